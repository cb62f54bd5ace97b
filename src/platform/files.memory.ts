/*
 * Keeps file contents in a map and made folders in a set, both under normalised absolute paths.
 * Every operation first turns its path into such a key, which also refuses paths outside the app's
 * folders. Writes, copies and moves share one routine that records the parent folders and types
 * the content.
 */
import { CACHE_DIRECTORY, DOCUMENT_DIRECTORY, fileTypeOf, splitFilePath } from './filePaths';
import type { FileService } from './files.types';

/** The app's files held in memory, for tests and benchmarks; paths follow the same rules as on the phone. */
export function createMemoryFiles(): FileService & { contents: Map<string, Blob> } {
  const contents = new Map<string, Blob>();
  const folders = new Set<string>();
  // Doubled and trailing slashes vanish, so "/cache//a/" and "/cache/a" name the same entry.
  const key = (path: string) => '/' + splitFilePath(path).join('/');
  const isFolder = (at: string) => splitFilePath(at).length === 1 || folders.has(at);
  const missing = (path: string) => new DOMException(`no such file or folder: ${path}`, 'NotFoundError');

  const makeFolders = (at: string) => {
    const names = splitFilePath(at);
    // Starts at depth 2 because one-name paths always count as folders: "/cache/a/b" adds
    // "/cache/a" and "/cache/a/b".
    for (let depth = 2; depth <= names.length; depth++) folders.add('/' + names.slice(0, depth).join('/'));
  };
  const parentOf = (at: string) => at.slice(0, at.lastIndexOf('/'));
  const blobAt = (path: string) => {
    const blob = contents.get(key(path));
    if (!blob) throw missing(path);
    return blob;
  };
  const write = (path: string, data: BlobPart) => {
    const at = key(path);
    makeFolders(parentOf(at));
    // The type follows the destination's ending, so moving "a.tmp" to "a.mp4" retypes the content.
    contents.set(at, new Blob([data], { type: fileTypeOf(at) }));
  };

  return {
    contents,
    cacheDirectory: CACHE_DIRECTORY,
    documentDirectory: DOCUMENT_DIRECTORY,
    exists: async (path) => contents.has(key(path)) || isFolder(key(path)),
    isDirectory: async (path) => isFolder(key(path)),
    makeDirectory: async (path) => makeFolders(key(path)),
    writeFile: async (path, data) => write(path, data),
    readFile: async (path) => blobAt(path),
    readText: async (path) => blobAt(path).text(),
    size: async (path) => blobAt(path).size,
    async copy(from, to) {
      write(to, blobAt(from));
    },
    async move(from, to) {
      // Read before the delete, so a missing source changes nothing and a move onto the same path
      // keeps its content.
      const blob = blobAt(from);
      contents.delete(key(from));
      write(to, blob);
    },
    async remove(path) {
      const at = key(path);
      // The added slash keeps "/cache/ab" when "/cache/a" is removed.
      const inside = (held: string) => held === at || held.startsWith(at + '/');
      if (!contents.has(at) && !isFolder(at)) throw missing(path);
      for (const held of [...contents.keys()].filter(inside)) contents.delete(held);
      for (const held of [...folders].filter(inside)) folders.delete(held);
    },
    async fileUrl(path) {
      // Called only to reject when the file is missing.
      blobAt(path);
      return `memory:${key(path)}`;
    },
  };
}
