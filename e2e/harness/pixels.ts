import type { Page } from 'playwright-core';
import sharp from 'sharp';

export type Rgb = [number, number, number];

/** The colour the screen shows at a point of the page. */
export async function pixelOnScreen(page: Page, x: number, y: number): Promise<Rgb> {
  const shot = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return pixelOfPicture(shot, 0, 0);
}

/** The colour of a picture file's pixel. */
export async function pixelOfPicture(picture: Buffer, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [data[at], data[at + 1], data[at + 2]];
}

/** Whether two colours are the same but for a picture format's rounding. */
export function nearColour(a: Rgb, b: Rgb, tolerance = 24): boolean {
  return a.every((channel, index) => Math.abs(channel - b[index]) <= tolerance);
}

export function rgbOf(hex: string): Rgb {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * The share of a square's pixels (centre and side in pixels) in which two pictures of one size differ
 * by more than `tolerance` in some channel; transparent parts count as white, as a sticker is seen.
 */
export async function differingShare(
  a: Buffer,
  b: Buffer,
  square: { x: number; y: number; side: number },
  tolerance = 64,
): Promise<number> {
  const flat = async (picture: Buffer) =>
    sharp(picture).flatten({ background: '#ffffff' }).raw().toBuffer({ resolveWithObject: true });
  const [first, second] = [await flat(a), await flat(b)];
  const { width, height, channels } = first.info;
  if (second.info.width !== width || second.info.height !== height) throw new Error('pictures of two sizes');
  let differing = 0;
  let counted = 0;
  const from = (centre: number) => Math.max(0, Math.round(centre - square.side / 2));
  for (let y = from(square.y); y < Math.min(height, from(square.y) + square.side); y++) {
    for (let x = from(square.x); x < Math.min(width, from(square.x) + square.side); x++) {
      const at = (y * width + x) * channels;
      const apart = [0, 1, 2].some((i) => Math.abs(first.data[at + i] - second.data[at + i]) > tolerance);
      counted++;
      if (apart) differing++;
    }
  }
  return differing / counted;
}
