/*
 * Checks how a reveal picks its slot and its key, and where displaced keys go. A scripted draw
 * sets the slot the walk starts from; the slot then decides the letter, and the letter the key.
 * The cases differ in what the slots hold beforehand: nothing, the right letter, a wrong one or a
 * locked key.
 */
import { describe, expect, it } from 'vitest';
import { drawOf, keysAt, levelOf, scriptedRandom } from './testing/levelFixtures';
import { revealLetter } from './revealLetter';

// Answer "ابا": slots 0 and 2 want 'ا', slot 1 wants 'ب'. Alefs on keys 0 and 5, beh on key 3.
const KEYS = keysAt({ 0: 'ا', 3: 'ب', 5: 'ا' });
/**
 * For slot 1 the draw is 1.5 / 3 = 0.5, and 0.5 * 3 floors back to 1. Only one draw is supplied,
 * so a second would throw.
 */
const startAt = (slot: number) => scriptedRandom([drawOf(slot, 3)]);

describe('revealLetter', () => {
  it('locks the highest-indexed free key of the letter into an empty slot', () => {
    const next = revealLetter(levelOf('ابا', KEYS), startAt(0));
    expect(next.userAnswers).toEqual([5, -1, -1]);
    expect(next.keyUnits[5]).toMatchObject({ isRevealed: true, isVisible: true });
    expect(next.keyUnits[0]).toMatchObject({ isRevealed: false, isVisible: true });
  });

  it('takes the key the player put into the later slot of the same letter, emptying that slot', () => {
    // Key 5 is the highest alef even though slot 2 holds it. Slot 0 was empty, so no former key
    // returns, and key 5 keeps the isVisible false it had in slot 2.
    const level = levelOf('ابا', KEYS, { slots: [-1, -1, 5] });
    const next = revealLetter(level, startAt(0));
    expect(next.userAnswers).toEqual([5, -1, -1]);
    expect(next.keyUnits[5]).toMatchObject({ isRevealed: true, isVisible: false });
  });

  it('locks a slot that already held the right letter, sending the player key back to the grid', () => {
    const next = revealLetter(levelOf('ابا', KEYS, { slots: [0, -1, -1] }), startAt(0));
    expect(next.userAnswers).toEqual([5, -1, -1]);
    expect(next.keyUnits[0]).toMatchObject({ isRevealed: false, isVisible: true });
    expect(next.keyUnits[5].isRevealed).toBe(true);
  });

  it('locks the very key the player placed when it is the highest of its letter', () => {
    const next = revealLetter(levelOf('ابا', KEYS, { slots: [5, -1, -1] }), startAt(0));
    expect(next.userAnswers).toEqual([5, -1, -1]);
    // Back to visible as the slot's former key, yet hidden from the grid for being revealed.
    expect(next.keyUnits[5]).toMatchObject({ isRevealed: true, isVisible: true });
  });

  it('replaces a wrong letter and skips removed keys', () => {
    // With key 5 removed, the search from the highest index ends at key 0, while the beh on key 3
    // returns to the grid.
    const level = levelOf('ابا', KEYS, { slots: [3, -1, -1], removed: [5] });
    const next = revealLetter(level, startAt(0));
    expect(next.userAnswers).toEqual([0, -1, -1]);
    expect(next.keyUnits[3]).toMatchObject({ isRevealed: false, isVisible: true });
  });

  it('walks from the start past revealed slots, round from the last slot to slot 0', () => {
    // Slot 2 is locked, so the walk goes to (2 + 1) % 3 = 0. Key 5 is already revealed, which
    // leaves key 0 as the alef to take.
    const level = levelOf('ابا', KEYS, { slots: [-1, -1, 5], revealed: [5] });
    const next = revealLetter(level, startAt(2));
    expect(next.userAnswers).toEqual([0, -1, 5]);
  });

  it('changes nothing when every slot is locked', () => {
    const level = levelOf('ابا', KEYS, { slots: [0, 3, 5], revealed: [0, 3, 5] });
    expect(revealLetter(level, startAt(1))).toBe(level);
  });
});
