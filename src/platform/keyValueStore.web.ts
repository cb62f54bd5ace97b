import { clear, createStore, del, get, keys, set } from 'idb-keyval';
import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

/** IndexedDB: localStorage's quota is too small for the persisted tree with its entity tables. */
export function createWebKeyValueStore(dbName = 'zobrin', storeName = 'keyval'): KeyValueStore {
  const store = createStore(dbName, storeName);
  return {
    async getItem(key) {
      const value = await get<string>(key, store);
      return value ?? null;
    },
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
    clear: () => clear(store),
    getAllKeys: async () => (await keys(store)).map(String),
  };
}
