import { FileWriteError, type DownloadToFile } from './downloads.types';
import type { FileData, FileService } from './files.types';

export interface PendingDownload {
  url: string;
  path: string;
  /** Writes the content at the path, then reports the download done (or, when the write fails, failed). */
  answer(content: FileData): Promise<void>;
  fail(reason?: string): void;
}

/**
 * Downloads that a test answers by hand: each call waits in `pending` until the test answers or fails
 * it, so the order and the number of downloads running at once can be seen.
 */
export function createMemoryDownloads(files: FileService) {
  const pending: PendingDownload[] = [];
  /** Every address asked for, in order, repeats included. */
  const requested: string[] = [];

  const download: DownloadToFile = (url, path) =>
    new Promise((resolve, reject) => {
      requested.push(url);
      const request: PendingDownload = {
        url,
        path,
        async answer(content) {
          pending.splice(pending.indexOf(request), 1);
          try {
            await files.writeFile(path, content);
          } catch (error) {
            reject(new FileWriteError(path, error));
            return;
          }
          resolve(path);
        },
        fail(reason = 'no network') {
          pending.splice(pending.indexOf(request), 1);
          reject(new Error(reason));
        },
      };
      pending.push(request);
    });

  /** The waiting download of an address. */
  const find = (url: string): PendingDownload => {
    const request = pending.find((held) => held.url === url);
    if (!request) throw new Error(`no download of ${url} is waiting`);
    return request;
  };

  return { download, pending, requested, find };
}
