/*
 * Drives renewToken on a real store filled like a used one, with the installation, the picture
 * cache, the start screen and the service replaced by fakes. One test lets the registration
 * succeed, the other makes it fail; in both the old user's data must go. The fakes share the
 * `parse` record, which the tests steer and which beforeEach puts back.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { forgetHeadPicturesWith } from '../heads/headPictures';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.memory';
import { DEFAULT_HEAD_URL } from '../store/constants';
import { createAppStore } from '../store/createAppStore';
import { rootReducer } from '../store/rootReducer';
import { installFakeService, type FakeService } from '../store/testing/fakeAdapter';
import { selectHead } from '../heads/headActions';
import { nextTutorialPage, tokenSuccess, updateEntities } from '../store/storeActions';
import { renewToken } from './entryActions';

/**
 * Hoisted because vi.mock factories are moved above the imports: an ordinary const would not be
 * initialised yet if a factory's code read it while the modules load.
 */
const parse = vi.hoisted(() => ({ ids: ['old-installation'], fail: false, forgotten: 0 }));
vi.mock('../platform/parse', async () => ({
  ...(await vi.importActual('../platform/parse.types')),
  getParseInstallations: async () => ({
    getInstallationId: async () => parse.ids[0],
    async forgetInstallation() {
      parse.forgotten += 1;
      // The new id goes to the front, where getInstallationId reads: the first forgetting turns
      // "old-installation" into "installation-1", the token expected after the renewal.
      parse.ids.unshift(`installation-${parse.forgotten}`);
    },
    async saveInstallation() {
      if (parse.fail) throw new Error('offline');
    },
  }),
}));
vi.mock('../platform/pictureCache', () => ({ forgetCachedPicture: vi.fn(async () => {}) }));
const startScreen = vi.hoisted(() => ({ drop: vi.fn() }));
vi.mock('../platform/startScreen', () => ({ startScreen }));
const keeper = vi.fn(async () => {});
forgetHeadPicturesWith(keeper);

let service: FakeService;
beforeEach(() => {
  service = installFakeService(() => ({ status: 200, body: { data: [] } }));
  keeper.mockClear();
  startScreen.drop.mockClear();
  // Written into the same object, since the mocked module holds on to it. The ids need a new array
  // because forgetInstallation changes the current one in place.
  Object.assign(parse, { ids: ['old-installation'], fail: false, forgotten: 0 });
});
afterEach(() => service.restore());

/** A user's tree as a day of use leaves it: heads, a purchase, a selection, the prompts seen. */
async function usedStore() {
  const { store, restored } = createAppStore(createMemoryKeyValueStore());
  // The restore has to end before the tree is filled, so that it cannot interfere with what is
  // dispatched next.
  await restored;
  store.dispatch(tokenSuccess('old-installation'));
  store.dispatch(
    updateEntities({
      heads: {
        '1': { id: '1', resource: 'http://service/media/heads/one.jpg' },
        '2': { id: '2', resource: DEFAULT_HEAD_URL },
      },
      purchases: { 'gif:3:1': { id: 'gif:3:1', type: 'gif', head: '1', gif: '3' } },
    }),
  );
  store.dispatch(selectHead(1));
  store.dispatch(nextTutorialPage());
  store.dispatch({ type: 'MODULES_UPDATE', modules: ['referral'] });
  return store;
}

test('a refused token: the old user is forgotten, faces first, and the app starts as a new user', async () => {
  const store = await usedStore();
  const before = store.getState();
  // Not awaited here: the checks down to `startScreen.drop` run in the same turn, so they see only
  // what the thunk did before its first wait.
  const renewed = store.dispatch(renewToken());
  // Forgotten at once, before the new registration has come back.
  const initial = rootReducer(undefined, { type: '@@init' });
  // Each value is compared together with its key, so that a failure names the part of the tree
  // that was not cleared.
  for (const key of [
    'entities',
    'entityPhase',
    'selectedHead',
    'pagination',
    'heads',
    'self',
    'referral',
    'game',
  ] as const)
    expect([key, store.getState()[key]]).toEqual([key, initial[key]]);
  for (const key of ['modules', 'rating', 'tutorial'] as const)
    expect([key, store.getState()[key]]).toEqual([key, before[key]]);
  // Two heads were filed but only one picture is forgotten: the head with DEFAULT_HEAD_URL must
  // not reach the keeper.
  expect(keeper.mock.calls).toEqual([['http://service/media/heads/one.jpg']]);
  expect(startScreen.drop).toHaveBeenCalledTimes(1);

  expect(await renewed).toBe(true);
  expect(store.getState().auth).toMatchObject({ token: 'installation-1', local: true });
  // The requests may go out after the renewal has resolved, hence the polling. The list is
  // compared whole, so their order counts and a further request fails the test.
  await vi.waitFor(() =>
    expect(service.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/head\/$/),
      expect.stringMatching(/\/user\/$/),
    ]),
  );
});

test('a renewal that cannot register still forgets the old user, and tells so', async () => {
  const store = await usedStore();
  parse.fail = true;
  expect(await store.dispatch(renewToken())).toBe(false);
  expect(store.getState().entities.heads).toEqual({});
  // With the old token still held, a later 401 to a request that carried it matches `auth.token`
  // again, and tokenRenewal can start another attempt.
  expect(store.getState().auth.token).toBe('old-installation');
});
