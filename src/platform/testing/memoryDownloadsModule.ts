import { createMemoryDownloads } from '../downloads.memory';
import { files } from '../files';

/**
 * Stands in for `platform/downloads` in tests, over whatever `platform/files` is there (mock it with
 * `memoryFilesModule` too); `net` lets the test answer each download.
 */
export const net = createMemoryDownloads(files);
export const downloadToFile = net.download;
