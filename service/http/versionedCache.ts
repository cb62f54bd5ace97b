import { LRUCache } from 'lru-cache';

/**
 * Values kept by key while the version they were made at is current; the least recently used go
 * first once `max` are kept. A null value (nothing to keep, such as a page past the end) is made
 * again each time.
 */
export function versionedCache<T extends object>(max: number) {
  const kept = new LRUCache<string, { version: number; value: T }>({ max });
  return (key: string, version: number, make: () => T | null): T | null => {
    const hit = kept.get(key);
    if (hit?.version === version) return hit.value;
    const value = make();
    if (value) kept.set(key, { version, value });
    else kept.delete(key);
    return value;
  };
}
