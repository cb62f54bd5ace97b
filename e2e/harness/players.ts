import fs from 'node:fs';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { expect } from 'vitest';
import { parsePositionData, placementAt, type PositionData } from '../../src/common/positionData';

export type Colour = number[];

/** The position data of a seeded clip. */
export function seedData(slug: string): PositionData {
  const parsed = parsePositionData(fs.readFileSync(`service/seed/gifs/${slug}.json`, 'utf8'));
  if (!parsed.ok) throw new Error(parsed.reason);
  return parsed.data;
}

/** The middle of frame k: any player showing that time shows frame k. */
export const midFrame = (data: PositionData, k: number) => (k + 0.5) / data.fps;

export function closeTo(colour: Colour, expected: Colour, tolerance: number) {
  expect(colour.length).toBe(3);
  const seen = `${JSON.stringify(colour)} against ${JSON.stringify(expected)}`;
  colour.forEach((value, i) => expect(Math.abs(value - expected[i]), seen).toBeLessThanOrEqual(tolerance));
}

/**
 * Pauses a player (a `pif` view) at a time and gives the colours of the view's pixels at points in
 * video pixels, and how many of its pixels are close to `head` (the head picture's one colour) in the
 * top `share` of its height.
 */
export async function pausedPixels(
  player: Locator,
  data: PositionData,
  seconds: number,
  points: [number, number][],
  head: Colour,
  share = 1,
) {
  await player.evaluate(async (view, seconds) => {
    const video = view.querySelector('video')!;
    video.pause();
    video.currentTime = seconds;
    // The player's own frame callback was asked first, so it has drawn when this one runs.
    await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }, seconds);
  const shot = await player.screenshot();
  const { data: raw, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const factor = info.width / data.width;
  const colours = points.map(([x, y]) => {
    const at = (Math.round(y * factor) * info.width + Math.round(x * factor)) * info.channels;
    return [raw[at], raw[at + 1], raw[at + 2]];
  });
  let headPixels = 0;
  const counted = Math.round(info.height * share) * info.width * info.channels;
  for (let at = 0; at < counted; at += info.channels) {
    if ([0, 1, 2].every((i) => Math.abs(raw[at + i] - head[i]) < 50)) headPixels++;
  }
  return { colours, headPixels };
}

/** The corner that the head never reaches in the seeded clips. */
export const CORNER: [number, number] = [6, 6];

/**
 * Paused at frame k, the player shows the head at that frame's placement, and the bare clip's own
 * colour (`bareCorner`, read elsewhere) at the corner.
 */
export async function expectHeadAtFrame(
  player: Locator,
  data: PositionData,
  k: number,
  head: Colour,
  bareCorner: Colour,
) {
  const placement = placementAt(data, midFrame(data, k))!;
  const shown = await pausedPixels(
    player,
    data,
    midFrame(data, k),
    [[placement.x, placement.y], CORNER],
    head,
  );
  closeTo(shown.colours[0], head, 10);
  closeTo(shown.colours[1], bareCorner, 12);
}
