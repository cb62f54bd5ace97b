import { files } from './files';
import type { SnapshotOptions } from './snapshot.types';

export type { SnapshotOptions } from './snapshot.types';

/** On the web a view's handle is its element, and only an element on the page can be drawn. */
export type ViewHandle = HTMLElement;

export function findViewHandle(view: unknown): ViewHandle | null {
  return view instanceof HTMLElement && view.isConnected ? view : null;
}

const ENDINGS = { jpeg: 'jpg', png: 'png' } as const;

/** Draws the element as a picture and writes it to the cache folder; gives the file's path. */
export async function snapshotView(handle: ViewHandle, options: SnapshotOptions): Promise<string> {
  if (options.filename === '' || options.filename.includes('/'))
    throw new TypeError(`bad picture name: ${options.filename}`);
  // JPEG has no transparency: a see-through view would otherwise come out black.
  // Drawing views is rare (sharing a picture); its library stays out of the first download.
  const { toCanvas } = await import('html-to-image');
  const canvas = await toCanvas(handle, { backgroundColor: '#ffffff' });
  const type = `image/${options.format}`;
  const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality));
  if (!picture) throw new Error('the view could not be drawn');
  const path = `${files.cacheDirectory}/${options.filename}.${ENDINGS[options.format]}`;
  await files.writeFile(path, picture);
  return path;
}
