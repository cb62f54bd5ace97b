import type { KeyValueStore } from './keyValueStore.types';

/**
 * The Parse client's storage controller over our persisted key-value store, so the installation id lives
 * beside the state tree instead of in localStorage.
 */
export function createParseStorageAdapter(storage: KeyValueStore) {
  return {
    async: 1 as const,
    async getItemAsync(path: string): Promise<string | null> {
      return (await storage.getItem(path)) ?? null;
    },
    async setItemAsync(path: string, value: string): Promise<string> {
      await storage.setItem(path, value);
      return value;
    },
    removeItemAsync: (path: string): Promise<void> => storage.removeItem(path),
    getAllKeysAsync: (): Promise<string[]> => storage.getAllKeys(),
    clear(): void {
      void storage.clear();
    },
  };
}
