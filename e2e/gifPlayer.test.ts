/*
 * Checks by their pixels that a clip is played and exported with a head drawn on it. One browser
 * page serves the whole file: beforeAll stores the clips, their position data and a magenta head
 * under /cache, and the tests reach the code under test through window.pifPage. Where a head
 * should be is computed here from the same seed data with placementAt, then compared with colours
 * read from the page. Readings of the bare clip tell what the picture looks like where no head
 * covers it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { placementAt } from '../src/common/positionData';
import { openPifPage, type PifPage } from './harness/pifPage';
import { CORNER, closeTo, expectHeadAtFrame, midFrame, pausedPixels, seedData } from './harness/players';

// The player and the export of a GIF with a head, in Chromium, on the seeded clips: "pop" has no head
// in its first three frames, "walk" is four seconds long.

const HEAD = '#ff00ff';
/**
 * The same colour as HEAD in the form pixels are read in; the two must change together.
 */
const MAGENTA = [255, 0, 255];
const PLAYER_WIDTH = 320;

let pif: PifPage;
beforeAll(async () => {
  pif = await openPifPage();
  // The function is serialised and run in the page, where this file's constants do not exist, so
  // the colour is passed as an argument.
  await pif.page.evaluate(async (head) => {
    for (const slug of ['pop', 'walk']) {
      await window.pifPage.store(`/cache/${slug}.mp4`, `/gifs/${slug}.mp4`);
      await window.pifPage.store(`/cache/${slug}.json`, `/gifs/${slug}.json`);
    }
    await window.pifPage.storeHead('/cache/head.png', head);
  }, HEAD);
});
// When opening the page failed, `pif` is still undefined and there is nothing to close.
afterAll(() => pif?.close());

describe('player', () => {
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
    // Waits until playback has really advanced; while no video element exists the time counts as
    // 0.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
    const box = await page.getByTestId('pif').boundingBox();
    // The clip is 4:3, so a width of 320 must give a height of 240.
    expect(box).toMatchObject({ width: PLAYER_WIDTH, height: (PLAYER_WIDTH * 3) / 4 });

    // Frame 12 lies after the clip's headless beginning and frame 1 within it. The bare clip is
    // read at both times, so pixels[0][0] is the corner at frame 12 and pixels[1][0] the corner at
    // frame 1.
    const k = 12;
    const bare = await page.evaluate(
      ({ times, corner }) => window.pifPage.inspect('/cache/pop.mp4', times, [corner]),
      { times: [midFrame(data, k), midFrame(data, 1)], corner: CORNER },
    );
    const player = page.getByTestId('pif');
    await expectHeadAtFrame(player, data, k, MAGENTA, bare.pixels[0][0]);

    const noHead = await pausedPixels(player, data, midFrame(data, 1), [CORNER], MAGENTA);
    // Confirms that the seed data has no placement at this time; without that, finding no magenta
    // pixels would prove nothing.
    expect(placementAt(data, midFrame(data, 1))).toBeNull();
    expect(noHead.headPixels).toBe(0);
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
    // Promise.all keeps the order of the paths, so the first description is the source's and the
    // second the export's.
    const [source, exported] = await page.evaluate(() =>
      Promise.all(
        ['/cache/walk.mp4', '/cache/zobrin-1.mp4'].map((path) => window.pifPage.describeTrack(path)),
      ),
    );
    // `avc1.` opens the codec string of H.264 video in an MP4.
    expect(exported.codec).toMatch(/^avc1\./);
    expect(exported.frameCount).toBe(source.frameCount);
    expect(exported.frameRate).toBeCloseTo(data.fps, 5);
    expect(exported.colorSpace).toEqual(source.colorSpace);

    // The figure walks in from the left and out at the right, 10 pixels a frame: frames with the head
    // inside the picture. Besides its centre, each frame's head is read 5 pixels inside its left and
    // right edges, which the head of the frame before or after would not cover.
    const frames = [10, 30, 45];
    // A point near the top left that the head leaves free in the chosen frames, so it shows the
    // clip's own picture.
    const corner: [number, number] = [4, 4];
    const headPoints = (k: number): [number, number][] => {
      const { x, y, size } = placementAt(data, midFrame(data, k))!;
      // With a head of size 100 the outer points lie 45 from the centre: at x = 40 they are -5 and
      // 85, and -5 is dropped as outside the picture. The right side has no such filter, so a
      // frame added to the list must keep its head clear of that edge.
      const inside = size / 2 - 5;
      return [x - inside, x, x + inside].filter((px) => px >= 0).map((px) => [px, y]);
    };
    // Each frame is read in a call of its own because its points differ; a result therefore holds
    // one time, found at pixels[0].
    const read = (path: string) =>
      Promise.all(
        frames.map((k) =>
          page.evaluate(({ path, time, points }) => window.pifPage.inspect(path, [time], points), {
            path,
            time: midFrame(data, k),
            points: [corner, ...headPoints(k)],
          }),
        ),
      );
    const [bare, made] = [await read('/cache/walk.mp4'), await read('/cache/zobrin-1.mp4')];
    expect(made[0]).toMatchObject({ width: 480, height: 360 });
    // Two decimals allow a difference of less than 0.005 seconds.
    expect(made[0].duration).toBeCloseTo(bare[0].duration, 2);
    frames.forEach((_, i) => {
      // The corner was put first in the list of points, and what remains are the one to three
      // points on the head.
      const [madeCorner, ...madeHead] = made[i].pixels[0];
      // Away from the head the clip's own pixels come through.
      closeTo(madeCorner, bare[i].pixels[0][0], 3);
      madeHead.forEach((colour) => closeTo(colour, MAGENTA, 12));
    });
  });

  test('two exports at once each draw their own head', async () => {
    const data = seedData('walk');
    const page = pif.page;
    const outputs = ['/cache/zobrin-magenta.mp4', '/cache/zobrin-cyan.mp4'];
    await page.evaluate(async (outputs) => {
      await window.pifPage.storeHead('/cache/cyan.png', '#00ffff');
      // Both exports are started before either is awaited. If they shared one current head, at
      // least one output would come out in the other's colour.
      await Promise.all(
        ['/cache/head.png', '/cache/cyan.png'].map((head, i) =>
          window.pifPage.exportPif('/cache/walk.mp4', '/cache/walk.json', head, outputs[i]),
        ),
      );
    }, outputs);
    const time = midFrame(data, 30);
    const { x, y } = placementAt(data, time)!;
    const [magenta, cyan] = await Promise.all(
      outputs.map((path) =>
        page.evaluate(({ path, time, point }) => window.pifPage.inspect(path, [time], [point]), {
          path,
          time,
          point: [x, y] as [number, number],
        }),
      ),
    );
    closeTo(magenta.pixels[0][0], MAGENTA, 12);
    closeTo(cyan.pixels[0][0], [0, 255, 255], 12);
  });

  // The columns are the words for the title, the fault the page is to cause, and the reason the
  // failed export must give.
  test.each([
    ['ended', 'end', /compositor ended/],
    ['losing a frame on its way', 'lose', /compositor was lost/],
  ])(
    'an export whose compositor is %s mid-way fails with a reason, and the next export is made by a new one',
    async (_, fault, reason) => {
      const data = seedData('walk');
      const page = pif.page;
      const outcome = await page.evaluate(async (fault) => {
        const { workers } = window.pifPage;
        // The tenth frame sent to the compositor ends the worker (as the system would, telling
        // nothing) or never reaches it.
        const post = MessagePort.prototype.postMessage;
        // Replacing the method on the prototype catches ports that the page creates later. A
        // worker has its own globals and is not affected.
        let frames = 0;
        MessagePort.prototype.postMessage = function (this: MessagePort, ...args: [never, never]) {
          const message = args[0] as { frame?: VideoFrame; placement?: unknown } | null;
          // The counter stands last in the condition, so other messages do not raise it. `in` asks
          // whether the key exists, so a frame whose placement is null counts as well.
          if (message?.frame && 'placement' in message && ++frames === 10) {
            // In the `end` case the frame is still posted below, to a worker that is gone. In the
            // `lose` case the return skips the post, and the frame is closed here because no
            // receiver will release it.
            if (fault === 'end') workers.at(-1)!.terminate();
            else return message.frame.close();
          }
          return post.apply(this, args);
        };
        let failure: string;
        try {
          // Both outcomes become a string: an export that succeeds in spite of the fault gives
          // `exported`, which fails the pattern below.
          failure = await window.pifPage
            .exportPif('/cache/walk.mp4', '/cache/walk.json', '/cache/head.png', '/cache/zobrin-3.mp4')
            .then(
              () => 'exported',
              (error: Error) => error.message,
            );
        } finally {
          // Restored even after an error and before the second export, so that export runs
          // undisturbed and `frames` counts the first one alone.
          MessagePort.prototype.postMessage = post;
        }
        // Taken after the failure, so the difference counts the workers the next export starts: 1
        // means a new compositor, 0 would mean that the broken one was used again.
        const started = workers.length;
        await window.pifPage.exportPif(
          '/cache/walk.mp4',
          '/cache/walk.json',
          '/cache/head.png',
          '/cache/zobrin-4.mp4',
        );
        const track = await window.pifPage.describeTrack('/cache/zobrin-4.mp4');
        return { frames, failure, workersStarted: workers.length - started, frameCount: track.frameCount };
      }, fault);
      // Shows that the fault was reached. More than ten is allowed, as further frames may be sent
      // before the failure is noticed.
      expect(outcome.frames).toBeGreaterThanOrEqual(10);
      expect(outcome.failure).toMatch(reason);
      expect(outcome.workersStarted).toBe(1);
      // The second export must hold all of the clip's frames, so a file cut short does not pass as
      // a recovery.
      expect(outcome.frameCount).toBe(data.frames.length);
    },
  );

  test('fails with a reason on position data that is not position data', async () => {
    const page = pif.page;
    const failure = await page.evaluate(async () => {
      // Valid JSON of the wrong shape, with a number where the frames should be a list, so parsing
      // succeeds and the refusal has to come from a check of the content.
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
