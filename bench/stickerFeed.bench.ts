import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build, mergeConfig } from 'vite';
import appConfig from '../vite.config';
import { startApp, startPastTheTutorial, type RunningApp } from '../e2e/harness/app';
import { report, summarize } from './harness/stats';

// The sticker feed in a phone's Chromium against the reference service, each figure measured in this
// run: picture requests per distinct address over two passes through the seeded feed (goal 1.0); the
// rows mounted while a feed of 1,000 items is scrolled to its end, against the rows one screen shows
// (goal: bounded by the screen, not by the list); and the time from the tab's first load to every
// preview on screen shown, against the same answer and pictures loaded as plain images (goal at most
// 1.3x).

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const LONG_FEED = 1000;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-feed-bench-'));
await build(mergeConfig(appConfig, { logLevel: 'silent', build: { outDir: scratch, emptyOutDir: true } }));

/** The app on a fresh service serving this run's build; the feed is up once its first card shows. */
async function openFeed(settings: Record<string, unknown> = {}): Promise<RunningApp> {
  const app = await startApp({ settings: { clientDir: scratch, ...settings } });
  await app.page.getByTestId('pack-card').first().waitFor({ timeout: 30_000 });
  return app;
}

const feedList = (page: Page) => page.getByTestId('refresh-control').locator('..');

/** Scrolls the feed a screen at a time until it stands at its end; `sample` runs after each step. */
async function scrollThrough(page: Page, direction: 1 | -1, sample: () => Promise<void> = async () => {}) {
  let last = Number.NaN;
  for (let still = 0; still < 8;) {
    const top = await feedList(page).evaluate((list, step) => {
      list.scrollBy(0, step * list.clientHeight);
      return list.scrollTop;
    }, direction);
    await page.waitForTimeout(120);
    await sample();
    still = top === last ? still + 1 : 0;
    last = top;
  }
}

/** Picture fetches that reach the network, by address (served from the browser's cache: not counted). */
async function watchPictureFetches(page: Page): Promise<{ cdp: CDPSession; fetches: Map<string, number> }> {
  const cdp = await page.context().newCDPSession(page);
  const fetches = new Map<string, number>();
  const pending = new Map<string, string>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    if (type === 'Image' || /\.(png|jpe?g)(\?|$)/.test(request.url)) pending.set(requestId, request.url);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => pending.delete(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const url = pending.get(requestId);
    pending.delete(requestId);
    if (url && !response.fromDiskCache && !response.fromServiceWorker)
      fetches.set(url, (fetches.get(url) ?? 0) + 1);
  });
  return { cdp, fetches };
}

async function picturesPerAddress() {
  const app = await startApp({ settings: { clientDir: scratch }, open: false });
  try {
    const { fetches } = await watchPictureFetches(app.page);
    await app.page.goto(app.service.origin);
    await app.page.getByTestId('pack-card').first().waitFor();
    for (let pass = 0; pass < 2; pass++) {
      await scrollThrough(app.page, 1);
      await scrollThrough(app.page, -1);
    }
    const total = [...fetches.values()].reduce((sum, each) => sum + each, 0);
    console.log(
      `pictures over two passes of the seeded feed: ${total} fetches of ${fetches.size} addresses, ` +
        `${(total / fetches.size).toFixed(2)} per address (goal: 1.00)`,
    );
  } finally {
    await app.close();
  }
}

async function mountedRows() {
  const app = await openFeed({ homeSize: LONG_FEED });
  try {
    const { page } = app;
    const mounted = () =>
      page.evaluate(
        () => document.querySelectorAll('[data-testid="pack-card"], [data-testid="banner"]').length,
      );
    const onOneScreen = await page.evaluate(() => {
      const height = window.innerHeight;
      return [...document.querySelectorAll('[data-testid="pack-card"], [data-testid="banner"]')].filter(
        (row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > 0 && box.top < height;
        },
      ).length;
    });
    let most = 0;
    await scrollThrough(page, 1, async () => {
      most = Math.max(most, await mounted());
    });
    const shown = await page.evaluate(() => document.querySelectorAll('[data-testid="pack-card"]').length);
    console.log(
      `a feed of ${LONG_FEED} items scrolled to its end: at most ${most} rows mounted, ${shown} cards at the end, ` +
        `${onOneScreen} rows on one screen; mounted / on screen ${(most / onOneScreen).toFixed(1)} ` +
        `(goal: bounded by the screen, not by the ${LONG_FEED} items)`,
    );
  } finally {
    await app.close();
  }
}

// In the page: the moment every preview within the window shows, looked at as each preview turns ready
// (a look at every change of the page would slow the page it measures). Given as
// text: the bundler that runs this file would name the page's functions with a helper the page lacks.
const PREVIEWS_SHOWN = `new Promise((resolve) => {
  function allShown() {
    const height = window.innerHeight;
    const onScreen = [...document.querySelectorAll('[data-testid="layered-preview"]')].filter((preview) => {
      // Not those of a picture of the screen, hidden from assistive technology as a picture is.
      if (preview.closest('[aria-hidden="true"]')) return false;
      const box = preview.getBoundingClientRect();
      return box.bottom > 0 && box.top < height;
    });
    return onScreen.length > 0 && onScreen.every((preview) => preview.getAttribute('aria-busy') === 'false');
  }
  if (allShown()) resolve(performance.now());
  const watch = new MutationObserver(() => {
    if (!allShown()) return;
    watch.disconnect();
    resolve(performance.now());
  });
  watch.observe(document.body, { subtree: true, attributeFilter: ['aria-busy'] });
})`;

const previewsShown = (page: Page) => page.evaluate<number>(PREVIEWS_SHOWN);

interface Network {
  /** What the figure is called in the report. */
  name: string;
  /** Added to every request, in ms; null for the loopback as it is. */
  latency: number | null;
  /** Bytes a second, each way. */
  throughput?: number;
}

const LOOPBACK: Network = { name: 'on the loopback', latency: null };
// A phone's mobile connection, for the figure a user would see: every picture then costs a round trip.
const PHONE_NETWORK: Network = {
  name: 'on a phone network (60 ms, 9 Mbit/s)',
  latency: 60,
  throughput: 1_125_000,
};

/**
 * A fresh phone profile, so that each round starts from an empty cache, on the given network; past
 * the first start's tutorial, as every later start is.
 */
async function freshPage(app: RunningApp, network: Network) {
  const context = await app.browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await startPastTheTutorial(context);
  const page = await context.newPage();
  if (network.latency !== null) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.throughput ?? -1,
      uploadThroughput: network.throughput ?? -1,
    });
  }
  return { context, page };
}

async function previewTime(network: Network) {
  const app = await startApp({ settings: { clientDir: scratch }, open: false });
  try {
    const appTimes: number[] = [];
    const plainTimes: number[] = [];
    let pictures: string[] = [];
    let token = '';
    for (let round = 0; round <= ROUNDS; round++) {
      const { context, page } = await freshPage(app, network);
      await page.goto(app.service.origin);
      const shownAt = await previewsShown(page);
      const firstLoad = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .find((entry) => new URL(entry.name).pathname === '/v1/main/')!,
      );
      if (round === 0) {
        token = new URL(firstLoad.name).searchParams.get('token') ?? '';
        pictures = await page.evaluate(() => {
          const height = window.innerHeight;
          const shown = [...document.querySelectorAll('[data-testid="layered-preview"]')].filter(
            (preview) => {
              const box = preview.getBoundingClientRect();
              return box.bottom > 0 && box.top < height;
            },
          );
          return [
            ...new Set(
              shown.flatMap((preview) => [...preview.querySelectorAll('img')].map((image) => image.src)),
            ),
          ];
        });
      } else appTimes.push(shownAt - firstLoad.startTime);
      await context.close();

      const { context: plainContext, page: plain } = await freshPage(app, network);
      // Any page of the service's origin, so that the answer can be fetched as the app fetches it.
      await plain.goto(`${app.service.origin}/sets/none`);
      const plainMs = await plain.evaluate(
        async ({ addresses, home }) => {
          const start = performance.now();
          await (await fetch(home)).json();
          await Promise.all(
            addresses.map(
              (address) =>
                new Promise<void>((resolve) => {
                  const image = new Image();
                  image.onload = () => image.decode().then(resolve, resolve);
                  image.onerror = () => resolve();
                  image.src = address;
                  document.body.append(image);
                }),
            ),
          );
          return performance.now() - start;
        },
        { addresses: pictures, home: `${app.service.origin}/v1/main/?token=${encodeURIComponent(token)}` },
      );
      if (round > 0) plainTimes.push(plainMs);
      await plainContext.close();
    }
    report({
      label: `${network.name}: the home answer asked for to every preview on screen shown`,
      app: summarize(appTimes),
      floor: summarize(plainTimes),
      floorLabel: `the same answer and its ${pictures.length} pictures loaded as plain images`,
      unit: 'ms',
      goal: 1.3,
    });
  } finally {
    await app.close();
  }
}

try {
  await picturesPerAddress();
  await mountedRows();
  await previewTime(LOOPBACK);
  await previewTime(PHONE_NETWORK);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
