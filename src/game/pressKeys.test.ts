/*
 * Checks both player moves, placing a grid key and taking it back, against levels built with
 * slots, removals and reveals already set. Each case applies one move and inspects the level
 * returned, and refused moves are tabled separately from those that take effect.
 */
import { describe, expect, it } from 'vitest';
import { keysAt, levelOf } from './testing/levelFixtures';
import { pressKey, pressSlot } from './pressKeys';

// Answer "ابا": key 0 'ا', key 1 'ب', key 2 'ا'.
const KEYS = keysAt({ 0: 'ا', 1: 'ب', 2: 'ا' });

describe('pressKey', () => {
  it('moves the key into the lowest empty slot and hides it from the grid', () => {
    // Key 4 is a filler, yet a wrong letter still occupies slot 0, so the first -1 is at index 1
    // and key 2 lands there.
    const level = levelOf('ابا', KEYS, { slots: [4, -1, -1] });
    const next = pressKey(level, 2);
    expect(next.userAnswers).toEqual([4, 2, -1]);
    expect(next.keyUnits[2].isVisible).toBe(false);
    // A move builds a new level, so the one passed in must keep its slots.
    expect(level.userAnswers).toEqual([4, -1, -1]);
  });

  it.each([
    ['a key standing in a slot', levelOf('ابا', KEYS, { slots: [0, -1, -1] }), 0],
    ['a removed key', levelOf('ابا', KEYS, { removed: [5] }), 5],
    ['a revealed key', levelOf('ابا', KEYS, { slots: [0, -1, -1], revealed: [0] }), 0],
    ['any key while every slot is full', levelOf('ابا', KEYS, { slots: [0, 1, 2] }), 7],
    ['an index outside the grid', levelOf('ابا', KEYS), 20],
  ])('changes nothing for %s', (_, level, key) => {
    // toBe compares identity: a refused press must return the same object, not an equal copy.
    expect(pressKey(level, key)).toBe(level);
  });
});

describe('pressSlot', () => {
  it('empties the slot and brings its key back to the grid', () => {
    const level = levelOf('ابا', KEYS, { slots: [0, 1, -1] });
    const next = pressSlot(level, 0);
    expect(next.userAnswers).toEqual([-1, 1, -1]);
    expect(next.keyUnits[0].isVisible).toBe(true);
  });

  it.each([
    ['an empty slot', levelOf('ابا', KEYS, { slots: [-1, 1, -1] }), 0],
    ['a slot locked by a reveal', levelOf('ابا', KEYS, { slots: [0, 1, -1], revealed: [0] }), 0],
    ['a slot the answer does not have', levelOf('ابا', KEYS, { slots: [0, 1, 2] }), 3],
  ])('changes nothing for %s', (_, level, slot) => {
    expect(pressSlot(level, slot)).toBe(level);
  });
});
