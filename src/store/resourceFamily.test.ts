/*
 * Runs the generated loads against a test store and a fake service: a test dispatches a load,
 * answers the waiting request itself, then compares the state tree and the recorded requests. The
 * naming tests tie a resource's key to its action types and exported functions, and the last group
 * checks how the reducer factory refuses bad type lists. Each test gets its own fake service, so
 * its first request is at index 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_ROOT } from './constants';
import { actionTypePrefix, operationSuffix, resourceTypes } from './actionNames';
import * as loads from './loads';
import { clearHeads, loadGif, loadHeads, loadSelf, loadStickerPack } from './loads';
import { createResourceReducer } from './resourceReducer';
import { createTestStore } from './testing/createTestStore';
import { flushAnswers, installFakeService, type FakeService } from './testing/fakeAdapter';

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
});
afterEach(() => service.restore());

describe('generated names', () => {
  it.each([
    ['moneyPackets', 'MONEY_PACKETS', 'MoneyPackets'],
    ['stickerPack', 'STICKER_PACK', 'StickerPack'],
    ['self', 'SELF', 'Self'],
  ])('%s', (key, prefix, suffix) => {
    expect(actionTypePrefix(key)).toBe(prefix);
    expect(operationSuffix(key)).toBe(suffix);
  });

  it('every load of the tables is exported under its generated name, with its types', () => {
    // Paged lists export a load and a post, single resources a load and a clear: 3 × 2 + 6 × 2 =
    // 18 names.
    const operations = ['Home', 'Gifs', 'Purchases'].flatMap((name) => [`load${name}`, `post${name}`]);
    const resources = ['Heads', 'MoneyPackets', 'Self', 'Head', 'StickerPack', 'Gif'];
    operations.push(...resources.flatMap((name) => [`load${name}`, `clear${name}`]));
    // Both sides are sorted, so export order is free, but a missing or an extra runtime export
    // fails.
    expect(Object.keys(loads).sort()).toEqual(operations.sort());
    for (const name of operations)
      expect(typeof (loads as Record<string, unknown>)[name], name).toBe('function');
    expect(loads.clearMoneyPackets()).toEqual({ type: 'MONEY_PACKETS_DISCARD' });
    // Order matters here: the family and its reducer take the request, success, failure and
    // discard types by position.
    expect(resourceTypes('stickerPack')).toEqual([
      'STICKER_PACK_REQUEST',
      'STICKER_PACK_SUCCESS',
      'STICKER_PACK_FAILURE',
      'STICKER_PACK_DISCARD',
    ]);
  });
});

describe('resource loads', () => {
  it('loadGif 7 fills the GIF table and moves the entity phase of GIF 7', async () => {
    const { store } = await createTestStore();
    store.dispatch(loadGif(7));
    // Read before any answer is given: the loading phase is recorded during the dispatch. There is
    // no `local` yet, since GIF 7 has never loaded.
    expect(store.getState().entityPhase.gifs['7']).toEqual({ phase: 'loading' });
    await service.answerNext({ body: { data: { id: 7, purchased_heads: [3] } } });
    expect(service.requests[0].url).toBe(`${API_ROOT}gifs/7`);
    // The record is filed with camel-case names: `purchased_heads` has become `purchasedHeads`.
    expect(store.getState().entities.gifs['7']).toEqual({ id: 7, purchasedHeads: [3] });
    expect(store.getState().entityPhase.gifs['7']).toEqual({ phase: 'success', local: true });
    // The text '7' reaches the same entry as the number 7, because object keys are text. `local`
    // stays true through the reload and its failure, so the record held earlier still counts as
    // usable.
    store.dispatch(loadGif('7'));
    expect(store.getState().entityPhase.gifs['7']).toEqual({ phase: 'loading', local: true });
    await service.answerNext('network-error');
    expect(store.getState().entityPhase.gifs['7']).toEqual({ phase: 'failure', local: true });
    expect(store.getState().entities.gifs['7']).toEqual({ id: 7, purchasedHeads: [3] });
  });

  it('an id from a deep link goes into the path as one segment', async () => {
    const { store } = await createTestStore();
    store.dispatch(loadStickerPack('../user/?x=1'));
    // Slashes, the question mark and the equals sign are escaped while the dots stay; unescaped,
    // this id would lead to the user address instead of a pack.
    expect(service.requests[0].url).toBe(`${API_ROOT}packages/..%2Fuser%2F%3Fx%3D1`);
  });

  it('an id from a deep link that would step out of its path fails the load, and nothing is sent', async () => {
    const { store } = await createTestStore();
    // Escaping leaves dots as they are, so '..' would still climb out of `gifs/`; it has to be
    // refused.
    store.dispatch(loadGif('..'));
    // No request waits to be answered, so the pending promises are let run until the failure is in
    // the store.
    await flushAnswers();
    expect(service.requests).toEqual([]);
    expect(store.getState().entityPhase.gifs['..']).toEqual({ phase: 'failure' });
  });

  it('loadSelf holds the user by iid, and records the whole resource under id 1', async () => {
    const { store } = await createTestStore();
    store.dispatch(loadSelf());
    await service.answerNext({ body: { data: { iid: 'u-9', credit: 5000, currency_ratio: 0.05 } } });
    expect(service.requests[0].url).toBe(`${API_ROOT}user/`);
    const { self, entities, entityPhase } = store.getState();
    expect(self).toEqual({ id: 'u-9', phase: 'success', local: true });
    expect(entities.users['u-9']).toEqual({ iid: 'u-9', credit: 5000, currencyRatio: 0.05 });
    // `loadSelf` was called without an id, so its phase is filed under the default 1, not under
    // 'u-9'.
    expect(entityPhase.users['1']).toEqual({ phase: 'success', local: true });
  });

  it('a failed reload keeps the heads, and clearHeads forgets them', async () => {
    const { store } = await createTestStore();
    store.dispatch(loadHeads());
    await service.answerNext({ body: { data: [{ id: 5 }, { id: 2 }] } });
    // The ids keep the service's order, 5 before 2; the entity table cannot tell it, as objects
    // list whole-number keys in ascending order.
    expect(store.getState().heads).toEqual({ ids: [5, 2], phase: 'success', local: true });
    store.dispatch(loadHeads());
    await service.answerNext({ status: 502 });
    expect(store.getState().heads).toEqual({ ids: [5, 2], phase: 'failure', local: true });
    store.dispatch(clearHeads());
    expect(store.getState().heads).toEqual({ ids: [], phase: 'none', local: false });
    // Clearing resets the list alone; the head's record stays in the entity table.
    expect(store.getState().entities.heads['5']).toEqual({ id: 5 });
  });
});

describe('createResourceReducer', () => {
  // The first two rows fail on the length, the third has four elements and so reaches the check
  // for text.
  it.each<[string, unknown, string]>([
    ['three types', ['A', 'B', 'C'], 'Expected types to be an array of four elements.'],
    ['no list', undefined, 'Expected types to be an array of four elements.'],
    ['a type that is not text', ['A', 'B', 'C', 4], 'Expected types to be strings.'],
  ])('rejects %s', (_, types, message) => {
    expect(() => createResourceReducer(types as never, 'ids')).toThrow(message);
  });
});
