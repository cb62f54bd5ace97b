import type { Page } from 'playwright-core';
import { urlFileNameHash } from '../../src/catalogue/files/urlFileNameHash';

// The app's folders in the origin's private file system, as `src/platform/files.web.ts` keeps them:
// `cache` for downloads, `cache/cache` for exported videos.

/** The name under which the app keeps an address's download in its cache folder. */
export const downloadName = (url: string) => `dl-${urlFileNameHash(url)}.mp4`;

type Listed = AsyncIterable<[string, FileSystemHandle]>;

/** The files of one of the app's folders, by name, with their sizes; none while it is not there. */
export function cachedFiles(page: Page, folder = 'cache'): Promise<Record<string, number>> {
  return page.evaluate(async (names) => {
    let at = await navigator.storage.getDirectory();
    try {
      for (const name of names) at = await at.getDirectoryHandle(name);
    } catch {
      return {};
    }
    const sizes: Record<string, number> = {};
    for await (const [name, handle] of (at as unknown as { entries(): Listed }).entries()) {
      if (handle.kind !== 'file') continue;
      // A download's temporary file may be moved away between the listing and the look.
      const file = await (handle as FileSystemFileHandle).getFile().catch(() => null);
      if (file) sizes[name] = file.size;
    }
    return sizes;
  }, folder.split('/'));
}

/** Rewrites a kept file (`cache/dl-1.mp4`) as a damaged disk would: its first `keep` bytes, then `fill` up to `length`. */
export function damageFile(
  page: Page,
  path: string,
  { keep, length, fill = 0x5a }: { keep: number; length: number; fill?: number },
): Promise<void> {
  return page.evaluate(
    async ({ names, keep, length, fill }) => {
      let at = await navigator.storage.getDirectory();
      for (const name of names.slice(0, -1)) at = await at.getDirectoryHandle(name);
      const handle = await at.getFileHandle(names[names.length - 1]);
      const old = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const bytes = new Uint8Array(length).fill(fill);
      bytes.set(old.subarray(0, Math.min(keep, length)));
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    { names: path.split('/'), keep, length, fill },
  );
}

/** Puts a plain file where the app's cache folder goes, so that nothing can ever be written in it. */
export function blockCacheFolder(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('cache', { recursive: true }).catch(() => {});
    const file = await root.getFileHandle('cache', { create: true });
    const writable = await file.createWritable();
    await writable.write('not a folder');
    await writable.close();
  });
}
