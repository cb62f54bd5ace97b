import { CACHE_DIRECTORY, DOCUMENT_DIRECTORY, fileTypeOf, splitFilePath } from './filePaths';
import type { FileData, FileService } from './files.types';

export type { FileData, FileService } from './files.types';

type Entry = FileSystemFileHandle | FileSystemDirectoryHandle;

function notFound(path: string): DOMException {
  return new DOMException(`no such file or folder: ${path}`, 'NotFoundError');
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The folder holding `names`, walking down from the origin's private root; the app's folders always exist. */
async function folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let at = await navigator.storage.getDirectory();
  for (const [depth, name] of names.entries()) {
    at = await at.getDirectoryHandle(name, { create: create || depth === 0 });
  }
  return at;
}

async function entry(path: string): Promise<Entry | null> {
  const names = splitFilePath(path);
  try {
    if (names.length === 1) return await folder(names, false);
    const parent = await folder(names.slice(0, -1), false);
    const name = names[names.length - 1];
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TypeMismatchError')
        return await parent.getDirectoryHandle(name);
      throw error;
    }
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

async function file(path: string): Promise<File> {
  const found = await entry(path);
  if (found?.kind !== 'file') throw notFound(path);
  return found.getFile();
}

/** Object addresses handed out for files; each is withdrawn once its file changes or goes. */
const urls = {
  byPath: new Map<string, string>(),
  async of(path: string): Promise<string> {
    const held = this.byPath.get(path);
    if (held) return held;
    const url = URL.createObjectURL(await readFile(path));
    this.byPath.set(path, url);
    return url;
  },
  forget(path: string) {
    for (const [held, url] of this.byPath) {
      if (held === path || held.startsWith(path + '/')) {
        URL.revokeObjectURL(url);
        this.byPath.delete(held);
      }
    }
  },
};

async function writeFile(path: string, data: FileData): Promise<void> {
  const names = splitFilePath(path);
  const parent = await folder(names.slice(0, -1), true);
  const handle = await parent.getFileHandle(names[names.length - 1], { create: true });
  // The writable stream fills a copy and swaps it in on close, so a reader never sees half a file.
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  urls.forget(path);
}

async function readFile(path: string): Promise<Blob> {
  const content = await file(path);
  return new Blob([content], { type: fileTypeOf(path) });
}

async function remove(path: string): Promise<void> {
  const names = splitFilePath(path);
  try {
    // Removing one of the app's own folders empties it: the next use makes it afresh.
    const parent = await folder(names.slice(0, -1), false);
    await parent.removeEntry(names[names.length - 1], { recursive: true });
  } catch (error) {
    throw isMissing(error) ? notFound(path) : error;
  }
  urls.forget(path);
}

/** The Origin Private File System: a per-site disk the user never sees, like an app's private folders. */
export const files: FileService = {
  cacheDirectory: CACHE_DIRECTORY,
  documentDirectory: DOCUMENT_DIRECTORY,
  exists: async (path) => (await entry(path)) !== null,
  isDirectory: async (path) => (await entry(path))?.kind === 'directory',
  async makeDirectory(path) {
    await folder(splitFilePath(path), true);
  },
  writeFile,
  readFile,
  readText: async (path) => (await file(path)).text(),
  size: async (path) => (await file(path)).size,
  async copy(from, to) {
    await writeFile(to, await file(from));
  },
  async move(from, to) {
    if (from === to) return;
    await writeFile(to, await file(from));
    await remove(from);
  },
  remove,
  fileUrl: (path) => urls.of(path),
};
