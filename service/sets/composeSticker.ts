import sharp, { type OverlayOptions } from 'sharp';

/** Stickers are laid out on a 512 x 512 grid of design units. */
export const DESIGN_SIDE = 512;

export interface PlacedLayer {
  /** Picture file of the layer (the head's file for a "HEAD" layer). */
  file: string;
  rotation: number;
  scale: number;
  x: number;
  y: number;
}

/**
 * Composes a sticker the way the client's preview does, at `side` pixels: the background over the
 * whole square, then each layer in order as a square of `scale` x side whose centre is at (x, y)
 * design units, the picture covering the square, turned `rotation` degrees clockwise about its
 * centre. Whatever reaches past the edges is cut off.
 */
export async function composeSticker(
  background: string,
  layers: PlacedLayer[],
  side = DESIGN_SIDE,
): Promise<Buffer> {
  const unit = side / DESIGN_SIDE;
  const overlays: OverlayOptions[] = [];
  for (const layer of layers) {
    const size = Math.round(layer.scale * side);
    if (size < 1) continue;
    const square = await sharp(layer.file)
      .resize(size, size, { fit: 'cover' })
      .ensureAlpha()
      .png()
      .toBuffer();
    const { data, info } = await sharp(square)
      .rotate(layer.rotation, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .png()
      .toBuffer({ resolveWithObject: true });
    // Turning grows the picture to the box around the turned square, about the same centre.
    const left = Math.round(layer.x * unit - info.width / 2);
    const top = Math.round(layer.y * unit - info.height / 2);
    const visible = {
      left: Math.max(0, -left),
      top: Math.max(0, -top),
      right: Math.min(info.width, side - left),
      bottom: Math.min(info.height, side - top),
    };
    if (visible.right <= visible.left || visible.bottom <= visible.top) continue;
    const part = await sharp(data)
      .extract({
        left: visible.left,
        top: visible.top,
        width: visible.right - visible.left,
        height: visible.bottom - visible.top,
      })
      .png()
      .toBuffer();
    overlays.push({ input: part, left: left + visible.left, top: top + visible.top });
  }
  return sharp(background)
    .resize(side, side, { fit: 'fill' })
    .ensureAlpha()
    .composite(overlays)
    .png()
    .toBuffer();
}
