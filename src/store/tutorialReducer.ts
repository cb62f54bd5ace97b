import type { UnknownAction } from 'redux';

/** Spelled so on purpose, as the tutorial exchanges it. */
export const NEXT_PAGE_TOTURIAL = 'NEXT_PAGE_TOTURIAL';

export interface TutorialState {
  pageNumber: number;
}

export const initialTutorial: TutorialState = { pageNumber: 0 };

export const nextTutorialPage = () => ({ type: NEXT_PAGE_TOTURIAL });

/** Counts on past the last page: the overlay decides when it is done. */
export function tutorialReducer(
  state: TutorialState = initialTutorial,
  action: UnknownAction,
): TutorialState {
  return action.type === NEXT_PAGE_TOTURIAL ? { pageNumber: state.pageNumber + 1 } : state;
}
