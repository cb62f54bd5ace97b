import type { UnknownAction } from 'redux';
import { either, isFlag, isNull, isNumber, isWholeNumber, recordOf } from '../common/shapes';
import { isRatingAction, LAST_SEEN_UPDATE, LAST_TIME_DIALOG_SHOWED, RATING_FINISHED } from './ratingActions';

/** Starts closer together than this count as one launch. */
export const LAUNCH_GAP_MS = 30 * 60 * 1000;

export interface RatingState {
  /** False once the user agreed to rate: the prompt never shows again. */
  enabled: boolean;
  /** When the main screen was last shown, in ms since the epoch. */
  lastSeen: number | null;
  /** Spelled so on purpose: the persisted tree holds it under this name. */
  appLunchCounter: number;
  /** The launch count at which the prompt was last shown (a count, not a time). */
  lastShowedTime: number;
}

export const initialRating: RatingState = {
  enabled: true,
  lastSeen: null,
  appLunchCounter: 0,
  lastShowedTime: 0,
};

export const ratingShape = recordOf({
  enabled: isFlag,
  lastSeen: either(isNumber, isNull),
  appLunchCounter: isWholeNumber,
  lastShowedTime: isWholeNumber,
});

export function ratingReducer(state: RatingState = initialRating, action: UnknownAction): RatingState {
  if (!isRatingAction(action)) return state;
  switch (action.type) {
    case LAST_SEEN_UPDATE: {
      const { lastSeen } = action;
      const isNewLaunch = !state.lastSeen || lastSeen - state.lastSeen > LAUNCH_GAP_MS;
      return { ...state, lastSeen, appLunchCounter: state.appLunchCounter + (isNewLaunch ? 1 : 0) };
    }
    case RATING_FINISHED:
      return { ...state, enabled: action.enabled };
    case LAST_TIME_DIALOG_SHOWED:
      return { ...state, lastShowedTime: action.lastShowedTime };
  }
}
