/**
 * Draws the seed pictures and clips into service/seed/, which is committed: run it only when the
 * seed content changes (`npx tsx service/generator/generateSeed.ts`, or with the names of the parts
 * to draw again, such as `stickers levels`). It needs the Twemoji and Vazirmatn packages, and ffmpeg
 * for the clips; the service itself needs none of them.
 */
import fs from 'node:fs';
import { SEED_BANNERS } from '../content/banners';
import { SEED_GIFS } from '../content/gifs';
import { SEED_LEVELS } from '../content/levels';
import { levelFile, SEED_DIR } from '../content/seedFiles';
import { SEED_PACKS } from '../content/stickerPacks';
import { drawClip } from './drawClips';
import { drawBanner, drawDefaultHead, drawLevel, HOW_TO_PLAY_EXAMPLE } from './drawPosters';
import { drawPack } from './drawStickers';

/** Each part with the folders it owns, emptied before it is drawn again. */
const PARTS: Record<string, { folders: string[]; draw: () => Promise<void> }> = {
  head: { folders: [], draw: () => drawDefaultHead(SEED_DIR) },
  stickers: {
    folders: ['layouts', 'layers'],
    draw: async () => {
      for (const pack of SEED_PACKS) await drawPack(pack, SEED_DIR);
    },
  },
  banners: {
    folders: ['banners'],
    draw: async () => {
      for (const banner of SEED_BANNERS) await drawBanner(banner, SEED_DIR);
    },
  },
  levels: {
    folders: ['levels'],
    draw: async () => {
      for (const [index, level] of SEED_LEVELS.entries()) await drawLevel(level, index, SEED_DIR);
      // The game's how-to-play card shows the first level as its example.
      fs.copyFileSync(`${SEED_DIR}/${levelFile(0)}`, HOW_TO_PLAY_EXAMPLE);
    },
  },
  gifs: {
    folders: ['gifs'],
    draw: async () => {
      for (const gif of SEED_GIFS) await drawClip(gif, SEED_DIR);
    },
  },
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in PARTS));
if (unknown.length > 0)
  throw new Error(`No such part: ${unknown.join(', ')} (parts: ${Object.keys(PARTS).join(', ')})`);
for (const name of asked.length > 0 ? asked : Object.keys(PARTS)) {
  const part = PARTS[name];
  for (const folder of part.folders) fs.rmSync(`${SEED_DIR}/${folder}`, { recursive: true, force: true });
  await part.draw();
}
console.log(`seed pictures written to ${SEED_DIR}`);
