import { files } from '../../platform/files';
import { FileCache } from './FileCache';

export const EXPORT_CACHE_NAME = 'cache';
export const EXPORT_CACHE_MAXIMUM_SIZE = 50_000_000;

/** The exported videos, kept across runs; start-up starts its `init` without waiting for it. */
export const exportCache = new FileCache(EXPORT_CACHE_NAME, EXPORT_CACHE_MAXIMUM_SIZE, files);
