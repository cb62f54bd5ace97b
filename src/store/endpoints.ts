import type {
  BankPaymentPayload,
  GameAnswerPayload,
  GifPayload,
  HeadPayload,
  HomeItemPayload,
  LevelId,
  LevelPayload,
  MoneyPacketPayload,
  NoLevelLeftPayload,
  PurchasePayload,
  ReferralInfoPayload,
  Refusal,
  StickerPackPayload,
  UserPayload,
} from './payloads';
import { segment } from '../common/pathSegment';
import type { EntityId } from './types';

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * One call of the service: its method, the path below the API root built from its arguments, and
 * (as types) the body it sends and the payload the app reads from its answer. The table holds no
 * client, so that reducers and the family table can name calls; `send` makes them.
 */
export interface Endpoint<Args extends unknown[], Body = undefined, Payload = unknown> {
  method: Method;
  path: (...args: Args) => string;
  /** Never set: carries the body's type. */
  readonly body?: Body;
  /** Never set: carries the payload's type. */
  readonly payload?: Payload;
}

function call<Args extends unknown[], Body, Payload>(
  method: Method,
  path: (...args: Args) => string,
): Endpoint<Args, Body, Payload> {
  return { method, path };
}

const fixed = (path: string) => () => path;

// Every value put into a path goes in through `segment`: one percent-encoded segment, whoever
// supplied it, and a value that could reach another address raises instead of being sent.

/** Calls whose answer the app does not read: it only needs to know that they went through. */
type Unread = unknown;

export const Endpoints = {
  home: call<[], undefined, HomeItemPayload[]>('GET', fixed('main/')),
  gifs: call<[], undefined, GifPayload[]>('GET', fixed('gifs/')),
  purchases: call<[], undefined, PurchasePayload[]>('GET', fixed('purchases/')),
  heads: call<[], undefined, HeadPayload[]>('GET', fixed('head/')),
  moneyPackets: call<[], undefined, MoneyPacketPayload[]>('GET', fixed('payment/')),
  self: call<[], undefined, UserPayload>('GET', fixed('user/')),
  head: call<[id: EntityId], undefined, HeadPayload>('GET', (id) => `head/${segment(id)}`),
  stickerPack: call<[id: EntityId], undefined, StickerPackPayload>('GET', (id) => `packages/${segment(id)}`),
  gif: call<[id: EntityId], undefined, GifPayload>('GET', (id) => `gifs/${segment(id)}`),
  uploadHead: call<[], { image: string }, HeadPayload>('POST', fixed('head/')),
  deleteHead: call<[id: EntityId], undefined, Unread>('DELETE', (id) => `head/${segment(id)}`),
  registerDevice: call<[], { deviceToken: string }, Unread>('POST', fixed('user')),
  /** A refusal comes in `error` beside `data`. */
  purchasePack: call<[packId: EntityId, headId: EntityId], undefined, PurchasePayload>(
    'POST',
    (packId, headId) => `packages/${segment(packId)}/purchase/${segment(headId)}`,
  ),
  /** A refusal comes in `error` beside `data`. */
  purchaseGif: call<[gifId: EntityId, headId: EntityId], undefined, PurchasePayload>(
    'POST',
    (gifId, headId) => `gifs/${segment(gifId)}/purchase/${segment(headId)}`,
  ),
  /** The purchase of a pack for a head, polled until its `package_url` names the Telegram set. */
  packPurchase: call<[packId: EntityId, headId: EntityId], undefined, PurchasePayload>(
    'GET',
    (packId, headId) => `packages/${segment(packId)}/purchase/${segment(headId)}`,
  ),
  /** The purchase of a GIF for a head; 404 while it is not bought. */
  gifPurchase: call<[gifId: EntityId, headId: EntityId], undefined, PurchasePayload>(
    'GET',
    (gifId, headId) => `gifs/${segment(gifId)}/purchase/${segment(headId)}`,
  ),
  gameLevel: call<[], undefined, LevelPayload | NoLevelLeftPayload>('GET', fixed('game')),
  answerLevel: call<[], { id: LevelId; answer: string }, GameAnswerPayload>('POST', fixed('game')),
  useHint: call<[], { id: LevelId; type: string }, GameAnswerPayload>('POST', fixed('game/hint')),
  /** A refusal comes in `error` inside `data`. An empty code is sent too: the service refuses it. */
  redeemCode: call<[code: string], undefined, UserPayload | Refusal>(
    'POST',
    (code) => `payment/cheat/${code === '' ? '' : segment(code)}`,
  ),
  referralInfo: call<[], undefined, ReferralInfoPayload>('GET', fixed('module/referral/info')),
  /** Truthy once the service has verified the purchase and credited the packet. */
  verifyBazaarPurchase: call<[productId: string, purchaseToken: string], undefined, unknown>(
    'GET',
    (productId, purchaseToken) => `payment/made/bazaar/${segment(productId)}/${segment(purchaseToken)}`,
  ),
  bankPayment: call<[sku: string], undefined, BankPaymentPayload>(
    'GET',
    (sku) => `payment/ebank/${segment(sku)}`,
  ),
} as const;
