/*
 * Checks the seed stickers against the layer pictures committed in the seed folder, comparing
 * decoded pixels and not PNG bytes. The first test measures the colour in the committed files, the
 * second reads only the sticker content, and the third draws each layer again in memory and
 * compares it with its file. Nothing is written here.
 */
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { layerFile, SEED_DIR } from '../content/seedFiles';
import { SEED_PACKS } from '../content/stickerPacks';
import { emojiPng } from './drawingKit';
import { LAYER_SIDE } from './drawStickers';

/**
 * Four bytes a pixel even for a picture without alpha, which the steps of four in meanHue rely on.
 */
const raw = async (input: string | Buffer) =>
  (await sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true })).data;

/** The mean hue, in degrees round the colour wheel, of a picture's strongly coloured opaque pixels. */
async function meanHue(file: string): Promise<number> {
  const pixels = await raw(file);
  let x = 0;
  let y = 0;
  for (let at = 0; at < pixels.length; at += 4) {
    const [r, g, b, alpha] = [pixels[at] / 255, pixels[at + 1] / 255, pixels[at + 2] / 255, pixels[at + 3]];
    const max = Math.max(r, g, b);
    const chroma = max - Math.min(r, g, b);
    // Alpha runs to 255, the colours to 1. Testing max first keeps black from dividing by zero.
    if (alpha < 200 || max < 0.25 || chroma / max < 0.35) continue;
    const sector =
      max === r ? ((g - b) / chroma + 6) % 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
    // Hues are summed as unit vectors because they wrap: 350 and 10 degrees average to 0, where a
    // plain mean gives 180.
    const angle = (sector * Math.PI) / 3;
    x += Math.cos(angle);
    y += Math.sin(angle);
  }
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Colour words of the captions, with the hues that picture them. */
const COLOUR_WORDS: { words: string[]; hues: [number, number][] }[] = [
  {
    words: ['قرمز', 'سرخ'],
    hues: [
      [340, 360],
      [0, 30],
    ],
  },
  { words: ['سبز'], hues: [[75, 165]] },
  { words: ['آبی'], hues: [[180, 250]] },
];

const stickers = SEED_PACKS.flatMap((pack) => pack.stickers);

describe('the seeded stickers', () => {
  test('a caption that names a colour has its emoji in that colour', async () => {
    const named = stickers.flatMap((sticker) =>
      COLOUR_WORDS.filter(({ words }) => words.some((word) => sticker.caption.split(' ').includes(word))).map(
        (colour) => ({ sticker, colour }),
      ),
    );
    // Without a match the loop below would check nothing and still pass.
    expect(named.length).toBeGreaterThan(0);
    for (const { sticker, colour } of named) {
      for (const prop of sticker.props) {
        const hue = await meanHue(path.join(SEED_DIR, layerFile(prop.emoji)));
        const inColour = colour.hues.some(([from, to]) => hue >= from && hue <= to);
        expect([sticker.caption, prop.emoji, Math.round(hue), inColour]).toEqual([
          sticker.caption,
          prop.emoji,
          Math.round(hue),
          true,
        ]);
      }
    }
  });

  test('an emoji is drawn in one set of colours, the one its single layer picture has', () => {
    const colours = new Map<string, string>();
    for (const prop of stickers.flatMap((sticker) => sticker.props)) {
      // Layer files are named by emoji alone, so a second set of colours would overwrite the
      // first.
      const these = JSON.stringify(prop.recolour ?? null);
      expect([prop.emoji, colours.get(prop.emoji) ?? these]).toEqual([prop.emoji, these]);
      colours.set(prop.emoji, these);
    }
  });

  test('the committed layer pictures are the ones the generator draws', async () => {
    for (const prop of stickers.flatMap((sticker) => sticker.props)) {
      const file = layerFile(prop.emoji);
      const [drawn, committed] = await Promise.all([
        raw(await emojiPng(prop.emoji, LAYER_SIDE, prop.recolour)),
        raw(path.join(SEED_DIR, file)).catch(() => Buffer.alloc(0)),
      ]);
      // Mean difference per channel byte, on a scale of 255. A missing file decodes to no bytes
      // and counts as Infinity.
      const difference =
        drawn.length === committed.length
          ? drawn.reduce((sum, value, index) => sum + Math.abs(value - committed[index]), 0) / drawn.length
          : Infinity;
      expect([file, difference < 1]).toEqual([file, true]);
    }
  });
});
