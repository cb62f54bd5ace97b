import { describe, expect, it } from 'vitest';
import { isRatingDue } from './ratingActions';

describe('isRatingDue', () => {
  it.each([
    // counter, shown at, enabled, due
    [0, 0, true, false],
    [1, 0, true, false],
    [2, 0, true, true],
    [3, 2, true, false],
    [4, 2, true, true],
    [5, 4, true, false],
    [6, 4, true, false],
    [7, 4, true, false],
    [8, 4, true, true],
    [16, 8, true, true],
    [12, 8, true, false],
    // each count at most once
    [2, 2, true, false],
    [8, 8, true, false],
    // once the user agreed, never again
    [4, 2, false, false],
    [16, 8, false, false],
  ])('count %i, last shown at %i, enabled %s: due %s', (appLunchCounter, lastShowedTime, enabled, due) => {
    expect(isRatingDue({ appLunchCounter, lastShowedTime, enabled })).toBe(due);
  });
});
