import { files } from './files';
import type { SnapshotOptions } from './snapshot.types';

export type { SnapshotOptions } from './snapshot.types';

/** On the web a view's handle is its element, and only an element on the page can be drawn. */
export type ViewHandle = HTMLElement;

export function findViewHandle(view: unknown): ViewHandle | null {
  return view instanceof HTMLElement && view.isConnected ? view : null;
}

const ENDINGS = { jpeg: 'jpg', png: 'png' } as const;

// The copy of a view is drawn inside an SVG picture, where an element's transform would refer to the
// picture's box and turn it about the picture's corner; its own box is what the screen shows.
const OWN_TRANSFORM_BOX = '* { transform-box: border-box !important; }';

/** Draws the element as a picture and writes it to the cache folder; gives the file's path. */
export async function snapshotView(handle: ViewHandle, options: SnapshotOptions): Promise<string> {
  if (options.filename === '' || options.filename.includes('/'))
    throw new TypeError(`bad picture name: ${options.filename}`);
  // JPEG has no transparency: a see-through view would otherwise come out black.
  // Drawing views is rare (sharing a picture); its library stays out of the first download.
  const { getFontEmbedCSS, toCanvas } = await import('html-to-image');
  const fonts = await getFontEmbedCSS(handle);
  const canvas = await toCanvas(handle, {
    backgroundColor: '#ffffff',
    fontEmbedCSS: `${fonts}\n${OWN_TRANSFORM_BOX}`,
  });
  const type = `image/${options.format}`;
  const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality));
  if (!picture) throw new Error('the view could not be drawn');
  const path = `${files.cacheDirectory}/${options.filename}.${ENDINGS[options.format]}`;
  await files.writeFile(path, picture);
  return path;
}
