/*
 * Runs startUp against an in-memory key-value store, with every other dependency replaced by a
 * function that writes a line into one event list, so the order of the steps is compared as plain
 * strings. A test that needs a restored tree writes it through one store, flushes it, and hands a
 * copy of the entries to the store that startUp creates. The currency ratio and the saved Parse
 * records live at module level and outlast a single test: the ratio is set back after each one,
 * the records are not.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.memory';
import { API_ROOT, DEFAULT_HEAD_URL } from '../store/constants';
import { createAppStore } from '../store/createAppStore';
import { tokenSuccess } from '../store/storeActions';
import { installFakeService } from '../store/testing/fakeAdapter';
import { getCurrencyRatio, updateRatio } from '../ui/currency';
import { forgetHeadPicture } from '../heads/headPictures';
import { startUp, type StartUpDeps } from './startUp';

/** The Parse server: it takes every installation record, and they are written down. */
const parse = vi.hoisted(() => ({ saved: [] as Record<string, string>[] }));
// Vitest moves this call above the imports, so the factory can reach `parse` only because
// vi.hoisted moves that up as well.
vi.mock('../platform/parse', async () => ({
  ...(await vi.importActual('../platform/parse.types')),
  initializeParse: () => {},
  getParseInstallations: async () => ({
    getInstallationId: async () => 'inst-1',
    // `void` drops the number that push returns, so the promise resolves to nothing.
    saveInstallation: async (record: Record<string, string>) => void parse.saved.push(record),
  }),
}));

/**
 * The response is already normalized: a table of users by id, and the id of the one meant. Without
 * an argument the ratio is undefined.
 */
const userRecord = (currencyRatio?: number) => ({
  type: 'SELF_SUCCESS',
  response: { entities: { users: { u1: { iid: 'u1', credit: 500, currencyRatio } } }, result: 'u1' },
});

/** A saved tree, written by one store, in a store that answers only after `delayMs`. */
async function savedTree(currencyRatio: number | undefined, delayMs: number) {
  const disk = createMemoryKeyValueStore();
  const first = createAppStore(disk);
  // The dispatch has to land on a tree that has finished restoring.
  await first.restored;
  first.store.dispatch(userRecord(currencyRatio));
  // Writes are put off, so without the flush the entries copied next could lack the user record.
  await first.persistor.flush();
  return createMemoryKeyValueStore(Object.fromEntries(disk.entries), delayMs);
}

/**
 * By default the cache's init never settles, so a test that gets past `await startUp` also shows
 * that start-up does not wait for it.
 */
function recordingDeps(storage: StartUpDeps['storage'], cacheInit: Promise<void> = new Promise(() => {})) {
  const events: string[] = [];
  const deps: StartUpDeps = {
    storage,
    silenceDiagnostics: () => events.push('silence'),
    // The ratio is read at the moment of registration, so this line shows whether it had been
    // pushed by then.
    registerScreens: () => events.push(`register at ratio ${getCurrencyRatio()}`),
    startNavigation: (root) => events.push(`start on ${root}`),
    initExportCache: () => {
      events.push('cache init');
      return cacheInit;
    },
    // An empty list joins to nothing, which leaves the event 'pictures ' with its trailing blank.
    preloadPictures: (uris) => events.push(`pictures ${uris.join(' ')}`),
    dropStartScreen: () => events.push('drop the picture'),
  };
  return { events, deps };
}

// Without this, the 0.1 pushed by one test would still stand when the next begins.
afterEach(() => updateRatio(0.05));

describe('start-up', () => {
  test('registers and starts nothing until the saved tree is back, and pushes its ratio first', async () => {
    const { events, deps } = recordingDeps(await savedTree(0.1, 150));
    const started = startUp(deps);
    // 60 ms falls well inside the storage's delay of 150 ms, so only the steps before the wait for
    // the tree can have run.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(events).toEqual(['silence', 'cache init']);

    // The export cache's init never ends here: start-up does not wait for it.
    const store = await started;
    expect(events).toEqual([
      'silence',
      'cache init',
      'register at ratio 0.1',
      'pictures ',
      'drop the picture',
      'start on Entry',
    ]);
    expect(store.getState().self.id).toBe('u1');
  });

  test('a failed init of the export cache stops nothing', async () => {
    // The rejected promise gets its handler in time, because startUp calls the init and attaches
    // its catch before its first await.
    const { events, deps } = recordingDeps(createMemoryKeyValueStore(), Promise.reject(new Error('no disk')));
    await startUp(deps);
    expect(events).toEqual([
      'silence',
      'cache init',
      'register at ratio 0.05',
      'pictures ',
      'drop the picture',
      'start on Entry',
    ]);
  });

  test("asks for the saved sticker tab's first pictures before anything is drawn, and for a new list's at once", async () => {
    // Each pack has one sticker with one head slot, so it accounts for two pictures: its layout
    // and the head.
    const pack = (id: number, layout: string) => ({
      id,
      name: `p${id}`,
      stickers: [{ layout, formula: [{ resource: 'HEAD', x: 256, y: 256, scale: 0.5, rotation: 0 }] }],
    });
    const homePage = (...packs: ReturnType<typeof pack>[]) => ({
      type: 'HOME_SUCCESS',
      nextPage: false,
      response: {
        entities: { stickerPacks: Object.fromEntries(packs.map((each) => [each.id, each])) },
        result: packs.map(({ id }) => ({ id, schema: 'package' })),
        nextPageUrl: null,
      },
    });
    const disk = createMemoryKeyValueStore();
    const first = createAppStore(disk);
    await first.restored;
    first.store.dispatch(homePage(pack(1, 'a.png')));
    await first.persistor.flush();
    const { events, deps } = recordingDeps(createMemoryKeyValueStore(Object.fromEntries(disk.entries)));
    const store = await startUp(deps);
    const head = DEFAULT_HEAD_URL;
    // The slice skips 'silence' and 'cache init'. The pictures are asked for after registration
    // and before navigation starts.
    expect(events.slice(2, 6)).toEqual([
      'register at ratio 0.05',
      `pictures a.png ${head}`,
      'drop the picture',
      'start on Entry',
    ]);
    // The event is checked with no await in between, so the request is made within the dispatch
    // itself. It follows the new list's order, pack 2 then pack 1, and names the head once per
    // sticker.
    store.dispatch(homePage(pack(2, 'b.png'), pack(1, 'a.png')));
    expect(events.at(-1)).toBe(`pictures b.png ${head} a.png ${head}`);
    // Selecting a head leaves the list as it was, so the count stays at two: one request from the
    // start and one from the new list.
    store.dispatch({ type: 'SELECT_HEAD', index: 0 });
    expect(events.filter((event) => event.startsWith('pictures'))).toHaveLength(2);
  });

  test('a deleted head or a forgotten user drops the saved picture of the first screen, which may show them', async () => {
    const { events, deps } = recordingDeps(createMemoryKeyValueStore());
    await startUp(deps);
    // Starting on Entry already drops the picture once, so the test compares with the count before
    // the deletion.
    const before = events.filter((event) => event === 'drop the picture').length;
    await forgetHeadPicture('https://service.example/media/heads/a.png');
    expect(events.filter((event) => event === 'drop the picture')).toHaveLength(before + 1);
  });

  test('begins on Main when the restored tree holds a token and the heads, having done the entry duties', async () => {
    const disk = createMemoryKeyValueStore();
    const first = createAppStore(disk);
    await first.restored;
    first.store.dispatch(tokenSuccess('inst-1'));
    // An empty list of heads is enough to count as holding them.
    first.store.dispatch({ type: 'HEADS_SUCCESS', response: { entities: {}, result: [] } });
    await first.persistor.flush();
    // Every request is answered with 404, and the start on Main does not depend on the answers.
    const service = installFakeService(() => ({ status: 404 }));
    try {
      const { events, deps } = recordingDeps(createMemoryKeyValueStore(Object.fromEntries(disk.entries)));
      await startUp(deps);
      expect(events.at(-1)).toBe('start on Main');
      // The heads and the user are asked for with the restored token, as the entry screen would, and
      // the installation record is refreshed behind.
      await vi.waitFor(() => expect(service.requests).toHaveLength(2));
      // The list must hold exactly one record, though that record may have further fields. As the
      // list is never emptied, this also means that no earlier start in the run saved one.
      await vi.waitFor(() =>
        expect(parse.saved).toMatchObject([{ installationId: 'inst-1', version: '3.2' }]),
      );
      expect(service.requests.map((request) => [String(request.url), request.params?.token])).toEqual([
        [`${API_ROOT}head/`, 'inst-1'],
        [`${API_ROOT}user/`, 'inst-1'],
      ]);
    } finally {
      // Put back even when an expectation fails, or the tests after this one would run against the
      // fake.
      service.restore();
    }
  });

  // A missing ratio and a ratio of 0 both give 0.05, which already stands after an empty start;
  // only the third case moves it.
  test.each([
    ['a record without a ratio', undefined, 0.05],
    ['a record with ratio 0', 0, 0.05],
    ['a record with ratio 0.1', 0.1, 0.1],
  ])('after every dispatch the ratio follows the user record: %s', async (_name, ratio, expected) => {
    const { deps } = recordingDeps(createMemoryKeyValueStore());
    const store = await startUp(deps);
    store.dispatch(userRecord(ratio));
    expect(getCurrencyRatio()).toBe(expected);
  });
});
