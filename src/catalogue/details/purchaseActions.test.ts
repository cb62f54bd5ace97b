import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { apiMiddleware } from '../../store/apiMiddleware';
import { API_ROOT } from '../../store/constants';
import type { AppDispatch } from '../../store/hooks';
import { rootReducer } from '../../store/rootReducer';
import {
  flushAnswers,
  installFakeService,
  type FakeAnswer,
  type FakeService,
} from '../../store/testing/fakeAdapter';
import { purchaseGif, purchasePack } from './purchaseActions';

let service: FakeService | undefined;
afterEach(() => service?.restore());

const PURCHASE_ANSWER = {
  data: {
    type: 'package',
    package: { id: 5, name: 'شادی', purchased_heads: [9] },
    head: { id: 9, resource: 'http://heads/9.png' },
    user: { iid: 'u1', credit: 400 },
    package_url: '',
  },
};

/** A store on a fake service; the purchase's own POST gets `answer`, every later load an empty page. */
async function buy(answer: FakeAnswer, which = purchasePack) {
  service = installFakeService((config) =>
    config.method === 'post' ? answer : { body: { data: config.url?.includes('user/') ? {} : [] } },
  );
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  (store.dispatch as AppDispatch)(which(5, 9, onSuccess, onFailure));
  await flushAnswers();
  await flushAnswers();
  return { store, onSuccess, onFailure, requests: service.requests };
}

describe('buying an item for a head', () => {
  it.each([
    ['a pack', purchasePack, 'packages/5/purchase/9'],
    ['a GIF', purchaseGif, 'gifs/5/purchase/9'],
  ])('posts %s without a body to its own address', async (_item, which, path) => {
    const { requests } = await buy({ body: PURCHASE_ANSWER }, which);
    expect(requests[0]).toMatchObject({ method: 'post', url: API_ROOT + path, data: undefined });
  });

  it('files the purchase and what it names, loads the purchases and the balance again, then succeeds', async () => {
    const { store, onSuccess, onFailure, requests } = await buy({ body: PURCHASE_ANSWER });
    const { entities } = store.getState();
    expect(entities.purchases['package:5:9']).toMatchObject({ type: 'package', package: 5, head: 9 });
    expect(entities.stickerPacks['5'].purchasedHeads).toEqual([9]);
    expect(entities.users.u1.credit).toBe(400);
    expect(requests.slice(1).map((request) => request.url)).toEqual([
      API_ROOT + 'purchases/',
      API_ROOT + 'user/',
    ]);
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([1, 0]);
  });

  it.each<[string, FakeAnswer]>([
    ['the service refuses', { body: { data: PURCHASE_ANSWER.data, error: 'اعتبار کافی نیست' } }],
    ['the answer holds no purchase', { body: { data: null } }],
    ['the purchase names no head', { body: { data: { type: 'package', package: { id: 5 } } } }],
    ['the answer is not an envelope', { body: 'OK' }],
    ['the service fails', { status: 500, body: {} }],
    ['there is no connection', 'network-error'],
  ])('fails, filing and loading nothing, when %s', async (_case, answer) => {
    const { store, onSuccess, onFailure, requests } = await buy(answer);
    expect(store.getState().entities.purchases).toEqual({});
    expect(requests).toHaveLength(1);
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1]);
  });
});
