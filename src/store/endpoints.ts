import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { httpClient } from '../platform/http';
import { getFullUrl } from './api';
import type { EntityId } from './types';

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * One call of the service: its method, the path below the API root built from its arguments, and
 * (as types) the body it sends and the payload the app reads from its answer.
 */
export interface Endpoint<Args extends unknown[], Body = undefined, Payload = unknown> {
  method: Method;
  path: (...args: Args) => string;
  /** Never set: carries the body's type. */
  readonly body?: Body;
  /** Never set: carries the payload's type. */
  readonly payload?: Payload;
}

/** Every value put into a path goes in as one percent-encoded segment, whoever supplied it. */
export const segment = (value: EntityId) => encodeURIComponent(String(value));

function call<Args extends unknown[], Body = undefined, Payload = unknown>(
  method: Method,
  path: (...args: Args) => string,
): Endpoint<Args, Body, Payload> {
  return { method, path };
}

const fixed = (path: string) => () => path;

export const Endpoints = {
  home: call('GET', fixed('main/')),
  gifs: call('GET', fixed('gifs/')),
  purchases: call('GET', fixed('purchases/')),
  heads: call('GET', fixed('head/')),
  moneyPackets: call('GET', fixed('payment/')),
  self: call('GET', fixed('user/')),
  head: call('GET', (id: EntityId) => `head/${segment(id)}`),
  stickerPack: call('GET', (id: EntityId) => `packages/${segment(id)}`),
  gif: call('GET', (id: EntityId) => `gifs/${segment(id)}`),
  uploadHead: call<[], { image: string }>('POST', fixed('head/')),
  deleteHead: call('DELETE', (id: EntityId) => `head/${segment(id)}`),
  registerDevice: call<[], { deviceToken: string }>('POST', fixed('user')),
  purchasePack: call(
    'POST',
    (packId: EntityId, headId: EntityId) => `packages/${segment(packId)}/purchase/${segment(headId)}`,
  ),
  purchaseGif: call(
    'POST',
    (gifId: EntityId, headId: EntityId) => `gifs/${segment(gifId)}/purchase/${segment(headId)}`,
  ),
  packPurchase: call(
    'GET',
    (packId: EntityId, headId: EntityId) => `packages/${segment(packId)}/purchase/${segment(headId)}`,
  ),
  gameLevel: call('GET', fixed('game')),
  answerLevel: call<[], { id: EntityId; answer: string }>('POST', fixed('game')),
  useHint: call<[], { id: EntityId; type: string }>('POST', fixed('game/hint')),
  redeemCode: call('POST', (code: string) => `payment/cheat/${segment(code)}`),
  referralInfo: call<[], undefined, { reward: number; code: string; message: string }>(
    'GET',
    fixed('module/referral/info'),
  ),
  verifyBazaarPurchase: call(
    'GET',
    (productId: string, purchaseToken: string) =>
      `payment/made/bazaar/${segment(productId)}/${segment(purchaseToken)}`,
  ),
  bankPayment: call<[sku: string], undefined, { url: string }>(
    'GET',
    (sku) => `payment/ebank/${segment(sku)}`,
  ),
} as const;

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

/** Sends a call through the shared HTTP client. */
export function send<Args extends unknown[], Body, Payload>(
  endpoint: Endpoint<Args, Body, Payload>,
  args: Args,
  ...body: Body extends undefined ? [] : [Body]
): Promise<AxiosResponse<Envelope<Payload>>> {
  return httpClient.request<Envelope<Payload>>(requestOf(endpoint, args, ...body));
}
