import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { createWebKeyValueStore, type KeyValueStore } from '../../src/platform/keyValueStore';
import { TYPE_UPDATE_ENTITIY } from '../../src/store/actionNames';
import { createAppStore } from '../../src/store/createAppStore';
import { PERSIST_THROTTLE_MS } from '../../src/store/persistedStore';
import { rootReducer } from '../../src/store/rootReducer';
import { catalogue } from './catalogue';

// The app's store over IndexedDB, as the app runs it, holding 10,000 (or 40,000) entities:
// - how long the main thread is held at a stretch by a dispatch that files them and by the writes
//   that follow, and by a later dispatch that changes one GIF among them. The longest stretch is
//   taken from outside, by a task that posts itself again at once and notes the longest wait between
//   its turns; the dispatch runs in a task of its own, so its own time counts;
// - in a page opened afresh over the saved copy: the time from creating the store to the restored
//   tree, and then the time from a dispatch that changes one GIF to the end of the last write it
//   caused, with the number of writes (each write of the key-value store is one IndexedDB
//   transaction).

const QUIET_MS = 300;
const updateEntities = (records: object) => ({ type: TYPE_UPDATE_ENTITIY, entities: records });

/** A large account: `scale` 1 holds 10,000 entities. */
const entitiesAt = (scale: number) =>
  catalogue(1000 * scale, 5000 * scale, 3000 * scale, 500 * scale, 500 * scale);
type Entities = ReturnType<typeof entitiesAt>;
/** GIF 42 of any account, bought for a new head. */
const changedGif = () => ({
  gifs: { '42': { ...catalogue(0, 43, 0, 0, 0).gifs['42'], purchasedHeads: [Date.now()] } },
});

interface Watched extends KeyValueStore {
  /** Writes so far. */
  writes(): number;
  /** When the last write ended. */
  lastWrite(): number;
  /** Resolves once a write has come after the first `before` and none has followed for a while. */
  settled(before: number): Promise<void>;
  /** Resolves once no write has been running for a while. */
  quiet(): Promise<void>;
}

const READS = new Set(['getItem', 'getAllKeys', 'getAllEntries']);

/** The store, with every operation that writes counted and timed, whatever operations it offers. */
function watched(inner: KeyValueStore): Watched {
  let writes = 0;
  let pending = 0;
  let lastWrite = performance.now();
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const counted = Object.fromEntries(
    Object.entries(inner).map(([name, operation]) => {
      if (READS.has(name) || typeof operation !== 'function') return [name, operation];
      return [
        name,
        async (...args: unknown[]) => {
          writes += 1;
          pending += 1;
          try {
            return await (operation as (...given: unknown[]) => Promise<unknown>)(...args);
          } finally {
            pending -= 1;
            lastWrite = performance.now();
          }
        },
      ];
    }),
  ) as unknown as KeyValueStore;
  const idle = async () => {
    while (pending > 0 || performance.now() - lastWrite < QUIET_MS) await sleep(10);
  };
  return {
    ...counted,
    writes: () => writes,
    lastWrite: () => lastWrite,
    async settled(before) {
      while (writes === before) await sleep(10);
      await idle();
    },
    // Writes that are about to start (a save waits a tick per changed key) are waited for too.
    quiet: () => sleep(QUIET_MS).then(idle),
  };
}

async function longestStretch(change: () => void, storage: Watched): Promise<number> {
  const before = storage.writes();
  let longest = 0;
  let last = performance.now();
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  setTimeout(change, 20);
  await storage.settled(before);
  running = false;
  return longest;
}

type Dispatch = (action: ReturnType<typeof updateEntities>) => unknown;

async function twoChanges(dispatch: Dispatch, storage: Watched, entities: Entities) {
  const whole = await longestStretch(() => dispatch(updateEntities(entities)), storage);
  const one = await longestStretch(() => dispatch(updateEntities(changedGif())), storage);
  return { whole, one };
}

declare global {
  interface Window {
    persistenceBench: (kind: 'app' | 'plain', dbName: string) => Promise<{ whole: number; one: number }>;
    /** Files `scale` x 10,000 entities in a fresh database and waits until they are saved. */
    persistenceFill: (dbName: string, scale: number) => Promise<void>;
    /**
     * Restores the database's tree, then changes one GIF at once, and again once all is written: the
     * restore's time, and each change's time until on disk with the writes it took.
     */
    persistenceRestore: (dbName: string) => Promise<{
      restoreMs: number;
      records: number;
      first: { ms: number; writes: number };
      later: { ms: number; writes: number };
    }>;
    /** Reads every saved text of the database and parses each, with no store: the restore's bare cost. */
    persistenceRawRead: (dbName: string) => Promise<number>;
  }
}

window.persistenceBench = async (kind, dbName) => {
  const storage = watched(createWebKeyValueStore(dbName));
  const entities = entitiesAt(1);
  if (kind === 'app') {
    const { store, restored } = createAppStore(storage);
    await restored;
    return twoChanges(store.dispatch, storage, entities);
  }
  const store = createStore(
    persistReducer({ key: 'plain', storage, throttle: PERSIST_THROTTLE_MS }, rootReducer),
  );
  await new Promise<void>((resolve) => persistStore(store, null, resolve));
  return twoChanges(store.dispatch, storage, entities);
};

window.persistenceFill = async (dbName, scale) => {
  const storage = watched(createWebKeyValueStore(dbName));
  const { store, restored } = createAppStore(storage);
  await restored;
  const before = storage.writes();
  store.dispatch(updateEntities(entitiesAt(scale)));
  await storage.settled(before);
};

/** From a dispatch to the end of the last write it led to, and the writes it took. */
async function toDisk(dispatch: Dispatch, storage: Watched) {
  const change = updateEntities(changedGif());
  const before = storage.writes();
  const changed = performance.now();
  dispatch(change);
  await storage.settled(before);
  return { ms: storage.lastWrite() - changed, writes: storage.writes() - before };
}

window.persistenceRestore = async (dbName) => {
  const storage = watched(createWebKeyValueStore(dbName));
  const start = performance.now();
  const { store, restored } = createAppStore(storage);
  await restored;
  const restoreMs = performance.now() - start;
  const { entities } = store.getState();
  const records = Object.values(entities).reduce((sum, table) => sum + Object.keys(table).length, 0);
  // At once, as the first answers of a start come in; then again once every write is over.
  const first = await toDisk(store.dispatch, storage);
  await storage.quiet();
  const later = await toDisk(store.dispatch, storage);
  return { restoreMs, records, first, later };
};

window.persistenceRawRead = async (dbName) => {
  const start = performance.now();
  const entries = await createWebKeyValueStore(dbName).getAllEntries();
  for (const [, text] of entries) JSON.parse(text);
  return performance.now() - start;
};
