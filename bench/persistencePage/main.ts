import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { createWebKeyValueStore, type KeyValueStore } from '../../src/platform/keyValueStore';
import { TYPE_UPDATE_ENTITIY } from '../../src/store/actionNames';
import { createAppStore } from '../../src/store/createAppStore';
import { PERSIST_THROTTLE_MS } from '../../src/store/persistedStore';
import { rootReducer } from '../../src/store/rootReducer';
import { catalogue } from './catalogue';

// The app's store over IndexedDB, as the app runs it, holding 10,000 entities: how long the main
// thread is held at a stretch by a dispatch that files them and by the writes that follow, and by a
// later dispatch that changes one GIF among them. The longest stretch is taken from outside, by a
// task that posts itself again at once and notes the longest wait between its turns; the dispatch
// runs in a task of its own, so its own time counts.

const QUIET_MS = 300;
const entities = catalogue(1000, 5000, 3000, 500, 500);
const updateEntities = (records: object) => ({ type: TYPE_UPDATE_ENTITIY, entities: records });
const changedGif = () => ({ gifs: { '42': { ...entities.gifs['42'], purchasedHeads: [1] } } });

interface Watched extends KeyValueStore {
  /** Writes so far. */
  writes(): number;
  /** Resolves once a write has come after the first `before` and none has followed for a while. */
  settled(before: number): Promise<void>;
}

function watched(inner: KeyValueStore): Watched {
  let writes = 0;
  let lastWrite = 0;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    ...inner,
    async setItem(key, value) {
      writes += 1;
      await inner.setItem(key, value);
      lastWrite = performance.now();
    },
    writes: () => writes,
    async settled(before) {
      while (writes === before) await sleep(10);
      while (performance.now() - lastWrite < QUIET_MS) await sleep(10);
    },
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

async function twoChanges(dispatch: Dispatch, storage: Watched) {
  const whole = await longestStretch(() => dispatch(updateEntities(entities)), storage);
  const one = await longestStretch(() => dispatch(updateEntities(changedGif())), storage);
  return { whole, one };
}

declare global {
  interface Window {
    persistenceBench: (kind: 'app' | 'plain', dbName: string) => Promise<{ whole: number; one: number }>;
  }
}

window.persistenceBench = async (kind, dbName) => {
  const storage = watched(createWebKeyValueStore(dbName));
  if (kind === 'app') {
    const { store, restored } = createAppStore(storage);
    await restored;
    return twoChanges(store.dispatch, storage);
  }
  const store = createStore(
    persistReducer({ key: 'plain', storage, throttle: PERSIST_THROTTLE_MS }, rootReducer),
  );
  await new Promise<void>((resolve) => persistStore(store, null, resolve));
  return twoChanges(store.dispatch, storage);
};
