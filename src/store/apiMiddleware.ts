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
import { startIsOver } from './firstScreen';
import { serviceWritesSent } from './serviceWrites';
import type { ApiResponse } from './types';

/** A call made during the start, and how many writes had been sent when it was made. */
interface SharedAnswer {
  answer: Promise<ApiResponse>;
  writes: number;
}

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
export const apiMiddleware: Middleware = (store) => {
  const shared = new Map<string, SharedAnswer>();

  /**
   * The answer of a resource's GET. While the run starts (until its first screen has been shown and
   * what waited for it is under way), a resource asked for again is answered by the call already
   * made for it: the start asks for the user, the heads and the coin packets from several places,
   * and on a slow connection the repeats would hold up the first screen's own calls and pictures.
   * Not once a call that may change the answer (a purchase, an upload) has been sent since, nor
   * after a failure; lists are always asked afresh, and after the start every load is its own call.
   */
  function resourceAnswer(endpoint: string, schema: ApiSchema): Promise<ApiResponse> {
    if (startIsOver()) {
      shared.clear();
      return fetchPage(endpoint, schema);
    }
    const known = shared.get(endpoint);
    if (known && known.writes === serviceWritesSent()) return known.answer;
    const answer = fetchPage(endpoint, schema);
    const entry = { answer, writes: serviceWritesSent() };
    shared.set(endpoint, entry);
    answer.catch(() => shared.get(endpoint) === entry && shared.delete(endpoint));
    return answer;
  }

  return (next) => (action) => {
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
      endpoint instanceof NotOneSegmentError
        ? Promise.reject(endpoint)
        : members.entityId === 1
          ? resourceAnswer(endpoint, call.schema)
          : fetchPage(endpoint, call.schema);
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
};
