/** The app's two folders: the cache, which the system may empty, and the documents, which it keeps. */
export const CACHE_DIRECTORY = '/cache';
export const DOCUMENT_DIRECTORY = '/documents';
const FOLDERS = new Set([CACHE_DIRECTORY.slice(1), DOCUMENT_DIRECTORY.slice(1)]);

/**
 * The names along an absolute path inside one of the app's folders. Anything else (a relative path,
 * "." or "..", a back slash) is refused, so that no name from outside can reach another place.
 */
export function splitFilePath(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  const bad = names.find(
    (name) => name === '.' || name === '..' || name.includes('\\') || name.includes('\0'),
  );
  if (!path.startsWith('/') || !FOLDERS.has(names[0]) || bad !== undefined) {
    throw new TypeError(`not a path in the app's folders: ${path}`);
  }
  return names;
}

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  json: 'application/json',
};

/** The media type a file's ending stands for; share targets pick files by it. */
export function fileTypeOf(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  return (dot > 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
