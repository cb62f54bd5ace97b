import fs from 'node:fs';
import { buildPage } from './harness/buildPage';
import { CPU_RATES, launchBrowser, phoneContext, throttle } from './harness/phone';
import { serveBuild } from './harness/serve';
import { describe, report, summarize, type Summary } from './harness/stats';

// Saving and restoring the state tree in Chromium, on IndexedDB (bench/persistencePage):
// - with 10,000 entities held, the longest stretch the main thread is held, the dispatch itself
//   included, while a change is filed and written. Goal: every stretch shorter than one frame
//   (16 ms). Plain redux-persist, which writes the tree as one JSON text, is measured beside it;
// - over a tree of 10,000 and of 40,000 entities saved by the app, in a page opened afresh: the
//   restore (store created to tree restored; goal 30 ms for 10,000 at CPU 1x), and the time from a
//   change of one GIF to the end of its last write (goal 50 ms), right after the restore, as the
//   first answers of a start come in, and again once everything is written; with the writes
//   (IndexedDB transactions) each change took. The 40,000 figures should stay within 4.5x of the
//   10,000 ones: the work grows with the records, no faster. Beside the restore, for comparison: the
//   same saved texts read in one transaction and each parsed, with no store around them.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FRAME_MS = 16;
const RESTORE_GOAL_MS = 30;
const ON_DISK_GOAL_MS = 50;
const SCALES = [1, 4] as const;
const PROPORTION_GOAL = 4.5;

type Kind = 'app' | 'plain';
type Change = 'first' | 'later';
const CHANGES: Record<Change, string> = {
  first: 'one GIF changed right after the restore',
  later: 'one GIF changed once all is written',
};

const pageDir = await buildPage('bench/persistencePage/main.ts');
const service = await serveBuild(pageDir);
const browser = await launchBrowser();

async function openPage(context: Awaited<ReturnType<typeof phoneContext>>, rate: number) {
  const page = await context.newPage();
  await page.goto(service.origin);
  await page.waitForFunction(() => 'persistenceBench' in window);
  await throttle(page, rate);
  return page;
}

async function stretches(rate: number) {
  const figures = {
    app: { whole: [] as number[], one: [] as number[] },
    plain: { whole: [] as number[], one: [] as number[] },
  };
  for (let run = 0; run < RUNS; run += 1) {
    for (const kind of ['app', 'plain'] as Kind[]) {
      const context = await phoneContext(browser);
      const page = await openPage(context, rate);
      const { whole, one } = await page.evaluate(([kind, dbName]) => window.persistenceBench(kind, dbName), [
        kind,
        `bench-${run}`,
      ] as const);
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

interface Restores {
  records: number;
  restore: Summary;
  rawRead: Summary;
  changes: Record<Change, { ms: Summary; writes: Summary }>;
}

/** A saved tree of `scale` x 10,000 entities in a profile of its own, restored `RUNS` times. */
async function restores(rate: number, scale: number): Promise<Restores> {
  const context = await phoneContext(browser);
  try {
    const filling = await openPage(context, 1);
    await filling.evaluate((at) => window.persistenceFill('bench-restore', at), scale);
    await filling.close();
    const restore: number[] = [];
    const rawRead: number[] = [];
    const changes = {
      first: { ms: [] as number[], writes: [] as number[] },
      later: { ms: [] as number[], writes: [] as number[] },
    };
    let records = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await openPage(context, rate);
      const figures = await page.evaluate(() => window.persistenceRestore('bench-restore'));
      restore.push(figures.restoreMs);
      for (const change of ['first', 'later'] as const) {
        changes[change].ms.push(figures[change].ms);
        changes[change].writes.push(figures[change].writes);
      }
      records = figures.records;
      await page.close();
      const bare = await openPage(context, rate);
      rawRead.push(await bare.evaluate(() => window.persistenceRawRead('bench-restore')));
      await bare.close();
    }
    const summed = (change: Change) => ({
      ms: summarize(changes[change].ms),
      writes: summarize(changes[change].writes),
    });
    return {
      records,
      restore: summarize(restore),
      rawRead: summarize(rawRead),
      changes: { first: summed('first'), later: summed('later') },
    };
  } finally {
    await context.close();
  }
}

function reportRestores(rate: number, scale: number, figures: Restores) {
  const count = figures.records.toLocaleString('en');
  report({
    label: `persistence, CPU ${rate}x, ${count} entities: store created to tree restored`,
    app: figures.restore,
    floor: RESTORE_GOAL_MS * scale,
    floorLabel: `${RESTORE_GOAL_MS} ms per 10,000 entities`,
    unit: 'ms',
    digits: 1,
    goal: rate === 1 ? 1 : undefined,
  });
  console.log(
    `  for comparison, the same saved texts read and parsed with no store: ${describe(figures.rawRead, 'ms', 1)}`,
  );
  for (const change of ['first', 'later'] as const) {
    report({
      label: `persistence, CPU ${rate}x, ${count} entities, ${CHANGES[change]}: until its last write ended`,
      app: figures.changes[change].ms,
      floor: ON_DISK_GOAL_MS,
      floorLabel: 'the goal',
      unit: 'ms',
      digits: 1,
      goal: rate === 1 ? 1 : undefined,
    });
    console.log(`  writes (IndexedDB transactions) it took: ${describe(figures.changes[change].writes, '')}`);
  }
}

function reportProportions(rate: number, small: Restores, large: Restores) {
  const proportions: Array<[string, number, number]> = [
    ['restore', small.restore.median, large.restore.median],
    [CHANGES.first, small.changes.first.ms.median, large.changes.first.ms.median],
  ];
  for (const [what, tenThousand, fortyThousand] of proportions) {
    const ratio = fortyThousand / tenThousand;
    console.log(
      `persistence, CPU ${rate}x, ${what}: 40,000 / 10,000 entities ${ratio.toFixed(2)} ` +
        `(goal at most ${PROPORTION_GOAL}: ${ratio <= PROPORTION_GOAL ? 'met' : 'NOT met'})`,
    );
  }
}

try {
  for (const rate of CPU_RATES) await stretches(rate);
  for (const rate of CPU_RATES) {
    const byScale: Restores[] = [];
    for (const scale of SCALES) {
      const figures = await restores(rate, scale);
      reportRestores(rate, scale, figures);
      byScale.push(figures);
    }
    reportProportions(rate, byScale[0], byScale[1]);
  }
} finally {
  await browser.close();
  await service.close();
  fs.rmSync(pageDir, { recursive: true, force: true });
}
