/**
 * Downloads an address into a file and gives the file's path. Only a whole answer with a 2xx status
 * is written; anything else (another status, a cut-off body, no network) fails and writes nothing.
 * A whole answer that cannot be written fails with `FileWriteError`.
 */
export type DownloadToFile = (url: string, path: string) => Promise<string>;

/** A file could not be written: the app's folder is full, or refuses writes. */
export class FileWriteError extends Error {
  constructor(path: string, cause: unknown) {
    super(`could not write ${path}`, { cause });
    this.name = 'FileWriteError';
  }
}
