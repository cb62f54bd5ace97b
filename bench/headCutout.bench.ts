import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { VISION_PATH } from '../vite.captureVision';
import { buildPage } from './harness/buildPage';
import { CPU_RATES, launchBrowser, phoneContext, throttle } from './harness/phone';
import { serveBuild } from './harness/serve';
import { describe, report, summarize } from './harness/stats';

// The capture page's face framing and cut-out, as a user meets it, on the built app served by the
// reference service:
// - from a chosen photo decoded to its framed cut-out drawn, the models already loaded, at CPU 1x
//   and 4x (goal: at most 300 ms at 1x), with the share taken by finding the face;
// - the face detector alone on TensorFlow.js's WebAssembly (the page's), WebGL and CPU back-ends
//   (the segmenter has one: WebAssembly, drawing through WebGL);
// - the models' start (download, compile, one run on a blank picture), cold and from the offline
//   worker's cache;
// - what the page downloads for them, and what the offline worker's first start downloads: the
//   models must not be in it.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PHOTOS = ['three-friends.jpg', 'sofa.jpg', 'four-friends.jpg'].map((name) =>
  path.resolve('e2e/fixtures', name),
);
const GOAL_MS = 300;

const buildDir = await buildPage();
const service = await serveBuild(buildDir);
const browser = await launchBrowser();
const capturePage = `${service.origin}/headshot/index.html`;

async function modelsReady(page: Page | Frame): Promise<number> {
  await page.waitForFunction(() => document.body.dataset.vision !== 'loading', null, { timeout: 180_000 });
  const state = await page.evaluate(() => document.body.dataset.vision);
  if (state !== 'ready') throw new Error(`the models did not load: ${state}`);
  return page.evaluate(() => performance.getEntriesByName('capture:models-ready')[0].startTime);
}

/** Decoded photo to drawn cut-out, and to the face found, in one page whose models are loaded. */
async function cutOut(page: Page, photo: string) {
  await page.locator('#choose-file').setInputFiles(photo);
  await page.locator('#frame[data-analysis="done"]').waitFor({ state: 'attached', timeout: 60_000 });
  // Written without named functions: the runner's transform would name them with a helper the page lacks.
  const times = await page.evaluate(() =>
    Object.fromEntries(
      ['decoded', 'first', 'face', 'mask', 'drawn'].map((key) => [
        key,
        performance
          .getEntriesByName(
            `capture:${{ decoded: 'photo-decoded', first: 'first-pass', face: 'face-found', mask: 'mask-made', drawn: 'head-drawn' }[key]}`,
          )
          .at(-1)!.startTime,
      ]),
    ),
  );
  await page.locator('#choose-again').click();
  return {
    total: times.drawn - times.decoded,
    first: times.first - times.decoded,
    face: times.face - times.decoded,
    mask: times.mask - times.face,
  };
}

async function cutOutTimes(context: BrowserContext, rate: number) {
  const page = await context.newPage();
  await page.goto(capturePage);
  await modelsReady(page);
  await throttle(page, rate);
  // One photo first, unmeasured, so that the figures show a page in use rather than its first photo.
  await cutOut(page, PHOTOS[0]);
  const runs: Awaited<ReturnType<typeof cutOut>>[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await cutOut(page, PHOTOS[run % PHOTOS.length]));
  await page.close();
  const of = (key: keyof (typeof runs)[number]) => summarize(runs.map((times) => times[key]));
  return { total: of('total'), first: of('first'), face: of('face'), mask: of('mask') };
}

/** The face detector alone, on one back-end, through the page's own module. */
async function detectorTimes(context: BrowserContext, backend: 'wasm' | 'webgl' | 'cpu', rate: number) {
  const page = await context.newPage();
  await page.goto(`${service.origin}/headshot/sent.html`);
  await throttle(page, rate);
  const photo = fs.readFileSync(PHOTOS[1]).toString('base64');
  const times = await page.evaluate(
    async ({ backend, photo, runs }) => {
      const load = new Function('address', 'return import(address)');
      const { loadVision } = await load('/headshot/vision.js');
      const vision = await loadVision({ backend });
      const picture = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${photo}`)).blob());
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        await vision.findFaces(picture).catch(() => undefined);
        times.push(performance.now() - start);
      }
      return times;
    },
    { backend, photo, runs: RUNS },
  );
  await page.close();
  return summarize(times);
}

interface Download {
  url: string;
  bytes: number;
}

/**
 * Every answer the service sends, with the bytes it wrote (compressed, as they travel): counted at the
 * server, so that what the offline worker fetches for itself is counted too.
 */
function countServed(): Download[] {
  const served: Download[] = [];
  service.app.server.on('request', (request, response) => {
    let bytes = 0;
    const write = response.write.bind(response) as (...args: unknown[]) => boolean;
    const end = response.end.bind(response) as (...args: unknown[]) => typeof response;
    const size = (chunk: unknown) =>
      typeof chunk === 'string' || chunk instanceof Uint8Array ? Buffer.byteLength(chunk) : 0;
    response.write = ((chunk: unknown, ...rest: unknown[]) => {
      bytes += size(chunk);
      return write(chunk, ...rest);
    }) as typeof response.write;
    response.end = ((chunk: unknown, ...rest: unknown[]) => {
      bytes += size(chunk);
      served.push({ url: request.url ?? '', bytes });
      return end(chunk, ...rest);
    }) as typeof response.end;
  });
  return served;
}
const served = countServed();
const isVision = ({ url }: Download) => new URL(url, service.origin).pathname.startsWith(`/${VISION_PATH}`);
const total = (downloads: Download[]) => downloads.reduce((sum, { bytes }) => sum + bytes, 0);

/** Every address the offline worker's caches hold, by cache. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys())
      held[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    return held;
  });

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

try {
  // What the models weigh, as built and as served (the service compresses with brotli).
  const visionDir = path.join(buildDir, VISION_PATH);
  console.log('capture page files, built: raw / brotli');
  for (const file of fs.readdirSync(visionDir).sort()) {
    const bytes = fs.readFileSync(path.join(visionDir, file));
    console.log(
      `  ${VISION_PATH}${file}: ${kib(bytes.length)} / ${kib(zlib.brotliCompressSync(bytes).length)}`,
    );
  }
  for (const file of ['capture.js', 'framing.js', 'cutout.js', 'vision.js']) {
    const bytes = fs.readFileSync(path.join(buildDir, 'headshot', file));
    console.log(`  headshot/${file}: ${kib(bytes.length)} / ${kib(zlib.brotliCompressSync(bytes).length)}`);
  }

  // A first start with the offline worker: what it downloads, and what it keeps.
  const fresh = await phoneContext(browser, { worker: true });
  const start = await fresh.newPage();
  const before = served.length;
  await start.goto(service.origin);
  await start.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await start.waitForTimeout(2000);
  const precached = Object.values(await cachedAddresses(start)).flat();
  const firstStart = served.slice(before);
  const firstBytes = total(firstStart);
  const visionFirst = firstStart.filter(isVision);
  console.log('first start with the offline worker');
  console.log(
    `  downloaded, the worker's own fetches included: ${kib(firstBytes)} in ${firstStart.length} answers`,
  );
  console.log(`  kept by the worker: ${precached.length} files`);
  console.log(
    `  vision files downloaded: ${visionFirst.length}, kept: ${precached.filter((url) => url.startsWith(`/${VISION_PATH}`)).length}`,
  );

  // The models' start: cold in a fresh profile, then from the worker's cache of a profile that used them.
  for (const rate of CPU_RATES) {
    const cold: number[] = [];
    const cached: number[] = [];
    let visionBytes = 0;
    let cachedBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser, { worker: true });
      const first = await context.newPage();
      await first.goto(service.origin);
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const page = await context.newPage();
      await throttle(page, rate);
      const coldStart = served.length;
      await page.goto(capturePage);
      cold.push(await modelsReady(page));
      visionBytes = total(served.slice(coldStart).filter(isVision));
      await page.close();
      const again = await context.newPage();
      await throttle(again, rate);
      const cachedStart = served.length;
      await again.goto(capturePage);
      cached.push(await modelsReady(again));
      cachedBytes = total(served.slice(cachedStart).filter(isVision));
      if (run === 0 && rate === 1) {
        const held = await cachedAddresses(again);
        const kept = Object.entries(held).filter(([name]) => name.startsWith('capture-vision'));
        console.log(
          `models kept after first use: ${kept.map(([name, files]) => `${name}: ${files.length} files`)}`,
        );
      }
      await context.close();
    }
    console.log(`models' start at CPU ${rate}x, from the page's start to the models ready`);
    console.log(`  cold, downloading ${kib(visionBytes)}: ${describe(summarize(cold), 'ms')}`);
    console.log(
      `  from the worker's cache, downloading ${kib(cachedBytes)}: ${describe(summarize(cached), 'ms')}`,
    );
  }

  const context = await phoneContext(browser);
  for (const rate of CPU_RATES) {
    const { total, first, face, mask } = await cutOutTimes(context, rate);
    report({
      label: `decoded photo to framed cut-out drawn, models loaded, CPU ${rate}x`,
      app: total,
      floor: GOAL_MS,
      floorLabel: 'the goal at 1x',
      unit: 'ms',
      goal: rate === 1 ? 1 : undefined,
    });
    console.log(
      `  of which finding the face: ${describe(face, 'ms')}, its first look ${describe(first, 'ms')}`,
    );
    console.log(`  and segmenting, once the face was found: ${describe(mask, 'ms')}`);
    for (const backend of ['wasm', 'webgl', 'cpu'] as const)
      console.log(
        `  face detector alone, TensorFlow.js ${backend}: ${describe(await detectorTimes(context, backend, rate), 'ms')}`,
      );
  }
  await context.close();
} finally {
  await browser.close();
  await service.close();
  fs.rmSync(buildDir, { recursive: true, force: true });
}
