import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { waitForSaved } from '../e2e/harness/app';
import type { RunningService } from '../service/server';
import { buildPage } from './harness/buildPage';
import { paintedAt, scriptsFetchedBefore, watchFirstPaint } from './harness/paintMarks';
import { CPU_RATES, launchBrowser, phoneContext, throttledPage } from './harness/phone';
import { serveBuild } from './harness/serve';
import { report, summarize } from './harness/stats';

// What a user waits for at start: from the page's load to the frame that paints the tab bar, and the
// JavaScript fetched before that frame. The floor is the bare react-native-web + stack app
// (bench/bareApp) built with the same settings and served by the same service, measured in the same
// run, alternately with the app. Three starts:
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
  /** Waits, in a first page, until a later start of the same profile finds what it needs. */
  settle(page: Page): Promise<void>;
}

interface Start {
  ms: number;
  scripts: string[];
}

type Mode = 'first run' | 'restored, HTTP cache' | 'restored, offline worker';
const MODES: Mode[] = ['first run', 'restored, HTTP cache', 'restored, offline worker'];

async function start(context: BrowserContext, target: Target, rate: number): Promise<Start & { page: Page }> {
  const page = await throttledPage(context, rate);
  await watchFirstPaint(page, target.mark);
  await page.goto(target.service.origin);
  const { frame, painted } = await paintedAt(page);
  return { ms: painted, scripts: await scriptsFetchedBefore(page, frame), page };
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

async function measure(browser: Browser, target: Target, mode: Mode, rate: number): Promise<Start> {
  const restored = mode !== 'first run';
  const context = restored
    ? await usedProfile(browser, target, mode === 'restored, offline worker')
    : await phoneContext(browser);
  try {
    const { page, ...figures } = await start(context, target, rate);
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
const app: Target = {
  name: 'app',
  service: await serveBuild(appDir),
  buildDir: appDir,
  mark: '[role="tab"]',
  async settle(page) {
    await waitForSaved(page, 'auth', 'saved.local === true');
    await waitForSaved(page, 'heads', 'saved.local === true');
  },
};
const bare: Target = {
  name: 'bare',
  service: await serveBuild(bareDir),
  buildDir: bareDir,
  mark: '[data-testid="bare-home"]',
  settle: async () => {},
};
const browser = await launchBrowser();

const GOALS: Record<Mode, number> = {
  'first run': 2,
  'restored, HTTP cache': 1.5,
  'restored, offline worker': 1.5,
};

try {
  const scripts = new Map<Mode, { app: number[]; bare: number[] }>();
  for (const rate of CPU_RATES) {
    for (const mode of MODES) {
      const times = { app: [] as number[], bare: [] as number[] };
      const sizes = { app: [] as number[], bare: [] as number[] };
      for (let run = 0; run < RUNS; run += 1) {
        for (const target of [app, bare]) {
          const { ms, scripts: fetched } = await measure(browser, target, mode, rate);
          times[target === app ? 'app' : 'bare'].push(ms);
          sizes[target === app ? 'app' : 'bare'].push(gzipKiB(target.buildDir, fetched));
        }
      }
      if (rate === 1) scripts.set(mode, sizes);
      report({
        label: `${mode}, CPU ${rate}x: load to the tab bar painted`,
        app: summarize(times.app),
        floor: summarize(times.bare),
        floorLabel: 'bare react-native-web + stack app',
        unit: 'ms',
        goal: GOALS[mode],
      });
    }
  }
  for (const [mode, sizes] of scripts) {
    report({
      label: `${mode}: JavaScript fetched before the tab bar is painted (gzip -9)`,
      app: summarize(sizes.app),
      floor: summarize(sizes.bare),
      floorLabel: 'bare react-native-web + stack app',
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
