import { exportCache } from './exportCache';
import type { CacheKey, FileCache } from './FileCache';

/**
 * The key's file from the cache, or a new one: the generator writes a file and gives its path, which
 * is moved into the cache under the key. Any step's failure fails the whole with its reason.
 */
export async function useCacheOrGenerateFile(
  key: CacheKey,
  generator: () => Promise<string>,
  cache: FileCache = exportCache,
): Promise<string> {
  const held = await cache.get(key);
  if (held !== null) return held;
  const made = await generator();
  await cache.put(key, { path: made });
  return cache.path(key);
}
