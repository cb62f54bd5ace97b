import type { Reducer, UnknownAction } from 'redux';
import { checkTypes } from './checkTypes';
import type { ApiResponse, EntityId, ListState } from './types';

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
export function createListReducer<Id = EntityId>(
  types: readonly string[],
): Reducer<ListState<Id>, UnknownAction> {
  checkTypes(types, 3, 'Expected types to be an array of three elements.');
  const [requestType, successType, failureType] = types;
  return (state = initialListState, action) => {
    switch (action.type) {
      case requestType:
        return { ...state, phase: 'loading' };
      case successType: {
        const response = action.response as ApiResponse | undefined;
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
      }
      case failureType:
        return { ...state, phase: 'failure' };
      default:
        return state;
    }
  };
}
