import { files } from '../../platform/files';
import { startsAsMp4 } from './containerHeader';
import { FileCache } from './FileCache';

export const EXPORT_CACHE_NAME = 'cache';
export const EXPORT_CACHE_MAXIMUM_SIZE = 50_000_000;

/**
 * The exported videos, kept across runs; start-up starts its `init` without waiting for it. A video
 * that is no longer an MP4 of the size it was stored with is made again rather than handed out.
 */
export const exportCache = new FileCache(EXPORT_CACHE_NAME, EXPORT_CACHE_MAXIMUM_SIZE, files, {
  isWholeHeader: startsAsMp4,
});
