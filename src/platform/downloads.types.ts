/**
 * Downloads an address into a file and gives the file's path. Only a whole answer with a 2xx status
 * is written; anything else (another status, a cut-off body, no network) fails and writes nothing.
 */
export type DownloadToFile = (url: string, path: string) => Promise<string>;
