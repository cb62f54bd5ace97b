import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import type { PictureProps, PlacedPictureProps, PreloadPictures } from './picture.types';

export type { PictureProps, PlacedPictureProps, PreloadPictures } from './picture.types';

/**
 * A plain picture element, placed by its own style: nothing is measured or laid out around it. It
 * tells that it is ready as soon as it has loaded, and what its owner draws on that is committed in
 * the same turn: decoded synchronously, the picture is decoded before the frame that first draws it,
 * so showing it never shows it half drawn, and nothing waits for a separate decode request, which
 * the browser answers only after a later frame (and, with the page busy, many frames later). A
 * picture found loaded when it is drawn (already fetched, or fetched ahead) tells at once, before
 * the frame; one still loading is looked at before each frame as well as told by its load event,
 * which the browser delivers only after the frames it has waiting. Each picture covers its square,
 * as the service composes its stickers.
 */
export function PlacedPicture({ uri, left, top, side, rotation, onReady, testID }: PlacedPictureProps) {
  const element = useRef<HTMLImageElement>(null);
  const tell = useRef(onReady);
  tell.current = onReady;
  useLayoutEffect(() => {
    const picture = element.current;
    if (!picture) return;
    if (hasLoaded(picture)) tell.current();
    else return whenLoadedBeforeAFrame(picture, () => tell.current());
  }, [uri]);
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
      ref={element}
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

const hasLoaded = (picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0;

/** Pictures still loading, each with what it tells once loaded; looked at before each frame. */
const loadingPictures = new Map<HTMLImageElement, () => void>();
let lookingFrame = 0;

function lookBeforeFrame() {
  lookingFrame = 0;
  // A picture that failed is done with too, and never tells.
  const done = [...loadingPictures].filter(([picture]) => picture.complete);
  for (const [picture] of done) loadingPictures.delete(picture);
  const loaded = done.filter(([picture]) => hasLoaded(picture));
  // All that loaded since the last frame are drawn by one commit, in this frame.
  if (loaded.length > 0) flushSync(() => loaded.forEach(([, tell]) => tell()));
  if (loadingPictures.size > 0) lookingFrame = requestAnimationFrame(lookBeforeFrame);
}

/** Tells once the picture has loaded, before the next frame after it; the returned call stops. */
function whenLoadedBeforeAFrame(picture: HTMLImageElement, tell: () => void): () => void {
  loadingPictures.set(picture, tell);
  if (lookingFrame === 0) lookingFrame = requestAnimationFrame(lookBeforeFrame);
  return () => {
    loadingPictures.delete(picture);
    if (loadingPictures.size === 0 && lookingFrame !== 0) {
      cancelAnimationFrame(lookingFrame);
      lookingFrame = 0;
    }
  };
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
