import type { UnknownAction } from 'redux';
import { isNextTutorialPage } from './storeActions';

export interface TutorialState {
  pageNumber: number;
}

export const initialTutorial: TutorialState = { pageNumber: 0 };

/** Counts on past the last page: the overlay decides when it is done. */
export function tutorialReducer(
  state: TutorialState = initialTutorial,
  action: UnknownAction,
): TutorialState {
  return isNextTutorialPage(action) ? { pageNumber: state.pageNumber + 1 } : state;
}
