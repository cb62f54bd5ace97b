/*
 * Runs the skip hint on a level with removed, revealed and misplaced keys, and checks that the
 * result counts as solved.
 */
import { describe, expect, it } from 'vitest';
import { fillAnswer } from './fillAnswer';
import { isCorrected } from './isCorrected';
import { keysAt, levelOf } from './testing/levelFixtures';

describe('fillAnswer', () => {
  it('after removals brings every key back and fills the slots with the lowest-indexed matching keys', () => {
    const level = levelOf('ابا', keysAt({ 2: 'ا', 7: 'ا', 9: 'ا', 1: 'ب', 4: 'ب' }), {
      slots: [9, -1, 7],
      removed: [2, 1, 12],
      revealed: [7],
    });
    const next = fillAnswer(level);
    // The first letter takes key 2 although it was removed, the second key 1, and the third key 7,
    // as 2 is already used.
    expect(next.userAnswers).toEqual([2, 1, 7]);
    expect(next.keyUnits.every((key) => key.isVisible && !key.isRemoved && !key.isRevealed)).toBe(true);
    expect(isCorrected(next)).toBe(true);
  });
});
