import { isAxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { isRecord } from '../common/isRecord';
import { httpClient } from '../platform/http';
import { getFullUrl } from './api';
import type { Endpoint } from './endpoints';

/** The full address of a call. */
export function urlOf<Args extends unknown[]>(
  endpoint: Endpoint<Args, unknown, unknown>,
  ...args: Args
): string {
  return getFullUrl(endpoint.path(...args));
}

/** The request of a call, for the shared HTTP client. */
export function requestOf<Args extends unknown[], Body>(
  endpoint: Endpoint<Args, Body, unknown>,
  args: Args,
  ...body: Body extends undefined ? [] : [Body]
): AxiosRequestConfig {
  return { method: endpoint.method, url: urlOf(endpoint, ...args), data: body[0] };
}

/** The answer's JSON: the payload in `data`; some calls also report a refusal in `error`. */
export interface Envelope<Payload> {
  data?: Payload;
  error?: unknown;
}

/**
 * Sends a call through the shared HTTP client. A call whose address cannot be made (a value that is
 * not one path segment) fails as a request does, and nothing is sent.
 */
export function send<Args extends unknown[], Body, Payload>(
  endpoint: Endpoint<Args, Body, Payload>,
  args: Args,
  ...body: Body extends undefined ? [] : [Body]
): Promise<AxiosResponse<Envelope<Payload>>> {
  let request: AxiosRequestConfig;
  try {
    request = requestOf(endpoint, args, ...body);
  } catch (error) {
    return Promise.reject(error);
  }
  return httpClient.request<Envelope<Payload>>(request);
}

/**
 * The service's own words when it refuses a call for one of the user's limits (too many heads, the
 * user's storage full, sets still being built): a 403 answer whose `error` is a Persian text, shown
 * as it is, since trying again does not mend it. Null for any other failure.
 */
export function limitRefusal(error: unknown): string | null {
  if (!isAxiosError(error) || error.response?.status !== 403) return null;
  const body: unknown = error.response.data;
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}
