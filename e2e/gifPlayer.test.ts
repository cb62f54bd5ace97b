import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parsePositionData, placementAt, type PositionData } from '../src/common/positionData';
import { openPifPage, type PifPage } from './harness/pifPage';

// The player and the export of a GIF with a head, in Chromium, on the seeded clips: "pop" has no head
// in its first three frames, "walk" is four seconds long.

const HEAD = '#ff00ff';
const MAGENTA = [255, 0, 255];
const PLAYER_WIDTH = 320;
const DEVICE_SCALE = 2;

function seedData(slug: string): PositionData {
  const parsed = parsePositionData(fs.readFileSync(`service/seed/gifs/${slug}.json`, 'utf8'));
  if (!parsed.ok) throw new Error(parsed.reason);
  return parsed.data;
}

/** The middle of frame k: any player showing that time shows frame k. */
const midFrame = (data: PositionData, k: number) => (k + 0.5) / data.fps;

function closeTo(colour: number[], expected: number[], tolerance: number) {
  expect(colour.length).toBe(3);
  colour.forEach((value, i) => expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(tolerance));
}

let pif: PifPage;
beforeAll(async () => {
  pif = await openPifPage();
  await pif.page.evaluate(async (head) => {
    for (const slug of ['pop', 'walk']) {
      await window.pifPage.store(`/cache/${slug}.mp4`, `/gifs/${slug}.mp4`);
      await window.pifPage.store(`/cache/${slug}.json`, `/gifs/${slug}.json`);
    }
    await window.pifPage.storeHead('/cache/head.png', head);
  }, HEAD);
});
afterAll(() => pif?.close());

describe('player', () => {
  /** Pauses the player at a time and gives the colours of the view's pixels at points in video pixels. */
  async function pausedPixels(data: PositionData, seconds: number, points: [number, number][]) {
    const page = pif.page;
    await page.evaluate(async (seconds) => {
      const video = document.querySelector('video')!;
      video.pause();
      video.currentTime = seconds;
      // The player's own frame callback was asked first, so it has drawn when this one runs.
      await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }, seconds);
    const shot = await page.getByTestId('pif').screenshot();
    const { data: raw, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const factor = (PLAYER_WIDTH / data.width) * DEVICE_SCALE;
    const colours = points.map(([x, y]) => {
      const at = (Math.round(y * factor) * info.width + Math.round(x * factor)) * info.channels;
      return [raw[at], raw[at + 1], raw[at + 2]];
    });
    const magenta = (() => {
      let count = 0;
      for (let at = 0; at < raw.length; at += info.channels)
        if (raw[at] > 200 && raw[at + 1] < 60 && raw[at + 2] > 200) count++;
      return count;
    })();
    return { colours, magenta };
  }

  test("draws the head at the shown frame's placement over the bare clip, and none where a frame has none", async () => {
    const data = seedData('pop');
    const page = pif.page;
    await page.evaluate(
      (width) =>
        window.pifPage.show([
          { head: '/cache/head.png', video: '/cache/pop.mp4', positionData: '/cache/pop.json', width },
        ]),
      PLAYER_WIDTH,
    );
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
    const box = await page.getByTestId('pif').boundingBox();
    expect(box).toMatchObject({ width: PLAYER_WIDTH, height: (PLAYER_WIDTH * 3) / 4 });

    const k = 12;
    const placement = placementAt(data, midFrame(data, k))!;
    const corner: [number, number] = [6, 6];
    const bare = await page.evaluate(
      ({ times, corner }) => window.pifPage.inspect('/cache/pop.mp4', times, [corner]),
      { times: [midFrame(data, k), midFrame(data, 1)], corner },
    );
    const withHead = await pausedPixels(data, midFrame(data, k), [[placement.x, placement.y], corner]);
    closeTo(withHead.colours[0], MAGENTA, 10);
    closeTo(withHead.colours[1], bare.pixels[0][0], 12);

    const noHead = await pausedPixels(data, midFrame(data, 1), [corner]);
    expect(placementAt(data, midFrame(data, 1))).toBeNull();
    expect(noHead.magenta).toBe(0);
    closeTo(noHead.colours[0], bare.pixels[1][0], 12);
  });
});

describe('export', () => {
  test("writes an MP4 of the clip's size, frames, duration and colour with the head at each frame's placement", async () => {
    const data = seedData('walk');
    const page = pif.page;
    await page.evaluate(() =>
      window.pifPage.exportPif(
        '/cache/walk.mp4',
        '/cache/walk.json',
        '/cache/head.png',
        '/cache/zobrin-1.mp4',
      ),
    );
    const [source, exported] = await page.evaluate(() =>
      Promise.all(
        ['/cache/walk.mp4', '/cache/zobrin-1.mp4'].map((path) => window.pifPage.describeTrack(path)),
      ),
    );
    expect(exported.codec).toMatch(/^avc1\./);
    expect(exported.frameCount).toBe(source.frameCount);
    expect(exported.frameRate).toBeCloseTo(data.fps, 5);
    expect(exported.colorSpace).toEqual(source.colorSpace);

    // The figure walks in from the left and out at the right: frames with the head inside the picture.
    const frames = [10, 30, 45];
    const heads = frames.map((k) => placementAt(data, midFrame(data, k))!);
    const corner: [number, number] = [4, 4];
    const points = (k: number): [number, number][] => [
      [heads[frames.indexOf(k)].x, heads[frames.indexOf(k)].y],
      corner,
    ];
    const read = (path: string) =>
      Promise.all(
        frames.map((k) =>
          page.evaluate(({ path, time, points }) => window.pifPage.inspect(path, [time], points), {
            path,
            time: midFrame(data, k),
            points: points(k),
          }),
        ),
      );
    const [bare, made] = [await read('/cache/walk.mp4'), await read('/cache/zobrin-1.mp4')];
    expect(made[0]).toMatchObject({ width: 480, height: 360 });
    expect(made[0].duration).toBeCloseTo(bare[0].duration, 2);
    frames.forEach((_, i) => {
      closeTo(made[i].pixels[0][0], MAGENTA, 12);
      // Away from the head the clip's own pixels come through.
      closeTo(made[i].pixels[0][1], bare[i].pixels[0][1], 3);
    });
  });

  test('fails with a reason on position data that is not position data', async () => {
    const page = pif.page;
    const failure = await page.evaluate(async () => {
      await window.pifPage.storeText('/cache/bad.json', '{"version": 1, "frames": 3}');
      return window.pifPage
        .exportPif('/cache/walk.mp4', '/cache/bad.json', '/cache/head.png', '/cache/zobrin-2.mp4')
        .then(
          () => 'exported',
          (error: Error) => error.message,
        );
    });
    expect(failure).toMatch(/position data/);
  });
});
