import { legacy_createStore as createStore, type StoreEnhancer } from 'redux';
import { KEY_PREFIX, persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { reconcileTree } from './reconcileSaved';
import { rootReducer, TREE_SHAPES, type TreeState } from './rootReducer';
import { createTreeStorage } from './treeStorage';

export const PERSIST_KEY = 'root';
/**
 * Redux-persist hands over one changed key per tick of this period; the tree storage serialises in
 * slices and coalesces writes itself, so no extra wait is added (a longer one delays the save by a
 * tick per changed key, and a quick restart would lose the tail).
 */
export const PERSIST_THROTTLE_MS = 0;
/** Serialising the saved copy never holds the event loop much longer than this at a stretch. */
export const PERSIST_SLICE_MS = 8;
export const RESTORE_TIMEOUT_MS = 5000;

/** The tree a start goes on with, from the reducers' initial tree and the saved copy as read. */
export const reconcileRestoredTree = (initial: TreeState, saved: unknown): TreeState =>
  reconcileTree(initial, saved, TREE_SHAPES, ['game']);

/**
 * The store over the whole state tree, saved in `storage` as the tree changes and restored from it.
 * `restored` resolves once the saved copy has replaced the initial values; nothing may be dispatched
 * before, or it would be overwritten.
 */
export function createPersistedStore<Ext extends object>(
  storage: KeyValueStore,
  enhancer: StoreEnhancer<Ext>,
) {
  const treeStorage = createTreeStorage(storage, {
    splitKeys: ['entities', 'entityPhase'],
    sliceMs: PERSIST_SLICE_MS,
    readTimeoutMs: RESTORE_TIMEOUT_MS,
  });
  const config: PersistConfig<TreeState> = {
    key: PERSIST_KEY,
    storage: treeStorage,
    // The tree storage serialises each piece itself, in slices.
    serialize: false,
    throttle: PERSIST_THROTTLE_MS,
    // The tree storage times the read out itself and then keeps the saved copy untouched.
    timeout: 0,
    // Under the name that redux-persist writes to.
    getStoredState: (persistConfig) => treeStorage.getItem(KEY_PREFIX + persistConfig.key) as never,
    // Each saved piece must have the shape its reducer needs; the game level is one of several.
    stateReconciler: (inbound, _original, reduced) => reconcileRestoredTree(reduced, inbound),
  };
  const store = createStore(persistReducer(config, rootReducer), enhancer);
  let persistor!: Persistor;
  const restored = new Promise<typeof store>((resolve) => {
    persistor = persistStore(store, null, () => {
      resolve(store);
      // The restore leaves every key queued for saving, one key per timer tick (4 ms each once timers
      // nest), and a change made as the start's first answers come in would wait behind them all: they
      // are handed over at once instead, once the code that waited for the restore has had its turn.
      // The tree storage writes nothing for the keys that hold what was read.
      queueMicrotask(() => void persistor.flush());
    });
  });
  return { store, persistor, restored };
}
