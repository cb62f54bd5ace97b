/*
 * Checks that forgetting one head's address removes its download and the cached videos made with
 * it, and leaves the rest. One in-memory disk stands under both the download manager and the file
 * cache, so what either deletes can be read from it. The test exports a video for each of two
 * heads, forgets one head, then looks at the cache, the disk and the count of fetches.
 */
import { expect, test } from 'vitest';
import { createMemoryFiles } from '../../platform/files.memory';
import { DownloadManager } from './DownloadManager';
import { downloadPaths } from './downloadPaths';
import { FileCache } from './FileCache';
import { forgetHeadFiles } from './forgetHeadFiles';

const GONE = 'https://static.example/media/heads/gone.png';
const KEPT = 'https://static.example/media/heads/kept.png';
const VIDEO = 'https://static.example/zobrin/gifs/walk.mp4';

/** Waits for the one delivery of an address. */
const fetched = (manager: DownloadManager, url: string) =>
  new Promise<string>((resolve) => manager.attach(url, 0, resolve));

test("a deleted head's downloaded picture and every video exported with it go; other heads' stay", async () => {
  const disk = createMemoryFiles();
  const requested: string[] = [];
  const manager = new DownloadManager(disk, async (url, path) => {
    requested.push(url);
    await disk.writeFile(path, url);
    return path;
  });
  const cache = new FileCache('cache', 1_000_000, disk);
  await cache.init();
  const video = await fetched(manager, VIDEO);
  const exported = async (head: string) => {
    const headPath = await fetched(manager, head);
    // headPath has to be the very path the manager delivered: forgetHeadFiles compares it as a
    // string with the path that forget gives back.
    const key = {
      name: JSON.stringify({ headPath, videoPath: video, positionDataPath: 'p' }),
      extension: 'mp4',
    };
    await disk.writeFile('/cache/out.mp4', `video with ${head}`);
    await cache.put(key, { path: '/cache/out.mp4' });
    return key;
  };
  // The two awaits run in turn, so the second export writes /cache/out.mp4 only after the first
  // one's put has finished with that file.
  const [gone, kept] = [await exported(GONE), await exported(KEPT)];
  // A key that is not an export's leaves the cache as it is.
  await disk.writeFile('/cache/other.bin', 'other');
  await cache.put({ name: 'not json', extension: '' }, { path: '/cache/other.bin' });

  await forgetHeadFiles(GONE, cache, manager);

  expect(cache.entries().map((entry) => entry.key)).toEqual([kept, { name: 'not json', extension: '' }]);
  expect(await disk.exists(cache.path(gone))).toBe(false);
  expect(await disk.exists(cache.path(kept))).toBe(true);
  expect(await disk.exists(downloadPaths(disk.cacheDirectory, GONE).filePath)).toBe(false);
  expect(await disk.exists(downloadPaths(disk.cacheDirectory, KEPT).filePath)).toBe(true);
  // Asked for again, the picture is fetched again rather than handed from the deleted file.
  await fetched(manager, GONE);
  expect(requested.filter((url) => url === GONE)).toHaveLength(2);
});
