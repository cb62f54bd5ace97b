/*
 * Writes a sticker pack's pictures into the seed folder: one background for each sticker and one
 * square layer for each emoji prop. The backgrounds hold only bodies, bubble and caption, so heads
 * and emoji are left to be placed over them. Files are written one after another, and an emoji
 * used twice is drawn again over the same file.
 */
import sharp from 'sharp';
import type { SeedPack, SeedSticker } from '../content/stickerPacks';
import { layerFile, layoutFile } from '../content/seedFiles';
import { emojiPng, textPng, writeFile } from './drawingKit';

const SIDE = 512;
export const LAYER_SIDE = 256;

/** Draws every sticker background of the pack and every emoji layer picture it uses. */
export async function drawPack(pack: SeedPack, seedDir: string): Promise<void> {
  for (const [index, sticker] of pack.stickers.entries()) {
    writeFile(seedDir, layoutFile(pack.slug, index), await drawLayout(sticker));
    for (const prop of sticker.props)
      writeFile(seedDir, layerFile(prop.emoji), await emojiPng(prop.emoji, LAYER_SIDE, prop.recolour));
  }
}

/** The background: a body under each head and the caption in a bubble, on a transparent square. */
async function drawLayout(sticker: SeedSticker): Promise<Buffer> {
  const bodies = sticker.heads
    .map(({ x, y, scale }) => {
      const size = scale * SIDE;
      const width = size * 1.15;
      // The body starts inside the head's square and ends at 472, behind the bubble: scale 0.5 and
      // y 150 give size 256, top 242.16 and height 229.84.
      const top = y + size * 0.36;
      return `<rect x="${x - width / 2}" y="${top}" width="${width}" height="${SIDE - 40 - top}" rx="${width / 3}"
        fill="${sticker.colour}" stroke="#ffffff" stroke-width="10"/>`;
    })
    .join('');
  const caption = await textPng(sticker.caption, 46, '#222222');
  // The widest caption let through, 440, gets a 496 bubble, 8 pixels from each edge.
  if (caption.width > SIDE - 72) throw new Error(`The caption "${sticker.caption}" is too wide`);
  const bubbleWidth = Math.min(caption.width + 56, SIDE - 16);
  const bubbleTop = 404;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}">
    ${bodies}
    <rect x="${(SIDE - bubbleWidth) / 2}" y="${bubbleTop}" width="${bubbleWidth}" height="92" rx="30"
      fill="#ffffff" stroke="${sticker.colour}" stroke-width="8"/>
  </svg>`;
  return sharp(Buffer.from(svg))
    .composite([
      {
        input: caption.data,
        left: Math.round((SIDE - caption.width) / 2),
        top: Math.round(bubbleTop + (92 - caption.height) / 2),
      },
    ])
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
}
