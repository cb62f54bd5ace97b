/*
 * Runs the purchase thunks against a real store and middleware, with only the service faked. The
 * helper `buy` dispatches one purchase for item 5 and head 9, lets the answers arrive, and hands
 * back the store, the two callbacks and the requests sent. The cases fall into three outcomes:
 * bought, refused, and unknown, where a read of the same address has to settle it. Order of
 * requests matters as much as the filed entities, since it shows whether a read back or a reload
 * took place.
 */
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

/**
 * Set by `buy` and restored after each test, so one test's fake answers do not reach the next.
 */
let service: FakeService | undefined;
afterEach(() => service?.restore());

/**
 * Snake-case as the service sends it, and without an id of its own: the store's key has to come
 * from the type, the item and the head.
 */
const PURCHASE_ANSWER = {
  data: {
    type: 'package',
    package: { id: 5, name: 'شادی', purchased_heads: [9] },
    head: { id: 9, resource: 'http://heads/9.png' },
    user: { iid: 'u1', credit: 400 },
    package_url: '',
  },
};

/**
 * A store on a fake service; the purchase's own POST gets `answer`, a read of that purchase `readBack`
 * (by default the service holds none), every later load an empty page.
 */
async function buy(
  answer: FakeAnswer,
  which = purchasePack,
  readBack: FakeAnswer = { status: 404, body: {} },
) {
  service = installFakeService((config) => {
    // The method is checked first because the purchase and its read back share one address.
    if (config.method === 'post') return answer;
    // The slashes on both sides keep the list at `purchases/` from matching.
    if (config.url?.includes('/purchase/')) return readBack;
    // The user load answers an empty record, so a credit of 400 in the store can only have come
    // from the purchase answer.
    return { body: { data: config.url?.includes('user/') ? {} : [] } };
  });
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  (store.dispatch as AppDispatch)(which(5, 9, onSuccess, onFailure));
  // Answers come in a chain: the post, then perhaps a read back, then the two loads. One flush
  // need not reach its end.
  for (let turn = 0; turn < 4; turn++) await flushAnswers();
  const sent = () =>
    service!.requests.map((request) => `${request.method} ${request.url!.slice(API_ROOT.length)}`);
  return { store, onSuccess, onFailure, requests: service.requests, sent };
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
    // The nested pack and head are replaced by their ids here; the records themselves sit in their
    // own tables.
    expect(entities.purchases['package:5:9']).toMatchObject({ type: 'package', package: 5, head: 9 });
    expect(entities.stickerPacks['5'].purchasedHeads).toEqual([9]);
    expect(entities.users.u1.credit).toBe(400);
    expect(requests.slice(1).map((request) => request.url)).toEqual([
      API_ROOT + 'purchases/',
      API_ROOT + 'user/',
    ]);
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([1, 0]);
  });

  // The first refusal carries a complete purchase beside its `error`: the error wins, and the
  // record must not be filed.
  it.each<[string, FakeAnswer]>([
    ['the service refuses', { body: { data: PURCHASE_ANSWER.data, error: 'اعتبار کافی نیست' } }],
    ['the service refuses the call', { status: 403, body: {} }],
  ])('fails at once, filing and loading nothing, when %s', async (_case, answer) => {
    const { store, onSuccess, onFailure, sent } = await buy(answer);
    expect(store.getState().entities.purchases).toEqual({});
    // The post stands alone: a refusal is final, so there is no read back and nothing to reload.
    expect(sent()).toEqual(['post packages/5/purchase/9']);
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1]);
  });
});

// The purchase may have gone through: the service is asked before anything is said.
describe('a purchase whose outcome is not known', () => {
  // Each of these leads to a read back: no response means no status, 500 lies outside the 400 to
  // 499 that count as refusal, and the last three arrive normally but yield no purchase to file.
  const unknownOutcomes: [string, FakeAnswer][] = [
    ['there is no connection', 'network-error'],
    ['the service answers with a server error', { status: 500, body: {} }],
    ['the answer holds no purchase', { body: { data: null } }],
    ['the purchase names no head', { body: { data: { type: 'package', package: { id: 5 } } } }],
    ['the answer is not an envelope', { body: 'OK' }],
  ];

  it.each(unknownOutcomes)(
    'when %s and the service holds it, is filed and succeeds',
    async (_case, answer) => {
      const { store, onSuccess, onFailure, sent } = await buy(answer, purchasePack, {
        body: PURCHASE_ANSWER,
      });
      expect(sent()).toEqual([
        'post packages/5/purchase/9',
        'get packages/5/purchase/9',
        'get purchases/',
        'get user/',
      ]);
      // The post gave nothing to file, so the heads and the credit here come from the read back.
      expect(store.getState().entities.stickerPacks['5'].purchasedHeads).toEqual([9]);
      expect(store.getState().entities.users.u1.credit).toBe(400);
      expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([1, 0]);
    },
  );

  // Three ways for the read back to yield nothing: a 404, no connection, and an answer without a
  // record. All end in the same single failure.
  it.each<[string, FakeAnswer]>([
    ['it is not bought', { status: 404, body: { detail: 'Not found.' } }],
    ['the service cannot be asked either', 'network-error'],
    ['the service answers with no purchase', { body: { data: null } }],
  ])('fails when %s, with the purchases and the balance loaded again', async (_case, readBack) => {
    const { store, onSuccess, onFailure, sent } = await buy('network-error', purchaseGif, readBack);
    // The reloads follow a failure too, since the purchase may have gone through unseen and
    // changed the balance.
    expect(sent()).toEqual([
      'post gifs/5/purchase/9',
      'get gifs/5/purchase/9',
      'get purchases/',
      'get user/',
    ]);
    expect(store.getState().entities.purchases).toEqual({});
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1]);
  });
});
