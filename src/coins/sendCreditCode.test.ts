/*
 * Redeems codes against a fake service and a store with the real reducers and middleware, then
 * checks the request sent, the callback called and the user record left behind. The redeem helper
 * does the whole round trip: it prepares the store, dispatches the code, waits for the answers and
 * returns what the tests inspect. A refused, failed or unreadable answer must leave the stored
 * record as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { apiMiddleware } from '../store/apiMiddleware';
import { API_ROOT } from '../store/constants';
import type { AppDispatch } from '../store/hooks';
import { rootReducer } from '../store/rootReducer';
import {
  flushAnswers,
  installFakeService,
  type FakeAnswer,
  type FakeService,
} from '../store/testing/fakeAdapter';
import { CONNECTION_FAILED, INVALID_CODE, sendCreditCode, UNREADABLE_ANSWER } from './sendCreditCode';

let service: FakeService | undefined;
afterEach(() => service?.restore());

/**
 * The balance of 2000 is the "before" from which the added rials are counted.
 */
const STORED_USER = { iid: 'u1', credit: 2000 };

/** Redeems a code against one answer, for a user whose record is held unless `held` is false. */
async function redeem(code: string, answer: FakeAnswer, held = true) {
  // Reads always fail here, so the reload of the user after an unreadable answer cannot change the
  // stored record.
  service = installFakeService((config) => (config.method === 'get' ? { status: 500 } : answer));
  const initial = rootReducer(undefined, { type: '@@init' });
  // Without a held user the record is still among the entities, but nothing says it is the user's
  // own, so the balance before is unknown.
  const self = held ? { id: 'u1', phase: 'success' as const, local: true } : initial.self;
  const store = createStore(rootReducer, { ...initial, self }, applyMiddleware(thunk, apiMiddleware));
  store.dispatch({ type: 'TYPE_UPDATE_ENTITIY', entities: { users: { u1: STORED_USER } } });
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  (store.dispatch as AppDispatch)(sendCreditCode(code, onSuccess, onFailure));
  await flushAnswers();
  // The first request is the redeeming post; it is undefined when the code was turned down before
  // sending.
  return { store, onSuccess, onFailure, request: service.requests[0] };
}

describe('sendCreditCode', () => {
  // The empty code is let through and leaves the path ending in a slash. Spaces are not trimmed,
  // and Persian digits are sent as they were typed, in percent-encoded UTF-8.
  it.each([
    ['12345', 'payment/cheat/12345'],
    ['', 'payment/cheat/'],
    [' 12/34 ', 'payment/cheat/%2012%2F34%20'],
    ['۱۲۳', 'payment/cheat/%DB%B1%DB%B2%DB%B3'],
  ])('posts %j without a body as one path segment: %s', async (code, path) => {
    const { request } = await redeem(code, { body: { data: STORED_USER } });
    expect(request.method).toBe('post');
    expect(request.url).toBe(API_ROOT + path);
    expect(request.data).toBeUndefined();
  });

  it.each([
    ['held', true, 50000],
    ['not held', false, undefined],
  ])(
    'files the returned user record, whose balance the screens show, then reports success with the rials added when the record before was %s',
    async (_case, held, added) => {
      // 52000 - 2000 = 50000 rials added when the old balance is known.
      const answer = { body: { data: { iid: 'u1', credit: 52000, currency_ratio: 0.05 } } };
      const { store, onSuccess, onFailure } = await redeem('777', answer, held);
      expect(store.getState().entities.users.u1).toEqual({ iid: 'u1', credit: 52000, currencyRatio: 0.05 });
      expect(onSuccess).toHaveBeenCalledExactlyOnceWith(added);
      expect(onFailure).not.toHaveBeenCalled();
    },
  );

  // The service's own text is shown only when it comes with a successful status; the error inside
  // the 500 answer is replaced by the connection message.
  it.each<[string, FakeAnswer, string]>([
    [
      'the service refuses the code',
      { body: { data: { error: 'این کد قبلا استفاده شده است' } } },
      'این کد قبلا استفاده شده است',
    ],
    ['there is no connection', 'network-error', CONNECTION_FAILED],
    ['the service fails', { status: 500, body: { data: { error: 'internal' } } }, CONNECTION_FAILED],
  ])('reports a failure when %s and leaves the user record alone', async (_case, answer, message) => {
    const { store, onSuccess, onFailure } = await redeem('777', answer);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(store.getState().entities.users.u1).toEqual(STORED_USER);
  });

  // Address parsers treat %2e in either case like a dot, so the encoded forms are steps too.
  it.each(['.', '..', '%2E', '%2e%2E', '.%2e'])(
    'answers the code %j, which an address would read as a step, as an invalid code without sending it',
    async (code) => {
      const { onSuccess, onFailure, request } = await redeem(code, { body: { data: STORED_USER } });
      expect(request).toBeUndefined();
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(INVALID_CODE);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  // The last case is a list around a valid record, which does not count as a record.
  it.each([['ok'], [null], [{}], [{ iid: 'u1', credit: 'many' }], [[{ iid: 'u1', credit: 5 }]]])(
    'says an answer it cannot read (%j) is unreadable, files nothing and asks for the user record again',
    async (data) => {
      const { store, onSuccess, onFailure } = await redeem('777', { body: { data } });
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(UNREADABLE_ANSWER);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(store.getState().entities.users.u1).toEqual(STORED_USER);
      // The post is in the list as well, so the reload is looked for among the requests.
      expect(service!.requests.map((request) => `${request.method} ${request.url}`)).toContain(
        `get ${API_ROOT}user/`,
      );
    },
  );
});
