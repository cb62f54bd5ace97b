import murmurhash3js from 'murmurhash3js';

export interface CacheKey {
  name: string;
  extension: string;
}

const KEY_HASH_SEED = 17;

/**
 * The stored file's name of a key: MurmurHash3 (x86, 32 bits, seed 17) of the key's compact JSON, over
 * the low 8 bits of each UTF-16 unit, then "." and the extension when there is one. Lists written by
 * earlier runs name their files so.
 */
export function cacheKeyFileName(key: CacheKey): string {
  const text = JSON.stringify({ name: key.name, extension: key.extension });
  const hash = murmurhash3js.x86.hash32(text, KEY_HASH_SEED) >>> 0;
  return key.extension === '' ? String(hash) : `${hash}.${key.extension}`;
}
