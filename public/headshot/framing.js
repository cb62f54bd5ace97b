// How a photo sits under the square stage: its scale (stage pixels per photo pixel) and the stage
// position of its top-left corner. The round guide's bounding square is what gets handed back, so
// the photo must always cover it.

/** The guide's diameter as a share of the stage's side. */
export const GUIDE_SHARE = 0.82;
/** How far the user may zoom in beyond the scale at which the photo just covers the guide. */
export const MAX_ZOOM = 4;

export function guideSquare(stageSide) {
  const side = stageSide * GUIDE_SHARE;
  const offset = (stageSide - side) / 2;
  return { offset, side };
}

function coverScale(photo, stageSide) {
  return guideSquare(stageSide).side / Math.min(photo.width, photo.height);
}

/** Keeps the zoom within its range and the photo over the whole guide. */
export function clampPlacement(photo, stageSide, placement) {
  const { offset, side } = guideSquare(stageSide);
  const minScale = coverScale(photo, stageSide);
  const scale = Math.min(Math.max(placement.scale, minScale), minScale * MAX_ZOOM);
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

/** The zoom (1 to `MAX_ZOOM`) that a placement stands at. */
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
