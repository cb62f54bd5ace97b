import type { Reducer, UnknownAction } from 'redux';
import { actionGuard } from './actionGuard';
import type { ApiFailureAction, ApiRequestAction, ApiSuccessAction, ApiTypes } from './apiActions';
import { checkTypes } from './checkTypes';
import type { EntityId, ListState } from './types';

export const initialListState: ListState<never> = { ids: [], pageCount: 0, phase: 'none', local: false };

/**
 * The held ids followed by the page's, each id once (a numeric id and its text are one id). Home
 * entries are records and are never taken as already held.
 */
function appendPage<Id>(held: Id[], page: Id[]): Id[] {
  const seen = new Set<string>();
  return [...held, ...page].filter((id) => {
    if (typeof id === 'object' && id !== null) return true;
    const text = String(id);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

/** Keeps one paged list from the three phase actions of its loads. */
export function createListReducer<Id = EntityId>(types: ApiTypes): Reducer<ListState<Id>, UnknownAction> {
  checkTypes(types, 3, 'Expected types to be an array of three elements.');
  const [requestType, successType, failureType] = types;
  const isRequest = actionGuard<ApiRequestAction>(requestType);
  const isSuccess = actionGuard<ApiSuccessAction>(successType);
  const isFailure = actionGuard<ApiFailureAction>(failureType);
  return (state = initialListState, action) => {
    if (isRequest(action)) return { ...state, phase: 'loading' };
    if (isFailure(action)) return { ...state, phase: 'failure' };
    if (!isSuccess(action)) return state;
    // Read with care all the same: a success dispatched by hand may come without its response.
    const { response } = action;
    const page = (Array.isArray(response?.result) ? response.result : []) as Id[];
    const nextPage = action.nextPage === true;
    return {
      ...state,
      ids: nextPage ? appendPage(state.ids, page) : page,
      pageCount: nextPage ? state.pageCount + 1 : 1,
      nextPageUrl: page.length > 0 ? (response?.nextPageUrl ?? null) : null,
      phase: 'success',
      local: true,
    };
  };
}
