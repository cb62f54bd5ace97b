import { actionGuard } from '../store/actionGuard';
import type { AppThunk } from '../store/hooks';

export const LAST_SEEN_UPDATE = 'LAST_SEEN_UPDATE';
export const RATING_FINISHED = 'RATING_FINISHED';
export const LAST_TIME_DIALOG_SHOWED = 'LAST_TIME_DIALOG_SHOWED';

// Type literals rather than interfaces, so that they pass where redux expects an UnknownAction.
export type RatingAction =
  | { type: typeof LAST_SEEN_UPDATE; /** ms since the epoch */ lastSeen: number }
  | { type: typeof RATING_FINISHED; enabled: boolean }
  | { type: typeof LAST_TIME_DIALOG_SHOWED; /** a launch count */ lastShowedTime: number };

export const isRatingAction = actionGuard<RatingAction>(
  LAST_SEEN_UPDATE,
  RATING_FINISHED,
  LAST_TIME_DIALOG_SHOWED,
);

/** Counts this start as a launch when the last one lies far enough back; reads the clock when it runs. */
export function loadLastSeen(now: () => number = Date.now): AppThunk {
  return (dispatch) => {
    dispatch({ type: LAST_SEEN_UPDATE, lastSeen: now() } satisfies RatingAction);
  };
}

export const ratingDone = (): RatingAction => ({ type: RATING_FINISHED, enabled: false });

export const ratingDialogSeen = (lastShowedTime: number): RatingAction => ({
  type: LAST_TIME_DIALOG_SHOWED,
  lastShowedTime,
});

/** The prompt is due at launch counts 2, 4, 8, …, once each, until the user has agreed to rate. */
export function isRatingDue({
  enabled,
  appLunchCounter,
  lastShowedTime,
}: {
  enabled: boolean;
  appLunchCounter: number;
  lastShowedTime: number;
}): boolean {
  const isPowerOfTwo = (appLunchCounter & (appLunchCounter - 1)) === 0;
  return enabled && appLunchCounter > 1 && isPowerOfTwo && lastShowedTime !== appLunchCounter;
}
