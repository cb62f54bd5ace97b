import type { Middleware, UnknownAction } from 'redux';
import { httpClient } from '../platform/http';
import { showToast } from '../platform/toast';
import { getFullUrl, normalizeAndCamelize, readNextPageUrl } from './api';
import { API_FAILURE_ERROR, CALL_API, CONNECTION_FAILED_TOAST } from './constants';
import type { ApiSchema } from './schemas';
import type { ApiResponse } from './types';

export interface ApiCall {
  /** A path below the API root, a full address naming it, or an operation of the state tree giving one. */
  endpoint: string | null | ((state: unknown) => string);
  schema: ApiSchema;
  /** Request, success and failure types, in that order. */
  types: readonly [string, string, string];
}

/**
 * An action that the API middleware performs; its other members are copied to the actions it emits.
 * Its own `type` never reaches a reducer.
 */
export type ApiAction = {
  type: string;
  [CALL_API]: ApiCall;
  [member: string]: unknown;
};

export function isApiAction(action: unknown): action is ApiAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    (action as Record<string, unknown>)[CALL_API] !== undefined
  );
}

async function fetchPage(endpoint: string, target: ApiSchema): Promise<ApiResponse> {
  const answer = await httpClient.get<unknown>(getFullUrl(endpoint));
  const envelope = answer.data;
  const payload =
    typeof envelope === 'object' && envelope !== null ? (envelope as { data?: unknown }).data : undefined;
  return { ...normalizeAndCamelize(payload, target), nextPageUrl: readNextPageUrl(answer.headers) };
}

/**
 * Sends the GET that an action describes and reports it as request, success and failure actions.
 * A malformed description is a programming error and is raised to the dispatcher before anything is sent.
 */
export const apiMiddleware: Middleware = (store) => (next) => (action) => {
  if (!isApiAction(action)) return next(action);
  const call = action[CALL_API];
  const endpoint = typeof call.endpoint === 'function' ? call.endpoint(store.getState()) : call.endpoint;
  if (typeof endpoint !== 'string') throw new Error('Specify a string endpoint URL.');
  if (!call.schema) throw new Error('Specify one of the exported Schemas.');
  const { types } = call;
  if (!Array.isArray(types) || types.length !== 3)
    throw new Error('Expected an array of three action types.');
  if (!types.every((type) => typeof type === 'string'))
    throw new Error('Expected action types to be strings.');
  const [requestType, successType, failureType] = types;

  const emit = (fields: { type: string } & Record<string, unknown>) => {
    const emitted: UnknownAction = { ...action, ...fields };
    delete emitted[CALL_API];
    next(emitted);
  };

  emit({ type: requestType });
  fetchPage(endpoint, call.schema).then(
    (response) => emit({ type: successType, response }),
    () => {
      if (action.toastOnFail === true) showToast(CONNECTION_FAILED_TOAST);
      emit({ type: failureType, error: API_FAILURE_ERROR });
    },
  );
  return undefined;
};
