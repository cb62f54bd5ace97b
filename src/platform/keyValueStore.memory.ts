/*
 * Texts live in a Map and each call waits for a timer before touching it, so callers meet the same
 * asynchronous answers as from a real store, while `entries` hands out the Map itself.
 */
import type { KeyValueStore } from './keyValueStore.types';

/** An in-memory store for tests and benchmarks; `delayMs` imitates a slow disk. */
export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
  delayMs = 0,
): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  const wait = () => new Promise<void>((resolve) => setTimeout(resolve, delayMs));
  return {
    entries,
    async getItem(key) {
      await wait();
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      await wait();
      entries.set(key, value);
    },
    async removeItem(key) {
      await wait();
      entries.delete(key);
    },
    async clear() {
      await wait();
      entries.clear();
    },
    async getAllKeys() {
      await wait();
      return [...entries.keys()];
    },
    async getMany(keys) {
      await wait();
      // A missing key gives null, while an empty text stays an empty text.
      return keys.map(async (key) => entries.get(key) ?? null);
    },
    async writeMany(texts, removals) {
      await wait();
      // Nothing is awaited between the loops, so no other call sees half the batch; a key in both
      // lists ends up removed.
      for (const [key, text] of texts) entries.set(key, text);
      for (const key of removals) entries.delete(key);
    },
  };
}
