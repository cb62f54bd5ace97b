/*
 * Draws level pictures into a scratch folder and compares their pixels with single emoji, with the
 * committed files and with the how-to-play example. Pictures count as equal when the mean channel
 * difference is below 1, which leaves room for rounding. A change to the drawing or to the levels
 * therefore fails here until the committed pictures are drawn again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, expect, test } from 'vitest';
import { SEED_LEVELS } from '../content/levels';
import { levelFile, SEED_DIR } from '../content/seedFiles';
import { emojiPng } from './drawingKit';
import { drawLevel, HOW_TO_PLAY_EXAMPLE, LEVEL_EMOJI, LEVEL_GAP } from './drawPosters';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-levels-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Alpha is added where it is absent, so that both sides have four bytes a pixel and can be
 * compared by index.
 */
const raw = async (input: string | Buffer) => {
  const { data, info } = await sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};
/** Mean difference per channel, 0 to 255. */
const difference = (a: Buffer, b: Buffer) =>
  a.reduce((sum, value, index) => sum + Math.abs(value - b[index]), 0) / a.length;

test('a clue picture reads right to left: for "ماه عسل" the moon stands right of the honey', async () => {
  const index = SEED_LEVELS.findIndex((level) => level.answer === 'ماه عسل');
  await drawLevel(SEED_LEVELS[index], index, scratch);
  // Places count from the left edge: place 0 starts at 24 and place 1 at 198.
  const slot = async (place: number) =>
    await sharp(path.join(scratch, levelFile(index)))
      .extract({
        left: LEVEL_GAP + place * (LEVEL_EMOJI + LEVEL_GAP),
        top: LEVEL_GAP,
        width: LEVEL_EMOJI,
        height: LEVEL_EMOJI,
      })
      .ensureAlpha()
      .raw()
      .toBuffer();
  const [moon, honey] = await Promise.all(
    ['🌙', '🍯'].map(async (emoji) => (await raw(await emojiPng(emoji, LEVEL_EMOJI))).data),
  );
  expect(difference(await slot(1), moon)).toBeLessThan(1);
  expect(difference(await slot(0), honey)).toBeLessThan(1);
});

test('the committed clue pictures are the ones the generator draws', async () => {
  for (const [index, level] of SEED_LEVELS.entries()) {
    await drawLevel(level, index, scratch);
    const [drawn, committed] = await Promise.all([
      raw(path.join(scratch, levelFile(index))),
      raw(path.join(SEED_DIR, levelFile(index))),
    ]);
    // Sizes come first because the byte comparison needs buffers of equal length. The file name
    // stands on both sides so that a failure tells which level it was.
    expect([levelFile(index), committed.width, committed.height]).toEqual([
      levelFile(index),
      drawn.width,
      drawn.height,
    ]);
    expect([levelFile(index), difference(committed.data, drawn.data) < 1]).toEqual([levelFile(index), true]);
  }
});

test('the how-to-play card’s example is the first level’s picture, emoji in the same order', async () => {
  const [example, first] = await Promise.all([
    raw(HOW_TO_PLAY_EXAMPLE),
    raw(path.join(SEED_DIR, levelFile(0))),
  ]);
  // With equal sizes, swapped emoji would show up in the pixel comparison below.
  expect([example.width, example.height]).toEqual([first.width, first.height]);
  expect(difference(example.data, first.data)).toBeLessThan(1);
});
