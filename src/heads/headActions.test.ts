/*
 * Runs the head actions against a real store and the real HTTP client, with only the client's
 * adapter replaced by a small in-memory service. `storeWithHeads` installs that service, loads the
 * list through it and sets the selection; a test then dispatches one action and checks the store,
 * the recorded requests and the spies. The adapter is shared by the whole module, so it is put
 * back after each test.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.memory';
import { httpClient } from '../platform/http';
import { showToast } from '../platform/toast';
import { createAppStore } from '../store/createAppStore';
import { loadHeads } from '../store/loads';
import { deleteHead, DELETE_FAILED_TOAST, selectHead, uploadHead } from './headActions';
import { getSelectedHeadId } from '../store/headSelectors';
import { DEFAULT_HEAD_URL } from '../store/constants';
import { forgetCachedPicture } from '../platform/pictureCache';
import { forgetHeadPicturesWith } from './headPictures';

// Vitest lifts `vi.mock` calls above the imports, so the actions already get these spies when they
// are loaded.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../platform/pictureCache', () => ({ forgetCachedPicture: vi.fn(async () => {}) }));
const keeper = vi.fn(async () => {});
// Registered once for the whole module, so the same spy serves each test and has its calls cleared
// in between.
forgetHeadPicturesWith(keeper);

/** A stand-in for the service's head calls, newest head first, that can be made to refuse. */
function fakeHeadService(initial: string[]) {
  const heads = initial.map((id) => ({ id, resource: `http://static/${id}.jpg` }));
  const requests: { method: string; url: string; body: unknown }[] = [];
  let refusing = false;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    // Needs an absolute address, since `new URL` throws on a bare path. The pathname keeps percent
    // escapes, which the test on path segments relies on.
    const url = new URL(config.url ?? '').pathname;
    // Axios has turned an object body into JSON text by the time the adapter runs; parsing it lets
    // tests compare plain objects.
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    // Recorded before the refusal is decided, so refused calls count too.
    requests.push({ method, url, body });
    const answer = (status: number, data: unknown) => {
      const response = { status, statusText: '', headers: {}, config, data };
      // Judging the status is the adapter's job in axios, so this one has to throw for errors
      // itself; a returned 503 would pass as a success.
      if (status >= 400) throw Object.assign(new Error(`status ${status}`), { response, isAxiosError: true });
      return response;
    };
    if (refusing) return answer(503, {});
    if (method === 'GET' && url === '/v1/head/') return answer(200, { data: heads });
    if (method === 'POST' && url === '/v1/head/') {
      // Numbered by the heads present before it is added: with two in the list it becomes `new2`.
      const head = { id: `new${heads.length}`, resource: 'http://static/new.jpg', created_at: 'now' };
      heads.unshift(head);
      return answer(201, { data: head });
    }
    const deleted = url.match(/^\/v1\/head\/(.+)$/);
    if (method === 'DELETE' && deleted) {
      heads.splice(
        heads.findIndex((head) => head.id === deleted[1]),
        1,
      );
      return answer(200, { data: {} });
    }
    return answer(404, {});
  };
  return {
    adapter,
    requests,
    refuse(value: boolean) {
      refusing = value;
    },
  };
}

let service: ReturnType<typeof fakeHeadService>;
const originalAdapter = httpClient.defaults.adapter;

/**
 * The order matters: the adapter goes in before the load, the list must have arrived before a
 * position in it is selected, and the log is emptied last so that a test sees its own requests
 * alone.
 */
async function storeWithHeads(ids: string[], selected: number) {
  service = fakeHeadService(ids);
  httpClient.defaults.adapter = service.adapter;
  const store = await createAppStore(createMemoryKeyValueStore()).restored;
  store.dispatch(loadHeads());
  // The load is not awaited through its dispatch, so the list is polled until it has come in.
  await vi.waitFor(() => expect(store.getState().heads.ids).toEqual(ids));
  store.dispatch(selectHead(selected));
  // Emptied in place, because the adapter goes on pushing to this same array.
  service.requests.length = 0;
  return store;
}

beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the implementations, so the async spies still
  // return promises.
  vi.mocked(showToast).mockClear();
  vi.mocked(forgetCachedPicture).mockClear();
  keeper.mockClear();
});
afterEach(() => {
  httpClient.defaults.adapter = originalAdapter;
});

describe('deleteHead', () => {
  // Each row holds the ids, the selected position, the id to delete, then the position, ids and
  // selected id expected afterwards. Deleting `a` from a, b, c, d with position 1 selected moves
  // it to 0, which is still `b`. Deleting the selected `b` of three leaves position 1, now `c`. A
  // position past the end stays as it is, and the selector falls back to the first head.
  test.each([
    ['the selected last of three', ['a', 'b', 'c'], 2, 'c', 1, ['a', 'b'], 'b'],
    // The selection follows the selected head when one in front of it goes.
    ['the first of four, the second selected', ['a', 'b', 'c', 'd'], 1, 'a', 0, ['b', 'c', 'd'], 'b'],
    ['the second of four, the last selected', ['a', 'b', 'c', 'd'], 3, 'b', 2, ['a', 'c', 'd'], 'd'],
    ['one behind the selected', ['a', 'b', 'c'], 0, 'c', 0, ['a', 'b'], 'a'],
    ['the selected second of three', ['a', 'b', 'c'], 1, 'b', 1, ['a', 'c'], 'c'],
    ['the first of two, the second selected', ['a', 'b'], 1, 'a', 0, ['b'], 'b'],
    ['the selected first of two', ['a', 'b'], 0, 'a', 0, ['b'], 'b'],
    ['the only head', ['a'], 0, 'a', 0, [], null],
    ['with the selection past the end', ['a', 'b', 'c'], 4, 'c', 4, ['a', 'b'], 'a'],
  ])('%s', async (_case, ids, selected, deleted, indexAfter, idsAfter, selectedAfter) => {
    const store = await storeWithHeads(ids, selected);
    await store.dispatch(deleteHead(deleted));
    // The correction is made against the old list, before the reload has come back.
    expect(store.getState().selectedHead).toBe(indexAfter);
    await vi.waitFor(() => expect(store.getState().heads.ids).toEqual(idsAfter));
    expect(getSelectedHeadId(store.getState())).toBe(selectedAfter);
    // One delete, then one reload, which the action starts by itself.
    expect(service.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `DELETE /v1/head/${deleted}`,
      'GET /v1/head/',
    ]);
  });

  test('the deleted head keeps its record with the stock picture; the browser and every keeper forget its own', async () => {
    const store = await storeWithHeads(['a', 'b'], 0);
    await store.dispatch(deleteHead('b'));
    // The record outlives its place in the list, so whatever still refers to this id finds a
    // picture to show.
    expect(store.getState().entities.heads.b).toEqual({ id: 'b', resource: DEFAULT_HEAD_URL });
    expect(store.getState().entities.heads.a.resource).toBe('http://static/a.jpg');
    // The address expected is the head's own, not the stock one, so the action must have it in
    // hand before the record is overwritten.
    expect(forgetCachedPicture).toHaveBeenCalledExactlyOnceWith('http://static/b.jpg');
    expect(keeper).toHaveBeenCalledExactlyOnceWith('http://static/b.jpg');
  });

  test('a failed delete shows the toast and changes nothing', async () => {
    const store = await storeWithHeads(['a', 'b', 'c'], 2);
    // Switched on after the setup, whose own load would otherwise be refused.
    service.refuse(true);
    await store.dispatch(deleteHead('c'));
    expect([forgetCachedPicture, keeper].map((spy) => vi.mocked(spy).mock.calls.length)).toEqual([0, 0]);
    expect(store.getState().entities.heads.c.resource).toBe('http://static/c.jpg');
    expect(showToast).toHaveBeenCalledWith(DELETE_FAILED_TOAST);
    expect(store.getState().selectedHead).toBe(2);
    expect(store.getState().heads.ids).toEqual(['a', 'b', 'c']);
    // The failed delete itself, with no reload after it.
    expect(service.requests).toHaveLength(1);
  });

  test('an id goes into the address as one path segment', async () => {
    // Put in unescaped, this id would be resolved as a relative path, and `/v1/head/a/../b` would
    // become `/v1/head/b`, the address of a different head.
    const store = await storeWithHeads(['a/../b', 'c'], 0);
    await store.dispatch(deleteHead('a/../b'));
    expect(service.requests[0].url).toBe('/v1/head/a%2F..%2Fb');
  });
});

describe('uploadHead', () => {
  test('sends the photo and files the new head, without selecting it or reloading the list', async () => {
    const store = await storeWithHeads(['a', 'b'], 1);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // The text includes `/`, `+` and `=`, which base64 uses and which must arrive unchanged.
    await store.dispatch(uploadHead('/9j/4AAQ+x=', onSuccess, onFailure));
    expect(service.requests).toEqual([{ method: 'POST', url: '/v1/head/', body: { image: '/9j/4AAQ+x=' } }]);
    expect(onFailure).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledWith({
      id: 'new2',
      resource: 'http://static/new.jpg',
      createdAt: 'now',
    });
    expect(store.getState().entities.heads.new2).toEqual(onSuccess.mock.calls[0][0]);
    // Selecting and reloading are left to the caller; `AddHead` does both in its success handler.
    expect(store.getState().selectedHead).toBe(1);
    expect(store.getState().heads.ids).toEqual(['a', 'b']);
  });

  test('a refused upload reports the failure and files nothing', async () => {
    const store = await storeWithHeads(['a'], 0);
    service.refuse(true);
    // Compared by identity below, so even a rebuilt but equal copy of the entities would fail.
    const before = store.getState().entities;
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // The dispatch resolves despite the refusal: the failure reaches the caller through
    // `onFailure`, not through a rejection.
    await store.dispatch(uploadHead('photo', onSuccess, onFailure));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(store.getState().entities).toBe(before);
  });

  test('a fault in the success handler is not reported as a failed upload', async () => {
    const store = await storeWithHeads(['a'], 0);
    const onFailure = vi.fn();
    // Held without awaiting, so that the rejection can be checked. The service has accepted the
    // photo here, and reporting a failure would make `AddHead` offer to send the same one again.
    const upload = store.dispatch(
      uploadHead(
        'photo',
        () => {
          throw new Error('handler fault');
        },
        onFailure,
      ),
    );
    await expect(upload).rejects.toThrow('handler fault');
    expect(onFailure).not.toHaveBeenCalled();
  });
});
