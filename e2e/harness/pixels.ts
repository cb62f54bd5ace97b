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
