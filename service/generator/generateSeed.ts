/**
 * Draws the seed pictures and clips into service/seed/, which is committed: run it only when the
 * seed content changes (`npx tsx service/generator/generateSeed.ts`). It needs ffmpeg and the
 * Twemoji and Vazirmatn packages; the service itself needs neither.
 */
import fs from 'node:fs';
import { SEED_BANNERS } from '../content/banners';
import { SEED_GIFS } from '../content/gifs';
import { SEED_LEVELS } from '../content/levels';
import { SEED_DIR } from '../content/seedFiles';
import { SEED_PACKS } from '../content/stickerPacks';
import { drawClip } from './drawClips';
import { drawBanner, drawDefaultHead, drawLevel } from './drawPosters';
import { drawPack } from './drawStickers';

for (const folder of ['layouts', 'layers', 'banners', 'gifs', 'levels']) {
  fs.rmSync(`${SEED_DIR}/${folder}`, { recursive: true, force: true });
}
await drawDefaultHead(SEED_DIR);
for (const pack of SEED_PACKS) await drawPack(pack, SEED_DIR);
for (const banner of SEED_BANNERS) await drawBanner(banner, SEED_DIR);
for (const [index, level] of SEED_LEVELS.entries()) await drawLevel(level, index, SEED_DIR);
for (const gif of SEED_GIFS) await drawClip(gif, SEED_DIR);
console.log(`seed pictures and clips written to ${SEED_DIR}`);
