import type { Reducer, UnknownAction } from 'redux';
import { checkTypes } from './checkTypes';
import type { ApiResponse, ResourceItemState, ResourceListState } from './types';

export const initialResourceListState: ResourceListState = { ids: [], phase: 'none', local: false };
export const initialResourceItemState: ResourceItemState = { id: [], phase: 'none', local: false };

type ResourceState<Holds extends 'ids' | 'id'> = Holds extends 'ids' ? ResourceListState : ResourceItemState;

/** Keeps one whole resource (a list of ids, or one id) from its four action types. */
export function createResourceReducer<Holds extends 'ids' | 'id'>(
  types: readonly string[],
  holds: Holds,
): Reducer<ResourceState<Holds>, UnknownAction> {
  checkTypes(types, 4, 'Expected types to be an array of four elements.');
  const [requestType, successType, failureType, discardType] = types;
  const initial = (
    holds === 'ids' ? initialResourceListState : initialResourceItemState
  ) as ResourceState<Holds>;
  return (state = initial, action) => {
    switch (action.type) {
      case requestType:
        return { ...state, phase: 'loading' };
      case successType:
        return {
          ...state,
          [holds]: (action.response as ApiResponse | undefined)?.result,
          phase: 'success',
          local: true,
        };
      case failureType:
        return { ...state, phase: 'failure' };
      case discardType:
        return initial;
      default:
        return state;
    }
  };
}
