import type { DownloadManager } from './DownloadManager';
import { exportCache } from './exportCache';
import type { CacheKey, FileCache } from './FileCache';
import { sharedDownloadManager } from './sharedDownloadManager';

/** The downloaded head picture an exported video was made with, from its key (see `exportGif`). */
function headPathOf(key: CacheKey): string | undefined {
  try {
    const { headPath } = JSON.parse(key.name) as { headPath?: unknown };
    return typeof headPath === 'string' ? headPath : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Deletes what the app made of a head's picture: its downloaded copy and every exported video made
 * with it. The export keys name the picture's downloaded file, which follows from its address.
 */
export async function forgetHeadFiles(
  resource: string,
  cache: FileCache = exportCache,
  downloads: DownloadManager = sharedDownloadManager,
): Promise<void> {
  const filePath = await downloads.forget(resource);
  await cache.ready();
  for (const { key } of cache.entries()) if (headPathOf(key) === filePath) await cache.remove(key);
}
