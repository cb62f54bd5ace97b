import { createMemoryKeyValueStore } from '../../platform/keyValueStore.memory';
import { createAppStore } from '../createAppStore';

/** The app's store over an empty in-memory key-value store, once restoration is done. */
export async function createTestStore() {
  const storage = createMemoryKeyValueStore();
  const { store, persistor, restored } = createAppStore(storage);
  await restored;
  return { store, persistor, storage };
}
