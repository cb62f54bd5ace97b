/*
 * Stores twelve clips, their position data and one head in a browser page, then takes two
 * measurements there through `window.pifPage`. The first times exports in alternating rounds and
 * reports medians; the second counts the frames drawn while twelve players run, after the same
 * clips have played as plain videos. Both depend on the files stored at the start, and the results
 * are only printed, so a missed goal does not fail the run.
 */
import { openPifPage } from '../e2e/harness/pifPage';
import { describe, report, summarize } from './harness/stats';

// The GIF engine in Chromium: the export of a 4 s clip with a head against the same frames decoded
// and encoded again with nothing drawn (goal at most 1.3x), and against real time (at least 10x);
// and twelve players at once against the clips' 15 frames per second.

const CLIP = 'walk';
const CLIP_SECONDS = 4;
const CLIP_FPS = 15;
const ROUNDS = 7;
const PLAYER_SLUGS = [
  'bob',
  'dance',
  'float',
  'jump',
  'nod',
  'orbit',
  'pop',
  'shake',
  'spin',
  'surf',
  'walk',
  'zoom',
];
const PLAYER_WIDTH = (360 - 6) / 2;
const MEASURE_SECONDS = 5;

const pif = await openPifPage();
try {
  const { page } = pif;
  // The callback runs inside the page and cannot see this module's constants, so the slugs go in
  // as an argument.
  await page.evaluate(async (slugs) => {
    for (const slug of slugs) {
      await window.pifPage.store(`/cache/${slug}.mp4`, `/gifs/${slug}.mp4`);
      await window.pifPage.store(`/cache/${slug}.json`, `/gifs/${slug}.json`);
    }
    await window.pifPage.storeHead('/cache/head.png', '#ff00ff');
  }, PLAYER_SLUGS);

  // Rounds alternate, so that both see the same warm browser; the first round of each is a warm-up.
  const times = await page.evaluate(
    async ({ clip, rounds }) => {
      const app: number[] = [];
      const bare: number[] = [];
      // `<=` makes one round more than `rounds`: with 7, rounds 0 to 7 run and the last seven are
      // kept.
      for (let round = 0; round <= rounds; round++) {
        // The clock is read inside the page, so the round trip between this process and the
        // browser is not counted.
        let start = performance.now();
        await window.pifPage.exportPif(
          `/cache/${clip}.mp4`,
          `/cache/${clip}.json`,
          '/cache/head.png',
          `/cache/out-${round}.mp4`,
        );
        const appMs = performance.now() - start;
        start = performance.now();
        await window.pifPage.bareExport(`/cache/${clip}.mp4`);
        const bareMs = performance.now() - start;
        if (round > 0) {
          app.push(appMs);
          bare.push(bareMs);
        }
      }
      return { app, bare };
    },
    { clip: CLIP, rounds: ROUNDS },
  );
  const app = summarize(times.app);
  report({
    label: `export of a ${CLIP_SECONDS} s clip with a head`,
    app,
    floor: summarize(times.bare),
    floorLabel: 'the same frames decoded and encoded again, nothing drawn',
    unit: 'ms',
    goal: 1.3,
  });
  // Clip length over median export time: a median of 400 ms gives 4000 / 400 = 10, which just
  // meets the goal.
  const realTime = (CLIP_SECONDS * 1000) / app.median;
  console.log(
    `  real time / export: ${realTime.toFixed(1)} (goal at least 10: ${realTime >= 10 ? 'met' : 'NOT met'}); ` +
      `export ${describe(app, 'ms')}`,
  );

  // The count must match exactly, so counting starts only once twelve videos are past their first
  // half second, with start-up left out.
  const allPlaying = () =>
    page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('video')].filter((video) => video.currentTime > 0.5).length === count,
      PLAYER_SLUGS.length,
    );
  await page.evaluate(
    ({ slugs, width }) =>
      window.pifPage.showBareVideos(
        slugs.map((slug) => `/cache/${slug}.mp4`),
        width,
      ),
    { slugs: PLAYER_SLUGS, width: PLAYER_WIDTH },
  );
  await allPlaying();
  const bareVideos = await page.evaluate(
    (seconds) => window.pifPage.countDrawnFrames(seconds),
    MEASURE_SECONDS,
  );

  await page.evaluate(
    ({ slugs, width }) =>
      window.pifPage.show(
        slugs.map((slug) => ({
          head: '/cache/head.png',
          video: `/cache/${slug}.mp4`,
          positionData: `/cache/${slug}.json`,
          width,
        })),
      ),
    { slugs: PLAYER_SLUGS, width: PLAYER_WIDTH },
  );
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('video')].filter((video) => video.currentTime > 0.5).length === count,
    PLAYER_SLUGS.length,
  );
  const drawn = await page.evaluate((seconds) => window.pifPage.countDrawnFrames(seconds), MEASURE_SECONDS);
  // The mean can hide one slow player, so the slowest is printed beside it.
  const perSecond = drawn.perPlayer.reduce((sum, value) => sum + value, 0) / drawn.perPlayer.length;
  console.log(
    `${drawn.perPlayer.length} players (${drawn.playing} playing): ${perSecond.toFixed(2)} frames drawn per second each, slowest ${Math.min(...drawn.perPlayer).toFixed(2)}; ${drawn.dropped} frames dropped`,
  );
  console.log(
    `the same clips as plain videos, nothing drawn over them: ${bareVideos.dropped} frames dropped`,
  );
  console.log(
    `ratio frames drawn / clip frames: ${(perSecond / CLIP_FPS).toFixed(2)} (goal: 1.00, no dropped frames)`,
  );
} finally {
  // Runs after a failed wait or export too, so the page is not left open.
  await pif.close();
}
