/*
 * Checks that the state tree saved by one run of the app comes back in the next, that a save
 * touches only the pieces that changed, and that a damaged, missing or unreadable copy falls back
 * to initial values. Store tests that look at a second run start another store over the same
 * in-memory storage, after the first has dispatched and flushed. The flush matters, since changes
 * may still be waiting to be written until then. The last block checks the merge rule of
 * `reconcileSaved` alone, without a store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.memory';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { MODULES_UPDATE, NEXT_PAGE_TOTURIAL, SELECT_HEAD, TYPE_UPDATE_ENTITIY } from './actionNames';
import { createAppStore } from './createAppStore';
import { loadGifs } from './loads';
import { RESTORE_TIMEOUT_MS } from './persistedStore';
import { reconcileSaved } from './reconcileSaved';
import { rootReducer } from './rootReducer';
import { tokenSuccess } from './storeActions';
import { installFakeService } from './testing/fakeAdapter';
import savedTree from './testing/savedTree.json';

/**
 * An undefined state makes the reducers give their initial values, the baseline for what a failed
 * or empty restore must produce.
 */
const initialTree = rootReducer(undefined, { type: '@@init' });
/**
 * Redux-persist keeps its own bookkeeping under `_persist` in the state, which has to go before a
 * tree is compared with one that never passed through it.
 */
const withoutPersist = <T extends { _persist?: unknown }>({ _persist, ...tree }: T) => tree;

async function start(storage: KeyValueStore) {
  const app = createAppStore(storage);
  await app.restored;
  return app;
}

/** A store written by one run of the app, with a GIF page held and a first-page load running. */
async function writtenStorage() {
  const service = installFakeService();
  const storage = createMemoryKeyValueStore();
  const { store, persistor } = await start(storage);
  store.dispatch(tokenSuccess('inst-1'));
  store.dispatch({ type: SELECT_HEAD, index: 2 });
  store.dispatch({ type: MODULES_UPDATE, modules: ['referral'] });
  store.dispatch({ type: NEXT_PAGE_TOTURIAL });
  store.dispatch(loadGifs());
  await service.answerNext({
    body: { data: [{ id: 7, video: 'v' }] },
    headers: { link: '<next>; rel="next"' },
  });
  // This second load is left unanswered, so the list is saved in phase `loading`. It goes out
  // whatever the phase is, because it asks for a first page.
  store.dispatch(loadGifs());
  // Dispatched by hand, so no request is needed: the result `u1` becomes `self.id`, which a later
  // test looks for after damaging other pieces.
  store.dispatch({
    type: 'SELF_SUCCESS',
    schemaKey: 'users',
    entityId: 1,
    response: { result: 'u1', entities: {} },
  });
  await persistor.flush();
  service.restore();
  // The game's reducer holds levels of several shapes; one without `index` must come back as it was.
  storage.entries.set('persist:root/game', JSON.stringify({ level: { id: null } }));
  // The game piece was replaced in storage behind the store's back, so the expected tree takes the
  // same value instead of the one the store still holds.
  return { storage, saved: { ...withoutPersist(store.getState()), game: { level: { id: null } } } };
}

// One test switches to fake timers; left on, they would stall tests that wait on real ones.
afterEach(() => vi.useRealTimers());

describe('persistence of the state tree', () => {
  it('restores in the next run the whole tree the last one wrote, a running load included', async () => {
    const { storage, saved } = await writtenStorage();
    // Without this check the test could pass on a tree that held no running load at all.
    expect(saved.pagination.gifs.phase).toBe('loading');
    const { store } = await start(storage);
    expect(withoutPersist(store.getState())).toEqual(saved);
  });

  it('writes again only the pieces that changed, all of one save in one write', async () => {
    const { storage } = await writtenStorage();
    const { store, persistor } = await start(storage);
    // Settles whatever the restore itself queued, so that the spy sees only the two changes below.
    await persistor.flush();
    const writes = vi.spyOn(storage, 'writeMany');
    store.dispatch({ type: TYPE_UPDATE_ENTITIY, entities: { heads: { '3': { id: 3 } } } });
    store.dispatch({ type: SELECT_HEAD, index: 0 });
    await persistor.flush();
    expect(writes.mock.calls).toHaveLength(1);
    // The one call carries pairs of name and text, then the names to remove. `entities` is split
    // by kind, so a new head writes `entities/heads` and leaves the GIF table alone.
    const [[texts, removals]] = writes.mock.calls;
    expect(texts.map(([name]) => name)).toEqual(['persist:root/entities/heads', 'persist:root/selectedHead']);
    expect(removals).toEqual([]);
  });

  it('restores a tree the earlier client saved, buckets included, and writes nothing back unchanged', async () => {
    // Written by the client as it was before restores merged buckets in place and saves became one
    // write: the format a user's saved tree is in.
    const saved: Record<string, string> = savedTree.saved;
    const storage = createMemoryKeyValueStore(saved);
    const writes = vi.spyOn(storage, 'writeMany');
    const { store, persistor } = await start(storage);
    expect(withoutPersist(store.getState())).toEqual(savedTree.tree);
    await persistor.flush();
    // Gives writes started by a late timer a chance to show up before their absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(writes).not.toHaveBeenCalled();

    store.dispatch({ type: TYPE_UPDATE_ENTITIY, entities: { gifs: { '77': { id: 77, video: 'new' } } } });
    await persistor.flush();
    const written = writes.mock.calls.flatMap(([texts]) => texts.map(([name]) => name));
    // The record 77 is looked up in the texts as first saved, so the change must land in the
    // bucket that already held it. A list of exactly one name also proves that no other piece was
    // written.
    expect(written).toEqual([
      Object.keys(saved).find((name) => name.includes('/gifs/') && '77' in JSON.parse(saved[name])),
    ]);
    const again = await start(storage);
    expect(again.store.getState().entities.gifs).toEqual({
      ...savedTree.tree.entities.gifs,
      '77': { id: 77, video: 'new' },
    });
  });

  it('saves a large table in buckets, restores it whole, and rewrites only the bucket of a changed record', async () => {
    const storage = createMemoryKeyValueStore();
    const { store, persistor } = await start(storage);
    // A megabyte of records: far too much text to rewrite whole for a change of one.
    const gifs = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [
        String(i),
        { id: i, video: `${'v'.repeat(3000)}${i}`, purchasedHeads: [] },
      ]),
    );
    store.dispatch({ type: TYPE_UPDATE_ENTITIY, entities: { gifs } });
    await persistor.flush();
    const buckets = [...storage.entries.keys()].filter((name) =>
      name.startsWith('persist:root/entities/gifs/'),
    );
    expect(buckets.length).toBeGreaterThan(1);
    // A table in buckets must not also lie under its plain name, or the next restore would find
    // two copies.
    expect(storage.entries.has('persist:root/entities/gifs')).toBe(false);

    const writes = vi.spyOn(storage, 'writeMany');
    store.dispatch({ type: TYPE_UPDATE_ENTITIY, entities: { gifs: { '42': { id: 42, video: 'new' } } } });
    await persistor.flush();
    // The lookup runs after the write and still finds record 42, as the new text holds it too. One
    // name here means that the other buckets were left alone.
    expect(writes.mock.calls.flatMap(([texts]) => texts.map(([name]) => name))).toEqual([
      buckets.find((name) => JSON.parse(storage.entries.get(name)!)['42'])!,
    ]);
    const restored = await start(storage);
    expect(restored.store.getState().entities.gifs).toEqual({ ...gifs, '42': { id: 42, video: 'new' } });
  });

  const gif = (id: number) => JSON.stringify({ [id]: { id, video: `v${id}` } });
  // A suffix reads as count, dot, index: `/2.1` is bucket 1 of 2, so `/2.5` lies outside its own
  // count, and `/4.0`, `/4.1` and `/4.3` lack bucket 2. No suffix means the table saved in one
  // piece.
  it.each<[string, Record<string, string>]>([
    ['a piece saved whole beside buckets', { '': gif(1), '/2.0': gif(2), '/2.1': gif(3) }],
    ['a bucket past the count its name gives', { '/2.0': gif(1), '/2.1': gif(2), '/2.5': gif(3) }],
    ['buckets of two counts', { '/2.0': gif(1), '/2.1': gif(2), '/4.3': gif(3) }],
    ['a bucket missing', { '/4.0': gif(1), '/4.1': gif(2), '/4.3': gif(3) }],
    [
      'buckets that hold a record named "__proto__"',
      { '/1.0': gif(1), '/2.0': gif(2), '/2.1': '{"__proto__": {"id": 3}}' },
    ],
  ])('restores a table from %s, and saves it afresh with nothing lost', async (_case, pieces) => {
    const storage = createMemoryKeyValueStore(
      Object.fromEntries(
        Object.entries(pieces).map(([name, text]) => [`persist:root/entities/gifs${name}`, text]),
      ),
    );
    const { store, persistor } = await start(storage);
    const held = (tree: ReturnType<typeof store.getState>) => Object.keys(tree.entities.gifs).length;
    // Each case holds three records under different names. `Object.keys` counts own names only, so
    // a record `__proto__` that was assigned as a prototype instead of kept as a member would
    // leave two.
    expect(held(store.getState())).toBe(3);
    store.dispatch({ type: TYPE_UPDATE_ENTITIY, entities: { gifs: { '4': { id: 4, video: 'v4' } } } });
    await persistor.flush();
    const again = await start(storage);
    expect(held(again.store.getState())).toBe(4);
    const gifPieces = [...storage.entries.keys()].filter((name) =>
      name.startsWith('persist:root/entities/gifs'),
    );
    // After one change the small table lies whole under its plain name and the odd buckets are
    // gone; any left behind would be mixed into the next restore.
    expect(gifPieces).toEqual(['persist:root/entities/gifs']);
  });

  it('fills in what an older copy lacks or holds in the wrong shape, and keeps the rest', async () => {
    const { storage } = await writtenStorage();
    // A text replaces the saved piece and undefined deletes it. The texts cover a missing field, a
    // wrong type inside a record, a wrong type for the whole piece and JSON that does not parse.
    const corrupt: Record<string, string | undefined> = {
      'persist:root/tutorial': undefined,
      'persist:root/entities/users': undefined,
      'persist:root/auth': JSON.stringify({ local: true, token: 'inst-1' }),
      'persist:root/selectedHead': '"2"',
      'persist:root/heads': JSON.stringify({ ids: 'x', phase: 'success', local: true }),
      'persist:root/pagination': '5',
      'persist:root/modules': '{"broken',
    };
    for (const [name, text] of Object.entries(corrupt)) {
      if (text === undefined) storage.entries.delete(name);
      else storage.entries.set(name, text);
    }
    const { store, persistor } = await start(storage);
    const tree = store.getState();
    expect(tree.tutorial).toEqual(initialTree.tutorial);
    expect(tree.entities.users).toEqual({});
    // The GIF table is a piece of its own, so it survives the loss of the users table beside it.
    expect(tree.entities.gifs['7']).toEqual({ id: 7, video: 'v' });
    // The saved copy had no `phase`, which is filled in as `none`, while `token`, a field the
    // initial value does not name, is kept.
    expect(tree.auth).toEqual({ local: true, phase: 'none', token: 'inst-1' });
    expect(tree.selectedHead).toBe(0);
    // Only the field that does not fit is reset: the text `x` is no list, but the phase and the
    // `local` flag beside it stay.
    expect(tree.heads).toEqual({ ids: [], phase: 'success', local: true });
    expect(tree.pagination).toEqual(initialTree.pagination);
    expect(tree.modules).toEqual([]);
    expect(tree.self.id).toBe('u1');
    await persistor.flush();
    // The unreadable text must be replaced on the next save, or it would fail again at every
    // start.
    expect(JSON.parse(storage.entries.get('persist:root/modules') ?? '')).toEqual([]);
  });

  it.each<[string, (storage: KeyValueStore) => void]>([
    ['cannot be read', (storage) => vi.spyOn(storage, 'getMany').mockRejectedValue(new Error('disk'))],
    [
      'fails part way through',
      (storage) => {
        // The real method is bound before the spy takes its place; called through `storage` inside
        // the mock, it would call the mock again without end.
        const getMany = storage.getMany.bind(storage);
        vi.spyOn(storage, 'getMany').mockImplementation(async (keys) => {
          const texts = await getMany(keys);
          // The answer is a list whose members may be promises, so one read in the middle can fail
          // while those around it succeed.
          return texts.map((text, i) =>
            i === Math.floor(keys.length / 2) ? Promise.reject(new Error('disk')) : text,
          );
        });
      },
    ],
    ['does not answer', (storage) => vi.spyOn(storage, 'getMany').mockReturnValue(new Promise(() => {}))],
    [
      'stops answering part way through',
      (storage) => {
        const getMany = storage.getMany.bind(storage);
        vi.spyOn(storage, 'getMany').mockImplementation(async (keys) => {
          const texts = await getMany(keys);
          // The first half is answered and the rest never settles, so only the read timeout can
          // end this restore.
          return texts.map((text, i) => (i < keys.length / 2 ? text : new Promise<never>(() => {})));
        });
      },
    ],
  ])(
    'starts with the initial tree when the saved copy %s, and leaves that copy alone',
    async (_, breakIt) => {
      const { storage } = await writtenStorage();
      // A copy is needed, since `storage.entries` is the live map and would equal itself whatever
      // was written.
      const before = new Map(storage.entries);
      breakIt(storage);
      // Switched on after the storage is prepared in real time, but before the store is created,
      // so that its read timeout runs on the fake clock and the 5000 ms pass at once.
      vi.useFakeTimers();
      const app = createAppStore(storage);
      await vi.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS);
      const store = await app.restored;
      expect(withoutPersist(store.getState())).toEqual(initialTree);
      // The change is made in memory only. Saving it would put a nearly empty tree over a copy
      // that may be readable at the next start, so neither the flush nor another second of timers
      // may alter storage.
      store.dispatch(tokenSuccess('inst-2'));
      await app.persistor.flush();
      await vi.advanceTimersByTimeAsync(1000);
      expect(storage.entries).toEqual(before);
    },
  );

  it('starts with the initial tree when nothing was saved', async () => {
    const { store } = await start(createMemoryKeyValueStore());
    expect(withoutPersist(store.getState())).toEqual(initialTree);
  });
});

describe('reconcileSaved', () => {
  // Each row gives a name, the initial value, the saved value and the expected result. The text
  // `u1` is taken in place of an empty list under `id` but refused under `ids`, because the field
  // name reaches the check through the recursion.
  it.each<[string, unknown, unknown, unknown]>([
    ['keeps a saved number', 0, 3, 3],
    ['refuses text for a number', 0, '3', 0],
    ['takes anything where the initial value is null', null, 12, 12],
    ['refuses a record for a list', [], {}, []],
    ['takes a text id where a single resource held an empty list', { id: [] }, { id: 'u1' }, { id: 'u1' }],
    ['refuses a text in place of a list of ids', { ids: [] }, { ids: 'u1' }, { ids: [] }],
    ['keeps fields the initial value does not name', { a: 1 }, { a: 2, b: { c: 3 } }, { a: 2, b: { c: 3 } }],
    ['fills in missing fields at depth', { a: { b: 1, c: 2 } }, { a: { b: 5 } }, { a: { b: 5, c: 2 } }],
  ])('%s', (_, initial, saved, expected) => {
    expect(reconcileSaved(initial, saved)).toEqual(expected);
  });
});
