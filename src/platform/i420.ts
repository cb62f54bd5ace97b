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

// BT.709 limited range (the clips' own standard) as factors of 8-bit R, G and B, and 1 / 255 for alpha:
// the blend below runs over every pixel around the head of every frame, so it multiplies rather than divides.
const BYTE = 1 / 255;
const [YR, YG, YB] = [0.2126, 0.7152, 0.0722].map((weight) => (219 * weight) / 255);
const [UR, UG, UB] = [-0.1146, -0.3854, 0.5].map((weight) => (224 * weight) / 255);
const [VR, VG, VB] = [0.5, -0.4542, -0.0458].map((weight) => (224 * weight) / 255);

/**
 * Lays RGBA pixels (the box's, row by row) over the box of a frame's I420 planes by their alpha, in
 * BT.709 limited range: a transparent pixel leaves the frame's own, an opaque one replaces it. The
 * standard's conversion is affine, so blending here is blending the colours. Each chroma sample takes
 * the mean of its 2 x 2 pixels.
 */
export function blendRgbaIntoI420(planes: I420Planes, rgba: Uint8ClampedArray, box: PixelBox): void {
  const [yPlane, uPlane, vPlane] = planes.layout;
  const { data } = planes;
  const { width, height } = box;
  for (let row = 0; row < height; row++) {
    const line = yPlane.offset + (box.y + row) * yPlane.stride + box.x;
    for (let column = 0, at = row * width * 4; column < width; column++, at += 4) {
      const alpha = rgba[at + 3];
      if (alpha === 0) continue;
      const luma = 16 + YR * rgba[at] + YG * rgba[at + 1] + YB * rgba[at + 2];
      const own = data[line + column];
      data[line + column] = Math.round(own + alpha * BYTE * (luma - own));
    }
  }
  const rowBelow = width * 4;
  for (let row = 0; row < height; row += 2) {
    const uLine = uPlane.offset + ((box.y + row) / 2) * uPlane.stride + box.x / 2;
    const vLine = vPlane.offset + ((box.y + row) / 2) * vPlane.stride + box.x / 2;
    for (let column = 0; column < width; column += 2) {
      // Sums over the four pixels (left, right, then the row below) of alpha, and of their chroma
      // weighted by alpha.
      const topLeft = (row * width + column) * 4;
      let alphas = 0;
      let u = 0;
      let v = 0;
      for (let pixel = 0; pixel < 4; pixel++) {
        const at = topLeft + (pixel >> 1) * rowBelow + (pixel & 1) * 4;
        const alpha = rgba[at + 3];
        if (alpha === 0) continue;
        const [r, g, b] = [rgba[at], rgba[at + 1], rgba[at + 2]];
        alphas += alpha;
        u += alpha * (128 + UR * r + UG * g + UB * b);
        v += alpha * (128 + VR * r + VG * g + VB * b);
      }
      if (alphas === 0) continue;
      const keep = 1 - (alphas * BYTE) / 4;
      const uAt = uLine + column / 2;
      const vAt = vLine + column / 2;
      data[uAt] = Math.round(data[uAt] * keep + (u * BYTE) / 4);
      data[vAt] = Math.round(data[vAt] * keep + (v * BYTE) / 4);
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
