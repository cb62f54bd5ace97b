/*
 * Checks that a level counts as solved by the letters in its slots, whichever keys carry them, and
 * how spaces are treated.
 */
import { describe, expect, it } from 'vitest';
import { isCorrected } from './isCorrected';
import { keysAt, levelOf } from './testing/levelFixtures';

// "جعبه ابزار" laid out on keys 0-8, with a second alef on 15 and a second beh on 16.
const KEYS = keysAt({
  0: 'ج',
  1: 'ع',
  2: 'ب',
  3: 'ه',
  4: 'ا',
  5: 'ب',
  6: 'ز',
  7: 'ا',
  8: 'ر',
  15: 'ا',
  16: 'ب',
});

describe('isCorrected', () => {
  // At a trailing space the slot index is past the end and reads undefined, not -1, so the answer
  // still passes. A leading space already meets the empty first slot and fails.
  it.each([
    ['the keys the layout placed', 'جعبه ابزار', [0, 1, 2, 3, 4, 5, 6, 7, 8], true],
    ['other keys of the same letters', 'جعبه ابزار', [0, 1, 16, 3, 15, 2, 6, 4, 8], true],
    ['one slot empty', 'جعبه ابزار', [0, 1, 2, 3, 4, 5, 6, 7, -1], false],
    ['one wrong letter', 'جعبه ابزار', [0, 1, 2, 3, 4, 5, 6, 8, 7], false],
    ['a trailing space after a full answer', 'جعبه ابزار ', [0, 1, 2, 3, 4, 5, 6, 7, 8], true],
    ['a leading space before an empty first slot', ' جعبه', [-1, 1, 2, 3], false],
  ])('with %s is %s', (_, answer, slots, expected) => {
    expect(isCorrected(levelOf(answer, KEYS, { slots }))).toBe(expected);
  });
});
