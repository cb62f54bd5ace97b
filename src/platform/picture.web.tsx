import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import type { PictureProps, PlacedPictureProps, PreloadPictures } from './picture.types';

export type { PictureProps, PlacedPictureProps, PreloadPictures } from './picture.types';

/**
 * A plain picture element, placed by its own style: nothing is measured or laid out around it. It
 * tells that it is ready as soon as it has loaded, and what its owner draws on that is committed in
 * the same turn: decoded synchronously, the picture is decoded before the frame that first draws it,
 * so showing it never shows it half drawn, and nothing waits for a separate decode request, which
 * the browser answers only after a later frame (and, with the page busy, many frames later). Each
 * picture covers its square, as the service composes its stickers.
 */
export function PlacedPicture({ uri, left, top, side, rotation, onReady, testID }: PlacedPictureProps) {
  const style: CSSProperties = {
    position: 'absolute',
    left,
    top,
    width: side,
    height: side,
    objectFit: 'cover',
    transform: rotation === 0 ? undefined : `rotate(${rotation}deg)`,
  };
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="sync"
      data-testid={testID}
      style={style}
      onLoad={() => flushSync(onReady)}
    />
  );
}

/**
 * A plain picture element of its own size, which nothing measures; a tinted one is its colour shown
 * through the picture's shape. The toolkit's picture measures every one it draws, and tints through
 * a filter of its own.
 */
export function Picture({ uri, width, height, tint }: PictureProps) {
  if (tint === undefined)
    return <img src={uri} alt="" draggable={false} style={{ display: 'block', width, height }} />;
  const shape = `url("${uri.replace(/"/g, '%22')}")`;
  const style: CSSProperties = {
    display: 'block',
    width,
    height,
    backgroundColor: tint,
    maskImage: shape,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
  };
  return <span style={style} />;
}

/** Pictures asked for and still loading, held until they end so that their loads are not given up. */
const loading = new Set<HTMLImageElement>();
const asked = new Set<string>();

export const preloadPictures: PreloadPictures = (uris) => {
  for (const uri of uris) {
    if (uri === '' || asked.has(uri)) continue;
    asked.add(uri);
    const picture = new Image();
    loading.add(picture);
    picture.onload = picture.onerror = () => loading.delete(picture);
    picture.src = uri;
  }
};
