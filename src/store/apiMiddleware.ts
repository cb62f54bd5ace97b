import { isAxiosError } from 'axios';
import type { Middleware } from 'redux';
import { httpClient } from '../platform/http';
import { showToast } from '../platform/toast';
import { NotOneSegmentError } from '../common/pathSegment';
import { CALL_API } from './actionNames';
import { getFullUrl, normalizeAndCamelize, readNextPageUrl } from './api';
import {
  isApiAction,
  type ApiFailureAction,
  type ApiRequestAction,
  type ApiSuccessAction,
} from './apiActions';
import { API_FAILURE_ERROR, CONNECTION_FAILED_TOAST } from './constants';
import type { ApiSchema } from './schemas';
import type { ApiResponse } from './types';

async function fetchPage(endpoint: string, target: ApiSchema): Promise<ApiResponse> {
  const answer = await httpClient.get<unknown>(getFullUrl(endpoint));
  const envelope = answer.data;
  const payload =
    typeof envelope === 'object' && envelope !== null ? (envelope as { data?: unknown }).data : undefined;
  return { ...normalizeAndCamelize(payload, target), nextPageUrl: readNextPageUrl(answer.headers) };
}

const isNotFound = (reason: unknown) => isAxiosError(reason) && reason.response?.status === 404;

/** The address of a call; one that cannot be made is given as its error, to fail the load unsent. */
function endpointOf(endpoint: unknown, state: unknown): unknown {
  if (typeof endpoint !== 'function') return endpoint;
  try {
    return endpoint(state);
  } catch (error) {
    if (error instanceof NotOneSegmentError) return error;
    throw error;
  }
}

/**
 * Sends the GET that an action describes and reports it as request, success and failure actions,
 * each a copy of the action's other members. A malformed description is a programming error and is
 * raised to the dispatcher before anything is sent.
 */
export const apiMiddleware: Middleware = (store) => (next) => (action) => {
  if (!isApiAction(action)) return next(action);
  const { [CALL_API]: call, ...members } = action;
  const endpoint = endpointOf(call.endpoint, store.getState());
  if (typeof endpoint !== 'string' && !(endpoint instanceof NotOneSegmentError))
    throw new Error('Specify a string endpoint URL.');
  if (!call.schema) throw new Error('Specify one of the exported Schemas.');
  const { types } = call;
  if (!Array.isArray(types) || types.length !== 3)
    throw new Error('Expected an array of three action types.');
  if (!types.every((type) => typeof type === 'string'))
    throw new Error('Expected action types to be strings.');
  const [requestType, successType, failureType] = types;

  next({ ...members, type: requestType } satisfies ApiRequestAction);
  const page =
    endpoint instanceof NotOneSegmentError ? Promise.reject(endpoint) : fetchPage(endpoint, call.schema);
  page.then(
    (response) => next({ ...members, type: successType, response } satisfies ApiSuccessAction),
    (reason: unknown) => {
      if (members.toastOnFail === true) showToast(CONNECTION_FAILED_TOAST);
      const failure: ApiFailureAction = { ...members, type: failureType, error: API_FAILURE_ERROR };
      if (isNotFound(reason)) failure.missing = true;
      next(failure);
    },
  );
  return undefined;
};
