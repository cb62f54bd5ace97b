// How a photo sits under the square stage: its scale (stage pixels per photo pixel) and the stage
// position of its top-left corner. The round guide's bounding square is what gets handed back, so
// the photo must always cover it.

/** The guide's diameter as a share of the stage's side. */
export const GUIDE_SHARE = 0.82;
/** How far the user may zoom in beyond the scale at which the photo just covers the guide. */
export const MAX_ZOOM = 4;
/** A small face in a large photo may be zoomed further, until this many photo pixels span the guide. */
export const MIN_CROP_PIXELS = 96;
/** The found face's box (about brows to chin) spans this share of the guide: room for hair above, chin below. */
export const FACE_SHARE = 0.58;

export function guideSquare(stageSide) {
  const side = stageSide * GUIDE_SHARE;
  const offset = (stageSide - side) / 2;
  return { offset, side };
}

function coverScale(photo, stageSide) {
  return guideSquare(stageSide).side / Math.min(photo.width, photo.height);
}

function maxScale(photo, stageSide) {
  return Math.max(coverScale(photo, stageSide) * MAX_ZOOM, guideSquare(stageSide).side / MIN_CROP_PIXELS);
}

/** The zoom at which a photo's placement can stand at most. */
export function maxZoomOf(photo, stageSide) {
  return maxScale(photo, stageSide) / coverScale(photo, stageSide);
}

/** Keeps the zoom within its range and the photo over the whole guide. */
export function clampPlacement(photo, stageSide, placement) {
  const { offset, side } = guideSquare(stageSide);
  const minScale = coverScale(photo, stageSide);
  const scale = Math.min(Math.max(placement.scale, minScale), maxScale(photo, stageSide));
  const clampAxis = (position, length) =>
    Math.min(offset, Math.max(offset + side - length * scale, position));
  return {
    scale,
    x: clampAxis(placement.x, photo.width),
    y: clampAxis(placement.y, photo.height),
  };
}

/** The photo just covering the guide, centred. */
export function initialPlacement(photo, stageSide) {
  const scale = coverScale(photo, stageSide);
  return {
    scale,
    x: (stageSide - photo.width * scale) / 2,
    y: (stageSide - photo.height * scale) / 2,
  };
}

/** The face with the largest box, or null when there is none. */
export function largestFace(faces) {
  let largest = null;
  for (const face of faces) if (!largest || face.width * face.height > largest.width * largest.height) largest = face;
  return largest;
}

/** The box's size: the mean of its sides, as a detector's boxes lean wide or tall from photo to photo. */
export const faceSize = (face) => (face.width + face.height) / 2;

/**
 * The face centred in the guide at `FACE_SHARE` of its side, as near as the photo allows (a face at the
 * photo's edge cannot come to the centre: the photo still covers the guide); no face: centred as a whole.
 */
export function faceFraming(photo, stageSide, face) {
  if (!face) return initialPlacement(photo, stageSide);
  // The zoom's bounds first, so that a face too small to reach its share is still the one centred.
  const wanted = (guideSquare(stageSide).side * FACE_SHARE) / faceSize(face);
  const { scale } = clampPlacement(photo, stageSide, { scale: wanted, x: 0, y: 0 });
  const centre = stageSide / 2;
  return clampPlacement(photo, stageSide, {
    scale,
    x: centre - (face.x + face.width / 2) * scale,
    y: centre - (face.y + face.height / 2) * scale,
  });
}

/** The zoom (1 to `maxZoomOf`) that a placement stands at. */
export function zoomOf(photo, stageSide, placement) {
  return placement.scale / coverScale(photo, stageSide);
}

/** Zooms to `zoom` keeping the stage point (fx, fy) over the same spot of the photo. */
export function zoomAround(photo, stageSide, placement, zoom, fx, fy) {
  const scale = coverScale(photo, stageSide) * zoom;
  const ratio = scale / placement.scale;
  return clampPlacement(photo, stageSide, {
    scale,
    x: fx - (fx - placement.x) * ratio,
    y: fy - (fy - placement.y) * ratio,
  });
}

/** The part of the photo, in photo pixels, that lies under the guide's bounding square. */
export function cropOf(stageSide, placement) {
  const { offset, side } = guideSquare(stageSide);
  return {
    x: (offset - placement.x) / placement.scale,
    y: (offset - placement.y) / placement.scale,
    side: side / placement.scale,
  };
}
