/*
 * Exercises the naming of cache files, the size-bounded FileCache and the helper that makes a file
 * when the cache lacks it. The cache under test works through a scripted layer over an in-memory
 * disk, while the tests plant, damage and inspect files on that disk directly. Holding a scripted
 * call open lets operations pile up behind it, and failing one shows what state is left. Several
 * caches built over the same disk share nothing but its files, so a second one acts as a later run
 * of the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../../platform/files.memory';
import { createScriptedFiles } from '../../platform/files.scripted';
import { cacheKeyFileName, type CacheKey } from './cacheKeyFileName';
import { startsAsMp4 } from './containerHeader';
import { EXPORT_CACHE_MAXIMUM_SIZE } from './exportCache';
import { FileCache } from './FileCache';
import { useCacheOrGenerateFile } from './useCacheOrGenerateFile';

// The list file records keys, not file names, so the name is worked out anew in every run. If the
// hash changed, files stored earlier would be missed: their entries would be dropped at lookup and
// the files left in the folder, counted by nothing.
describe('cacheKeyFileName', () => {
  // Vectors from a separate MurmurHash3 x86 32-bit implementation over the keys' low bytes.
  it.each([
    [{ name: 'a', extension: 'mp4' }, '791060970.mp4'],
    [{ name: '{"headPath":"/cache/dl-1.mp4"}', extension: '' }, '3282975064'],
    [{ name: 'گیف', extension: 'mp4' }, '3684641057.mp4'],
  ])('%j is stored as %s', (key, name) => {
    // A key with an empty extension gets the bare number, with no trailing dot.
    expect(cacheKeyFileName(key)).toBe(name);
  });
});

const key = (name: string): CacheKey => ({ name, extension: 'mp4' });
const A = key('A');
const B = key('B');
const C = key('C');
/**
 * The cache's own folder, named 'cache', inside the cache directory '/cache'. Source files are
 * written beside it, not in it, so emptying the cache does not touch them.
 */
const DIR = '/cache/cache';
const LIST = `${DIR}/list.json`;

/**
 * Set anew before each test. The case tables below are built earlier than that, so their functions
 * must read this variable when they are called, not when the table is made.
 */
let disk: ReturnType<typeof createMemoryFiles>;
let scripted: ReturnType<typeof createScriptedFiles>;

beforeEach(() => {
  disk = createMemoryFiles();
  scripted = createScriptedFiles(disk);
});

/**
 * No init is called here: the first queued operation runs it. The small default of 50 bytes lets a
 * few tiny files cause an eviction.
 */
const newCache = (maximumSize = 50) => new FileCache('cache', maximumSize, scripted.files);

/** Puts a new file of `size` bytes under the key. */
async function putBytes(cache: FileCache, at: CacheKey, size: number, fill = 1) {
  // Size and fill are part of the name, so successive sources for one key stay apart. The file is
  // gone from here after the put, which moves it.
  const source = `/cache/zobrin-${at.name}-${size}-${fill}.mp4`;
  await disk.writeFile(source, new Uint8Array(size).fill(fill));
  await cache.put(at, { path: source });
}

/** Puts a file of `size` bytes that starts as an MP4 does. */
async function putMp4(cache: FileCache, at: CacheKey, size: number) {
  const source = `/cache/zobrin-${at.name}-${size}.mp4`;
  const bytes = new Uint8Array(size);
  // An MP4 begins with a box: four bytes of length, big-endian (here 8), then the type 'ftyp'. The
  // size must be at least 8, or set throws a RangeError.
  bytes.set([0, 0, 0, 8, ...'ftyp'.split('').map((letter) => letter.charCodeAt(0))]);
  await disk.writeFile(source, bytes);
  await cache.put(at, { path: source });
}

const names = (cache: FileCache) => cache.entries().map((entry) => entry.key.name);
const listOnDisk = async () => JSON.parse(await disk.readText(LIST));

describe('FileCache list file', () => {
  it('starts an empty cache with its folder and a compact list, and writes every change whole', async () => {
    const cache = newCache();
    await cache.init();
    expect(await disk.readText(LIST)).toBe('{"version":"0.1.0","list":[]}');
    await putBytes(cache, { name: 'x"y', extension: '' }, 7);
    await putBytes(cache, A, 3);
    // The quote in the name is escaped in the list but never reaches the disk as a file name,
    // since that is a hash.
    expect(await disk.readText(LIST)).toBe(
      '{"version":"0.1.0","list":[{"key":{"name":"x\\"y","extension":""},"size":7},{"key":{"name":"A","extension":"mp4"},"size":3}]}',
    );
    expect(await disk.size(cache.path(A))).toBe(3);
  });

  it('finds in a later run what an earlier one stored, in the same order', async () => {
    const first = newCache();
    await putBytes(first, A, 10);
    await putBytes(first, B, 20);
    // This instance knows only what the disk holds. put resolves after its list write, so both
    // entries are there to be read, and the order of the array is the order of use.
    const later = newCache();
    await later.init();
    expect(names(later)).toEqual(['A', 'B']);
    expect(later.size()).toBe(30);
    expect(await later.get(A)).toBe(first.path(A));
  });

  // Each text is turned down by a different check in parseList. The last one parses without error,
  // and since typeof null is 'object', it needs a null check of its own.
  it.each([
    ['another version', '{"version":"0.0.9","list":[{"key":{"name":"A","extension":"mp4"},"size":10}]}'],
    ['text that is not JSON', '{"version":"0.1.0","li'],
    ['an entry without a size', '{"version":"0.1.0","list":[{"key":{"name":"A","extension":"mp4"}}]}'],
    ['a list that is no list', '{"version":"0.1.0","list":{}}'],
    ['null', 'null'],
  ])('empties the folder for a list file of %s and stays usable', async (_, text) => {
    await disk.writeFile(LIST, text);
    await disk.writeFile(`${DIR}/${cacheKeyFileName(A)}`, 'old');
    const cache = newCache();
    await cache.init();
    expect(cache.size()).toBe(0);
    expect(await disk.exists(`${DIR}/${cacheKeyFileName(A)}`)).toBe(false);
    expect(await listOnDisk()).toEqual({ version: '0.1.0', list: [] });
    await putBytes(cache, A, 5);
    expect(await cache.get(A)).toBe(cache.path(A));
  });

  it('empties a folder that has no list file', async () => {
    // The folder now exists without a list, so init must clear it. Merely creating the list would
    // leave this file taking up space that the cache's size does not include.
    await disk.writeFile(`${DIR}/stray.mp4`, 'x');
    const cache = newCache();
    await cache.init();
    expect(await disk.exists(`${DIR}/stray.mp4`)).toBe(false);
    expect(await listOnDisk()).toEqual({ version: '0.1.0', list: [] });
  });
});

describe('FileCache use order and size', () => {
  // The export cache holds 50,000,000 bytes of videos: a trim evicts only what goes beyond.
  it.each([
    [
      'three 20,000,000-byte videos: the oldest goes',
      [20_000_000, 20_000_000, 20_000_000],
      ['B', 'C'],
      40_000_000,
    ],
    [
      'videos of exactly 50,000,000 bytes in all: none goes',
      [20_000_000, 20_000_000, 10_000_000],
      ['A', 'B', 'C'],
      50_000_000,
    ],
    ['one byte more: the oldest goes', [20_000_000, 20_000_000, 10_000_001], ['B', 'C'], 30_000_001],
  ])('the export cache, given %s', async (_, sizes, kept, held) => {
    // The trim runs after each put and evicts while the sum is strictly above the limit.
    // 60,000,000 loses A and ends at 40,000,000; 50,000,000 stays; 50,000,001 loses A and ends at
    // 30,000,001.
    const cache = newCache(EXPORT_CACHE_MAXIMUM_SIZE);
    for (const [at, size] of [A, B, C].map((entry, index) => [entry, sizes[index]] as const))
      await putBytes(cache, at, size);
    expect(names(cache)).toEqual(kept);
    expect(cache.size()).toBe(held);
    expect(await disk.exists(cache.path(A))).toBe(kept.includes('A'));
  });

  it('makes a hit the most recently used, so the next trim evicts the one after it', async () => {
    const cache = newCache();
    for (const at of [A, B, C]) await putBytes(cache, at, 15);
    expect(await cache.get(A)).toBe(cache.path(A));
    expect(names(cache)).toEqual(['B', 'C', 'A']);
    // The three files hold 45 of 50 bytes; a fourth makes 60, so one must go. The hit moved A to
    // the end, which leaves B first in line, and 45 bytes remain.
    await putBytes(cache, key('D'), 15);
    expect(names(cache)).toEqual(['C', 'A', 'D']);
    expect((await listOnDisk()).list.map((entry: { key: CacheKey }) => entry.key.name)).toEqual([
      'C',
      'A',
      'D',
    ]);
  });

  it('replaces the file of a key stored again; the entry moves to the end with its new size', async () => {
    const cache = newCache();
    await putBytes(cache, A, 10, 1);
    await putBytes(cache, B, 10);
    // The old entry is taken out before the new one is added, so the sum goes 20, 10, 14. The fill
    // of 2 tells the new bytes from the old.
    await putBytes(cache, A, 4, 2);
    expect(cache.entries()).toEqual([
      { key: B, size: 10 },
      { key: A, size: 4 },
    ]);
    expect(cache.size()).toBe(14);
    expect(new Uint8Array(await (await disk.readFile(cache.path(A))).arrayBuffer())).toEqual(
      new Uint8Array(4).fill(2),
    );
  });

  it('copies instead of moving when asked', async () => {
    const cache = newCache();
    await disk.writeFile('/cache/keep.mp4', 'abc');
    await cache.put(A, { path: '/cache/keep.mp4', move: false });
    expect(await disk.readText('/cache/keep.mp4')).toBe('abc');
    expect(await disk.readText(cache.path(A))).toBe('abc');
  });

  it('drops an entry whose file the system deleted, with its size, at the next lookup', async () => {
    const cache = newCache();
    await putBytes(cache, A, 10);
    await putBytes(cache, B, 20);
    await disk.remove(cache.path(A));
    expect(await cache.get(A)).toBeNull();
    expect(names(cache)).toEqual(['B']);
    expect(cache.size()).toBe(20);
    // get does not wait for the list write it queues. This lookup is queued behind that write, so
    // once it resolves the list on disk is up to date.
    await cache.exists(B);
    expect((await listOnDisk()).list).toEqual([{ key: B, size: 20 }]);
  });

  // A is stored with 10 bytes. The first two cases change the length, which the size comparison
  // catches; the third keeps 10 bytes, so only the header check can notice it.
  it.each([
    ['cut short', (path: string) => disk.writeFile(path, new Uint8Array(6))],
    ['grown', (path: string) => disk.writeFile(path, new Uint8Array(16))],
    ['overwritten with a foreign header', (path: string) => disk.writeFile(path, new Uint8Array(10).fill(7))],
  ])(
    'drops an entry whose file was %s since it was stored, with its size and its file',
    async (_case, damage) => {
      const cache = new FileCache('cache', 50, scripted.files, { isWholeHeader: startsAsMp4 });
      await putMp4(cache, A, 10);
      await putMp4(cache, B, 20);
      await damage(cache.path(A));
      expect(await cache.get(A)).toBeNull();
      expect(names(cache)).toEqual(['B']);
      expect(cache.size()).toBe(20);
      expect(await disk.exists(cache.path(A))).toBe(false);
      expect(await cache.get(B)).toBe(cache.path(B));
    },
  );

  // The size is compared before the old file is removed; in the other order a refused put would
  // cost the key its file. The source is deleted because put moves by default.
  it('refuses a file larger than the whole cache with a reason, keeping what the key held', async () => {
    const cache = newCache();
    await putBytes(cache, A, 10);
    await disk.writeFile('/cache/huge.mp4', new Uint8Array(51));
    await expect(cache.put(A, { path: '/cache/huge.mp4' })).rejects.toThrow('does not fit');
    expect(await disk.exists('/cache/huge.mp4')).toBe(false);
    expect(await cache.get(A)).toBe(cache.path(A));
    expect(cache.size()).toBe(10);
  });
});

describe('FileCache operations in a row', () => {
  it('waits for init: an operation asked first runs on the list read from the disk', async () => {
    const earlier = newCache();
    await putBytes(earlier, A, 10);
    const cache = newCache();
    // The lookup, being first in the queue, runs the initialisation itself and stops at this read.
    // The explicit init then reads the list a second time, and the size stays 10 because a reload
    // resets the sum before adding up.
    const held = scripted.hold('readText', LIST);
    const lookup = cache.get(A);
    const started = cache.init();
    await held.reached;
    held.release();
    expect(await lookup).toBe(cache.path(A));
    await started;
    expect(cache.size()).toBe(10);
  });

  it('keeps both of two puts that overlap, and writes the list that has both last', async () => {
    const cache = newCache();
    await cache.init();
    // The cache is already initialised, so the first put gets as far as its move and waits there.
    // The second stays queued and has not touched the list, which is why neither overwrites the
    // other's entry.
    const move = scripted.hold('move');
    await disk.writeFile('/cache/a.mp4', 'aaaa');
    await disk.writeFile('/cache/b.mp4', 'bb');
    const first = cache.put(A, { path: '/cache/a.mp4' });
    const second = cache.put(B, { path: '/cache/b.mp4' });
    await move.reached;
    move.release();
    await Promise.all([first, second]);
    expect(cache.entries()).toEqual([
      { key: A, size: 4 },
      { key: B, size: 2 },
    ]);
    expect(cache.size()).toBe(6);
    expect((await listOnDisk()).list).toEqual(cache.entries());
  });

  it('subtracts a key removed twice at once only once', async () => {
    const cache = newCache();
    await putBytes(cache, A, 10);
    await putBytes(cache, B, 20);
    // The first removal stops at its disk check with the second queued behind it. When the second
    // runs, the entry is gone and it subtracts nothing: 30 becomes 20, not 10.
    const check = scripted.hold('exists', cache.path(A));
    const removals = [cache.remove(A), cache.remove(A)];
    await check.reached;
    check.release();
    await Promise.all(removals);
    expect(cache.size()).toBe(20);
    expect((await listOnDisk()).list).toEqual([{ key: B, size: 20 }]);
  });

  it('fails a lookup whose disk check fails, and serves the next one', async () => {
    const cache = newCache();
    await putBytes(cache, A, 10);
    // The check fails before the entry is taken out of the list, so the entry survives. The queue
    // swallows the error for its own chain, so later operations still run while the caller sees
    // the rejection.
    scripted.failOn('exists', cache.path(A));
    await expect(cache.get(A)).rejects.toThrow('disk failure');
    expect(await cache.get(A)).toBe(cache.path(A));
  });

  it('tries init again at the next operation after a failed one', async () => {
    const cache = newCache();
    // The cache counts as initialised only after init has run to its end, so the put that follows
    // starts it over.
    scripted.failOn('isDirectory', DIR);
    await expect(cache.init()).rejects.toThrow('disk failure');
    await putBytes(cache, A, 10);
    expect(await cache.get(A)).toBe(cache.path(A));
  });
});

describe('useCacheOrGenerateFile', () => {
  it('makes a file once and then answers it from the cache', async () => {
    const cache = newCache();
    const generator = vi.fn(async () => {
      await disk.writeFile('/cache/zobrin-1.mp4', 'made');
      return '/cache/zobrin-1.mp4';
    });
    const first = await useCacheOrGenerateFile(A, generator, cache);
    const second = await useCacheOrGenerateFile(A, generator, cache);
    expect(first).toBe(cache.path(A));
    expect(second).toBe(first);
    expect(generator).toHaveBeenCalledTimes(1);
    expect(await disk.readText(first)).toBe('made');
    // The generated file was moved into the cache, not copied, so nothing is left at the
    // generator's path.
    expect(await disk.exists('/cache/zobrin-1.mp4')).toBe(false);
  });

  it('makes the file again when the one held was damaged, and answers the new one', async () => {
    const cache = newCache();
    // Numbers the contents, so that the second file can be told from the first although both are
    // answered under the same path, which depends on the key alone.
    let made = 0;
    const generator = vi.fn(async () => {
      made += 1;
      await disk.writeFile(`/cache/zobrin-${made}.mp4`, `made ${made}`);
      return `/cache/zobrin-${made}.mp4`;
    });
    const first = await useCacheOrGenerateFile(A, generator, cache);
    // Four bytes in place of the six of 'made 1': the size no longer matches the list, so the
    // lookup drops the entry and the generator is called again.
    await disk.writeFile(first, 'made');
    expect(await useCacheOrGenerateFile(A, generator, cache)).toBe(first);
    expect(await disk.readText(first)).toBe('made 2');
    expect(generator).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the generator fails', async () => Promise.reject(new Error('export failed')), 'export failed'],
    [
      'the file is larger than the cache',
      async () => {
        // 60 bytes against a limit of 50, so put refuses the file before anything reaches the
        // key's path.
        await disk.writeFile('/cache/zobrin-2.mp4', new Uint8Array(60));
        return '/cache/zobrin-2.mp4';
      },
      'does not fit',
    ],
  ])('fails with the reason and stores nothing when %s', async (_, generator, reason) => {
    const cache = newCache();
    await expect(useCacheOrGenerateFile(A, generator, cache)).rejects.toThrow(reason);
    expect(cache.entries()).toEqual([]);
    expect(await disk.exists(cache.path(A))).toBe(false);
  });
});
