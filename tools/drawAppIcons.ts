/**
 * Draws the installable app's icons from the face mark (public/icons/mark.svg): the plain icons at 192
 * and 512 pixels, the mark on white with a little room, and the maskable one at 512, the mark inside
 * the middle 80 % that every launcher's mask keeps, on a full white square.
 * Run with `npx tsx tools/drawAppIcons.ts` after changing the mark; the PNGs are committed.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const iconsFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

async function drawIcon(size: number, markShare: number, name: string): Promise<void> {
  const mark = await readFile(join(iconsFolder, 'mark.svg'));
  const markSize = Math.round(size * markShare);
  const drawnMark = await sharp(mark, { density: 72 * (markSize / 100) * 2 })
    .resize(markSize, markSize)
    .png()
    .toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: '#ffffff' } })
    .composite([{ input: drawnMark, gravity: 'center' }])
    .png()
    .toFile(join(iconsFolder, name));
}

await drawIcon(192, 0.96, 'icon-192.png');
await drawIcon(512, 0.96, 'icon-512.png');
await drawIcon(512, 0.72, 'icon-maskable-512.png');
