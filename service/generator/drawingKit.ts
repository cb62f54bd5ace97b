import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { emojiName } from '../content/seedFiles';
import type { Recolour } from '../content/stickerPacks';

/** Emoji pictures (Twemoji, MIT/CC-BY) and Persian text (Vazirmatn, OFL) rendered with sharp. */

const require = createRequire(import.meta.url);
const twemojiDir = path.dirname(require.resolve('@twemoji/svg/package.json'));
const vazirmatnDir = path.dirname(require.resolve('vazirmatn/package.json'));
const BOLD_FONT = path.join(vazirmatnDir, 'fonts', 'ttf', 'Vazirmatn-Bold.ttf');

export function emojiSvgFile(emoji: string): string {
  const file = path.join(twemojiDir, `${emojiName(emoji)}.svg`);
  if (!fs.existsSync(file)) throw new Error(`No Twemoji picture for ${emoji}`);
  return file;
}

/** The emoji as a square PNG with a transparent background, in other colours when told. */
export function emojiPng(emoji: string, size: number, recolour?: Recolour): Promise<Buffer> {
  // Twemoji's SVGs are 36 units wide; the density makes them sharp at any size.
  const picture = sharp(emojiSvgFile(emoji), { density: Math.ceil((72 * size) / 36) }).resize(size, size);
  return (recolour ? picture.modulate(recolour) : picture).png().toBuffer();
}

/** A line of bold Persian text as a transparent PNG, shaped right to left by Pango. */
export async function textPng(
  text: string,
  pixelHeight: number,
  colour: string,
): Promise<{ data: Buffer; width: number; height: number }> {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="${colour}">${escaped}</span>`,
      fontfile: BOLD_FONT,
      font: `Vazirmatn Bold ${pixelHeight}`,
      rgba: true,
      dpi: 72,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

export function writeFile(root: string, relative: string, data: Buffer | string): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

export const dataUri = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
