import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { API_ROOT } from '../store/constants';
import type { AppDispatch } from '../store/hooks';
import { rootReducer } from '../store/rootReducer';
import {
  flushAnswers,
  installFakeService,
  type FakeAnswer,
  type FakeService,
} from '../store/testing/fakeAdapter';
import { CONNECTION_FAILED, INVALID_CODE, sendCreditCode } from './sendCreditCode';

let service: FakeService | undefined;
afterEach(() => service?.restore());

const STORED_USER = { iid: 'u1', credit: 2000 };

async function redeem(code: string, answer: FakeAnswer) {
  service = installFakeService(() => answer);
  const store = createStore(rootReducer, applyMiddleware(thunk));
  store.dispatch({ type: 'TYPE_UPDATE_ENTITIY', entities: { users: { u1: STORED_USER } } });
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  (store.dispatch as AppDispatch)(sendCreditCode(code, onSuccess, onFailure));
  await flushAnswers();
  return { store, onSuccess, onFailure, request: service.requests[0] };
}

describe('sendCreditCode', () => {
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

  it('files the returned user record, whose balance the screens show, then reports success', async () => {
    const { store, onSuccess, onFailure } = await redeem('777', {
      body: { data: { iid: 'u1', credit: 52000, currency_ratio: 0.05 } },
    });
    expect(store.getState().entities.users.u1).toEqual({ iid: 'u1', credit: 52000, currencyRatio: 0.05 });
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onFailure).not.toHaveBeenCalled();
  });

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

  it.each(['.', '..', '%2E', '%2e%2E', '.%2e'])(
    'answers the code %j, which an address would read as a step, as an invalid code without sending it',
    async (code) => {
      const { onSuccess, onFailure, request } = await redeem(code, { body: { data: STORED_USER } });
      expect(request).toBeUndefined();
      expect(onFailure).toHaveBeenCalledExactlyOnceWith(INVALID_CODE);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  it('counts a taken code as redeemed even when the answer holds no usable user record', async () => {
    const { store, onSuccess } = await redeem('777', { body: { data: 'ok' } });
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(store.getState().entities.users.u1).toEqual(STORED_USER);
  });
});
