import type { AppThunk } from '../store/hooks';
import { LAST_SEEN_UPDATE, LAST_TIME_DIALOG_SHOWED, RATING_FINISHED } from './ratingReducer';

/** Counts this start as a launch when the last one lies far enough back; reads the clock when it runs. */
export function loadLastSeen(now: () => number = Date.now): AppThunk {
  return (dispatch) => {
    dispatch({ type: LAST_SEEN_UPDATE, lastSeen: now() });
  };
}

export const ratingDone = () => ({ type: RATING_FINISHED, enabled: false });

export const ratingDialogSeen = (lastShowedTime: number) => ({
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
