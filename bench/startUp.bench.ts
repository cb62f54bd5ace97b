import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { waitForSaved } from '../e2e/harness/app';
import { START_SCREEN_KEY } from '../src/platform/startScreenPainter';
import type { RunningService } from '../service/server';
import { buildPage } from './harness/buildPage';
import { touchAt } from '../e2e/harness/gestures';
import { paintedAt, scriptsFetchedBefore, watchFirstPaint, watchPaint } from './harness/paintMarks';
import { CPU_RATES, launchBrowser, phoneContext, throttledPage } from './harness/phone';
import { serveBuild } from './harness/serve';
import { report, summarize } from './harness/stats';

// What a user waits for at start: from the page's load to the frame that paints the tab bar, and the
// JavaScript fetched before that frame; to the frame that shows every preview on the first screen;
// and, pressing a tab as soon as the tab bar is painted, to the frame that shows the app's answer.
// The floor is the bare react-native-web + stack app (bench/bareApp) built with the same settings
// and served by the same service, measured in the same run, alternately with the app. Three starts:
// - first run: a fresh browser profile, nothing cached, no offline worker;
// - restored start, HTTP cache: the profile of an earlier run (its saved state tree and the
//   browser's cache), no offline worker;
// - restored start, offline worker: the same, with the worker installed by the earlier run, which
//   answers for the built client.
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Target {
  name: string;
  service: RunningService;
  buildDir: string;
  /** What is painted once the app is up. */
  mark: string;
  /** The control a first input presses, and what is painted once the app has answered it. */
  input: { control: string; answered: string };
  /** Once every preview of the first screen is shown, this function of `[previews]` holds. */
  previews?: string;
  /** Waits, in a first page, until a later start of the same profile finds what it needs. */
  settle(page: Page): Promise<void>;
}

interface Start {
  ms: number;
  scripts: string[];
  previewsMs?: number;
  answeredMs?: number;
}

type Mode = 'first run' | 'restored, HTTP cache' | 'restored, offline worker';
const MODES: Mode[] = ['first run', 'restored, HTTP cache', 'restored, offline worker'];
const RESTORED: Mode[] = ['restored, HTTP cache', 'restored, offline worker'];

/** A start of the target, with its first input pressed at once when `press` is set. */
async function start(
  context: BrowserContext,
  target: Target,
  rate: number,
  press = false,
): Promise<Start & { page: Page }> {
  const page = await throttledPage(context, rate);
  await watchFirstPaint(page, target.mark);
  if (target.previews && !press)
    await watchPaint(page, 'previews', '[data-testid="layered-preview"]', target.previews);
  if (press) await watchPaint(page, 'answered', target.input.answered);
  // Not waiting for the page's load: a user presses what they see.
  await page.goto(target.service.origin, { waitUntil: 'commit' });
  const { frame, painted } = await paintedAt(page);
  const figures: Start = { ms: painted, scripts: await scriptsFetchedBefore(page, frame) };
  if (press) {
    const centre = await page.evaluate((control) => {
      const box = document.querySelector(control)!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, target.input.control);
    await touchAt(page, centre);
    figures.answeredMs = (await paintedAt(page, 'answered')).painted;
  } else if (target.previews) {
    figures.previewsMs = (await paintedAt(page, 'previews')).painted;
  }
  return { ...figures, page };
}

const workerReady = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

/** A profile that has run the target once, ready for restored starts. */
async function usedProfile(browser: Browser, target: Target, worker: boolean): Promise<BrowserContext> {
  const context = await phoneContext(browser, { worker });
  const { page } = await start(context, target, 1);
  await target.settle(page);
  if (worker) await workerReady(page);
  await page.close();
  return context;
}

async function measure(
  browser: Browser,
  target: Target,
  mode: Mode,
  rate: number,
  press = false,
): Promise<Start> {
  const restored = mode !== 'first run';
  const context = restored
    ? await usedProfile(browser, target, mode === 'restored, offline worker')
    : await phoneContext(browser);
  try {
    const { page, ...figures } = await start(context, target, rate, press);
    await page.close();
    return figures;
  } finally {
    await context.close();
  }
}

const gzipSizes = new Map<string, number>();
function gzipKiB(buildDir: string, scripts: string[]): number {
  let bytes = 0;
  for (const script of new Set(scripts)) {
    const file = path.join(buildDir, path.normalize(script));
    if (!gzipSizes.has(file)) gzipSizes.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length);
    bytes += gzipSizes.get(file)!;
  }
  return bytes / 1024;
}

const appDir = await buildPage();
const bareDir = await buildPage('bench/bareApp/main.tsx');
// The app's own previews: not those of a picture of the screen, which is hidden from assistive
// technology as a picture is.
const APP_PREVIEWS_SHOWN = `(previews) => {
  const shown = previews.filter((preview) => {
    if (preview.closest('[aria-hidden="true"]')) return false;
    const box = preview.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
  });
  return shown.length > 0 && shown.every((preview) => preview.getAttribute('aria-busy') === 'false');
}`;
const app: Target = {
  name: 'app',
  service: await serveBuild(appDir),
  buildDir: appDir,
  mark: '[role="tab"]',
  input: {
    control: '[role="tab"][aria-label="بازی"]',
    answered: '[role="tab"][aria-label="بازی"][aria-selected="true"]',
  },
  previews: APP_PREVIEWS_SHOWN,
  async settle(page) {
    await waitForSaved(page, 'auth', 'saved.local === true');
    await waitForSaved(page, 'heads', 'saved.local === true');
    // The picture of the first screen, drawn by a restored start before the app's code has run.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, START_SCREEN_KEY);
  },
};
const bare: Target = {
  name: 'bare',
  service: await serveBuild(bareDir),
  buildDir: bareDir,
  mark: '[data-testid="bare-home"]',
  input: {
    control: '[role="tab"][aria-label="B"]',
    answered: '[role="tab"][aria-label="B"][aria-selected="true"]',
  },
  settle: async () => {},
};
const browser = await launchBrowser();

const GOALS: Record<Mode, number> = {
  'first run': 2,
  'restored, HTTP cache': 1,
  'restored, offline worker': 1,
};
const INPUT_GOAL = 1.5;

const FLOOR = 'bare react-native-web + stack app';

/** Runs of the app and the floor, taking turns. */
async function runs(mode: Mode, rate: number, press: boolean) {
  const figures = { app: [] as Start[], bare: [] as Start[] };
  for (let run = 0; run < RUNS; run += 1) {
    for (const target of [app, bare])
      figures[target.name as 'app' | 'bare'].push(await measure(browser, target, mode, rate, press));
  }
  return figures;
}

try {
  const scripts = new Map<Mode, { app: number[]; bare: number[] }>();
  for (const rate of CPU_RATES) {
    for (const mode of MODES) {
      const starts = await runs(mode, rate, false);
      const sizes = {
        app: starts.app.map((each) => gzipKiB(app.buildDir, each.scripts)),
        bare: starts.bare.map((each) => gzipKiB(bare.buildDir, each.scripts)),
      };
      if (rate === 1) scripts.set(mode, sizes);
      const bareStarts = summarize(starts.bare.map((each) => each.ms));
      report({
        label: `${mode}, CPU ${rate}x: load to the tab bar painted`,
        app: summarize(starts.app.map((each) => each.ms)),
        floor: bareStarts,
        floorLabel: FLOOR,
        unit: 'ms',
        goal: GOALS[mode],
      });
      report({
        label: `${mode}, CPU ${rate}x: load to every preview of the first screen shown`,
        app: summarize(starts.app.map((each) => each.previewsMs!)),
        floor: bareStarts,
        floorLabel: `${FLOOR}, its screen painted`,
        unit: 'ms',
      });
      if (!RESTORED.includes(mode)) continue;
      const pressed = await runs(mode, rate, true);
      report({
        label: `${mode}, CPU ${rate}x: load to the first input answered (a tab pressed once the tab bar is painted)`,
        app: summarize(pressed.app.map((each) => each.answeredMs!)),
        floor: summarize(pressed.bare.map((each) => each.answeredMs!)),
        floorLabel: FLOOR,
        unit: 'ms',
        goal: INPUT_GOAL,
      });
    }
  }
  for (const [mode, sizes] of scripts) {
    report({
      label: `${mode}: JavaScript fetched before the tab bar is painted (gzip -9)`,
      app: summarize(sizes.app),
      floor: summarize(sizes.bare),
      floorLabel: FLOOR,
      unit: 'KiB',
      digits: 1,
      // A first run also needs the Parse client, to register for its token.
      goal: mode === 'first run' ? undefined : 1.3,
    });
  }
} finally {
  await browser.close();
  await app.service.close();
  await bare.service.close();
  for (const dir of [appDir, bareDir]) fs.rmSync(dir, { recursive: true, force: true });
}
