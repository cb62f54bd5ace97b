import { openPifPage } from '../e2e/harness/pifPage';

// The GIF engine in Chromium: the export of a 4 s clip with a head against the bare pipeline of the
// same frames, and twelve players at once against the clips' 15 frames per second.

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const pif = await openPifPage();
try {
  const { page } = pif;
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
      for (let round = 0; round <= rounds; round++) {
        let start = performance.now();
        await window.pifPage.exportPif(
          `/cache/${clip}.mp4`,
          `/cache/${clip}.json`,
          '/cache/head.png',
          `/cache/out-${round}.mp4`,
        );
        const appMs = performance.now() - start;
        start = performance.now();
        await window.pifPage.bareExport(`/cache/${clip}.mp4`, '/cache/head.png');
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
  const app = median(times.app);
  const bare = median(times.bare);
  console.log(
    `export of a ${CLIP_SECONDS} s clip with a head: app ${app.toFixed(0)} ms, bare pipeline ${bare.toFixed(0)} ms (medians of ${ROUNDS})`,
  );
  console.log(
    `ratio real time / app export: ${((CLIP_SECONDS * 1000) / app).toFixed(1)} (goal: at least 10)`,
  );
  console.log(`ratio app / bare: ${(app / bare).toFixed(2)} (goal: at most 1.30)`);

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
  await pif.close();
}
