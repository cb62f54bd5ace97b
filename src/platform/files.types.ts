/** What a file can be written from; text is written as UTF-8. */
export type FileData = Blob | ArrayBuffer | Uint8Array<ArrayBuffer> | string;

/**
 * The app's own files, by absolute path under `cacheDirectory` or `documentDirectory`. Every
 * operation fails (a rejected promise) on a missing file or a path outside those two folders.
 */
export interface FileService {
  readonly cacheDirectory: string;
  readonly documentDirectory: string;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Makes the folder and any missing folders above it. */
  makeDirectory(path: string): Promise<void>;
  /** Creates or replaces the file, making missing folders above it. */
  writeFile(path: string, data: FileData): Promise<void>;
  /** The file's content, typed by its name's ending. */
  readFile(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  size(path: string): Promise<number>;
  /** Replaces a file already at `to`. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. */
  remove(path: string): Promise<void>;
  /** An address a picture view can show the file's current content from. */
  fileUrl(path: string): Promise<string>;
}
