/*
 * Builds the reducer that tracks one resource's load. A request or failure changes the phase
 * alone, so what was held stays readable during a reload; a success replaces it, and a discard
 * returns to the initial state. Other actions leave the state object untouched.
 */
import type { Reducer, UnknownAction } from 'redux';
import { actionGuard } from './actionGuard';
import type { ApiFailureAction, ApiRequestAction, ApiSuccessAction } from './apiActions';
import { checkTypes } from './checkTypes';
import type { ResourceItemState, ResourceListState } from './types';

/**
 * `local` turns true at the first success and stays so through later requests and failures, until
 * a discard.
 */
export const initialResourceListState: ResourceListState = { ids: [], phase: 'none', local: false };
/**
 * An empty list stands for "no id yet"; a success puts the single id in its place.
 */
export const initialResourceItemState: ResourceItemState = { id: [], phase: 'none', local: false };

export type ResourceState<Held extends 'ids' | 'id'> = Held extends 'ids'
  ? ResourceListState
  : ResourceItemState;

/** Keeps one whole resource (a list of ids, or one id) from its four action types. */
export function createResourceReducer<Held extends 'ids' | 'id'>(
  types: readonly [request: string, success: string, failure: string, discard: string],
  holds: Held,
): Reducer<ResourceState<Held>, UnknownAction> {
  // Checked once, before the list is taken apart, so a bad list throws when the reducer is made.
  checkTypes(types, 4, 'Expected types to be an array of four elements.');
  const [requestType, successType, failureType, discardType] = types;
  const isRequest = actionGuard<ApiRequestAction>(requestType);
  const isSuccess = actionGuard<ApiSuccessAction>(successType);
  const isFailure = actionGuard<ApiFailureAction>(failureType);
  const initial = (
    holds === 'ids' ? initialResourceListState : initialResourceItemState
  ) as ResourceState<Held>;
  return (state = initial, action) => {
    if (isRequest(action)) return { ...state, phase: 'loading' };
    if (isFailure(action)) return { ...state, phase: 'failure' };
    if (action.type === discardType) return initial;
    if (!isSuccess(action)) return state;
    // Read with care all the same: a success dispatched by hand may come without its response.
    return { ...state, [holds]: action.response?.result, phase: 'success', local: true };
  };
}
