/** A rectangle of a frame in pixels; for I420 every edge is on an even pixel. */
export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface I420Planes {
  data: Uint8Array;
  /** Offset and stride of the Y, U and V planes, as `VideoFrame.copyTo` reports them. */
  layout: { offset: number; stride: number }[];
}

/**
 * Lays RGBA pixels (the box's, row by row) over the box of a frame's I420 planes by their alpha, in
 * BT.709 limited range (the clips' own standard): a transparent pixel leaves the frame's own, an opaque
 * one replaces it. The standard's conversion is affine, so blending here is blending the colours. Each
 * chroma sample takes the mean of its 2 x 2 pixels.
 */
export function blendRgbaIntoI420(planes: I420Planes, rgba: Uint8ClampedArray, box: PixelBox): void {
  const [yPlane, uPlane, vPlane] = planes.layout;
  const { data } = planes;
  for (let row = 0; row < box.height; row++) {
    const line = yPlane.offset + (box.y + row) * yPlane.stride + box.x;
    for (let column = 0; column < box.width; column++) {
      const at = (row * box.width + column) * 4;
      const alpha = rgba[at + 3] / 255;
      if (alpha === 0) continue;
      const luma = 16 + (219 * (0.2126 * rgba[at] + 0.7152 * rgba[at + 1] + 0.0722 * rgba[at + 2])) / 255;
      const own = data[line + column];
      data[line + column] = Math.round(own + alpha * (luma - own));
    }
  }
  for (let row = 0; row < box.height; row += 2) {
    const uLine = uPlane.offset + ((box.y + row) / 2) * uPlane.stride + box.x / 2;
    const vLine = vPlane.offset + ((box.y + row) / 2) * vPlane.stride + box.x / 2;
    for (let column = 0; column < box.width; column += 2) {
      // Sums over the four pixels of alpha, and of the pixels' own chroma weighted by alpha.
      let alphas = 0;
      let u = 0;
      let v = 0;
      for (const [dy, dx] of CHROMA_BLOCK) {
        const at = ((row + dy) * box.width + column + dx) * 4;
        const alpha = rgba[at + 3] / 255;
        if (alpha === 0) continue;
        const [r, g, b] = [rgba[at], rgba[at + 1], rgba[at + 2]];
        alphas += alpha;
        u += alpha * (128 + (224 * (-0.1146 * r - 0.3854 * g + 0.5 * b)) / 255);
        v += alpha * (128 + (224 * (0.5 * r - 0.4542 * g - 0.0458 * b)) / 255);
      }
      if (alphas === 0) continue;
      const ownU = data[uLine + column / 2];
      const ownV = data[vLine + column / 2];
      data[uLine + column / 2] = Math.round(ownU * (1 - alphas / 4) + u / 4);
      data[vLine + column / 2] = Math.round(ownV * (1 - alphas / 4) + v / 4);
    }
  }
}

const CHROMA_BLOCK = [
  [0, 0],
  [0, 1],
  [1, 0],
  [1, 1],
] as const;

/** The even-edged box, inside a frame, that holds a square of `side` pixels turned about its centre. */
export function boxAround(
  centreX: number,
  centreY: number,
  side: number,
  frameWidth: number,
  frameHeight: number,
): PixelBox | null {
  // Half the diagonal covers every turn; one pixel more covers the edges' smoothing.
  const reach = (side * Math.SQRT2) / 2 + 1;
  const even = (value: number) => 2 * Math.floor(value / 2);
  const left = Math.max(0, even(centreX - reach));
  const top = Math.max(0, even(centreY - reach));
  const right = Math.min(even(frameWidth), even(centreX + reach) + 2);
  const bottom = Math.min(even(frameHeight), even(centreY + reach) + 2);
  if (right <= left || bottom <= top) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}
