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
 * Writes RGBA pixels (the box's, row by row) over the box of a frame's I420 planes, as BT.709 limited
 * range (the clips' own standard); each chroma sample is the mean of its 2 x 2 pixels.
 */
export function writeRgbaIntoI420(planes: I420Planes, rgba: Uint8ClampedArray, box: PixelBox): void {
  const [yPlane, uPlane, vPlane] = planes.layout;
  const { data } = planes;
  for (let row = 0; row < box.height; row++) {
    const line = yPlane.offset + (box.y + row) * yPlane.stride + box.x;
    for (let column = 0; column < box.width; column++) {
      const at = (row * box.width + column) * 4;
      const luma = 0.2126 * rgba[at] + 0.7152 * rgba[at + 1] + 0.0722 * rgba[at + 2];
      data[line + column] = Math.round(16 + (219 * luma) / 255);
    }
  }
  for (let row = 0; row < box.height; row += 2) {
    const uLine = uPlane.offset + ((box.y + row) / 2) * uPlane.stride + box.x / 2;
    const vLine = vPlane.offset + ((box.y + row) / 2) * vPlane.stride + box.x / 2;
    for (let column = 0; column < box.width; column += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]) {
        const at = ((row + dy) * box.width + column + dx) * 4;
        r += rgba[at];
        g += rgba[at + 1];
        b += rgba[at + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      data[uLine + column / 2] = Math.round(128 + (224 * (-0.1146 * r - 0.3854 * g + 0.5 * b)) / 255);
      data[vLine + column / 2] = Math.round(128 + (224 * (0.5 * r - 0.4542 * g - 0.0458 * b)) / 255);
    }
  }
}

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
