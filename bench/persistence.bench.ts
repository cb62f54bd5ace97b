import fs from 'node:fs';
import { buildPage } from './harness/buildPage';
import { CPU_RATES, launchBrowser, phoneContext, throttle } from './harness/phone';
import { serveBuild } from './harness/serve';
import { report, summarize } from './harness/stats';

// Saving the state tree in Chromium, on IndexedDB, with 10,000 entities held (bench/persistencePage):
// the longest stretch the main thread is held, the dispatch itself included, while a change is
// filed and written. Goal: every stretch shorter than one frame (16 ms). Plain redux-persist, which
// writes the tree as one JSON text, is measured beside it for comparison.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FRAME_MS = 16;

type Kind = 'app' | 'plain';

const pageDir = await buildPage('bench/persistencePage/main.ts');
const service = await serveBuild(pageDir);
const browser = await launchBrowser();
try {
  for (const rate of CPU_RATES) {
    const figures = {
      app: { whole: [] as number[], one: [] as number[] },
      plain: { whole: [] as number[], one: [] as number[] },
    };
    for (let run = 0; run < RUNS; run += 1) {
      for (const kind of ['app', 'plain'] as Kind[]) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.goto(service.origin);
        await page.waitForFunction(() => 'persistenceBench' in window);
        await throttle(page, rate);
        const { whole, one } = await page.evaluate(
          ([kind, dbName]) => window.persistenceBench(kind, dbName),
          [kind, `bench-${run}`] as const,
        );
        figures[kind].whole.push(whole);
        figures[kind].one.push(one);
        await context.close();
      }
    }
    for (const change of ['whole', 'one'] as const) {
      const what = change === 'whole' ? 'all 10,000 entities filed' : 'one GIF changed among 10,000';
      report({
        label: `persistence, CPU ${rate}x, ${what}: longest main-thread stretch`,
        app: summarize(figures.app[change]),
        floor: FRAME_MS,
        floorLabel: 'one frame',
        unit: 'ms',
        digits: 1,
        goal: 1,
      });
      console.log(
        `  for comparison, plain redux-persist: ${summarize(figures.plain[change]).median.toFixed(1)} ms`,
      );
    }
  }
} finally {
  await browser.close();
  await service.close();
  fs.rmSync(pageDir, { recursive: true, force: true });
}
