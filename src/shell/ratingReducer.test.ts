/*
 * Feeds actions to ratingReducer and compares whole states, so that a field changed by accident
 * fails as well. The launch rows place one start at a chosen distance from the last; the series
 * then shows that the distance runs from the previous start, whether or not that one was counted.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../store/rootReducer';
import { LAST_SEEN_UPDATE, LAST_TIME_DIALOG_SHOWED, RATING_FINISHED } from './ratingActions';
import { initialRating, ratingReducer } from './ratingReducer';

const seen = (lastSeen: number) => ({ type: LAST_SEEN_UPDATE, lastSeen });
const MINUTE = 60_000;

describe('ratingReducer', () => {
  it('starts enabled, never seen, at count 0', () => {
    expect(rootReducer(undefined, { type: '@@init' }).rating).toEqual({
      enabled: true,
      lastSeen: null,
      appLunchCounter: 0,
      lastShowedTime: 0,
    });
  });

  it.each<[string, number | null, number, number]>([
    ['first start', null, 1_000, 1],
    ['a saved 0 counts as never seen', 0, 1_000, 1],
    ['31 minutes later', 1_000, 1_000 + 31 * MINUTE, 1],
    ['10 minutes later', 1_000, 1_000 + 10 * MINUTE, 0],
    ['exactly 30 minutes later', 1_000, 1_000 + 1_800_000, 0],
    ['30 minutes and a millisecond later', 1_000, 1_000 + 1_800_001, 1],
  ])('%s', (_, lastSeen, now, added) => {
    // Starting at 3 shows that a launch is added to the count, not set. `lastSeen` moves to now
    // even when nothing is added: a gap of 1_800_000 ms is not over the limit, 1_800_001 is.
    const state = ratingReducer({ ...initialRating, lastSeen, appLunchCounter: 3 }, seen(now));
    expect(state).toEqual({ ...initialRating, lastSeen: now, appLunchCounter: 3 + added });
  });

  it('starts close together add nothing however long the series lasts', () => {
    // Begins at 1 because a `lastSeen` of 0 would count as never seen. The last start comes 200
    // minutes after the first, yet each gap is only 20.
    let state = ratingReducer(initialRating, seen(1));
    for (let start = 1; start <= 10; start += 1) state = ratingReducer(state, seen(1 + start * 20 * MINUTE));
    expect(state.appLunchCounter).toBe(1);
  });

  it('records the answer and the count at which the prompt showed', () => {
    const state = ratingReducer(
      ratingReducer(initialRating, { type: LAST_TIME_DIALOG_SHOWED, lastShowedTime: 4 }),
      { type: RATING_FINISHED, enabled: false },
    );
    expect(state).toEqual({ ...initialRating, lastShowedTime: 4, enabled: false });
  });
});
