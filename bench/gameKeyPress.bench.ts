import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { buildPage } from './harness/buildPage';
import { launchBrowser, phoneContext, throttle } from './harness/phone';
import { serveBuild } from './harness/serve';
import { report, summarize } from './harness/stats';

// A key press in the game, at a CPU four times slower: from the touch's end to the frame that paints
// its letter in the answer's first slot. The floor is a bare stack screen of twenty memoised keys
// (bench/bareKeys) on the same toolkit, built and served the same way, measured in the same run.
// Each run is the median of its presses; each press is undone by a press on the slot (not counted).
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PRESSES = 12;
const CPU_RATE = 4;
const GOAL = 1.2;

declare global {
  interface Window {
    benchPress?: Promise<number>;
  }
}

/**
 * Arms the page to time the next touch: from its end to the painted frame in which `selector`'s text
 * is no longer empty. Given as text, so the page runs it as written.
 */
const arm = (page: Page, selector: string) =>
  page.evaluate(`
    window.benchPress = new Promise((resolve) => {
      let touched;
      addEventListener('touchend', (event) => { touched = event.timeStamp; }, { capture: true, once: true });
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - touched);
      const observer = new MutationObserver(() => {
        if (touched === undefined || document.querySelector(${JSON.stringify(selector)})?.textContent === '') return;
        observer.disconnect();
        requestAnimationFrame(() => channel.port2.postMessage(null));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    // Not the promise itself, which evaluate would wait for.
    undefined;
  `);

const FIRST_SLOT = '[data-testid="game-slot-0"]';

async function pressRun(page: Page): Promise<number> {
  const times: number[] = [];
  for (let press = 0; press < PRESSES; press += 1) {
    await arm(page, FIRST_SLOT);
    await page.getByTestId(`game-key-${press % 20}`).tap();
    times.push(await page.evaluate(() => window.benchPress!));
    await page.getByTestId('game-slot-0').tap();
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent === '',
      FIRST_SLOT,
    );
    await page.waitForTimeout(50);
  }
  return summarize(times).median;
}

const appDir = await buildPage();
const bareDir = await buildPage('bench/bareKeys/main.tsx');
const appService = await serveBuild(appDir);
const bareService = await serveBuild(bareDir);
const browser = await launchBrowser();
try {
  const appPage = await (await phoneContext(browser)).newPage();
  await appPage.goto(appService.origin);
  await appPage.getByRole('tab', { name: 'بازی' }).tap();
  await appPage.getByTestId('game-key-19').waitFor();
  const barePage = await (await phoneContext(browser)).newPage();
  await barePage.goto(bareService.origin);
  await barePage.getByTestId('game-key-19').waitFor();
  for (const page of [appPage, barePage]) await throttle(page, CPU_RATE);

  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await pressRun(appPage));
    bare.push(await pressRun(barePage));
  }
  report({
    label: `game key press to the next paint, CPU ${CPU_RATE}x`,
    app: summarize(app),
    floor: summarize(bare),
    floorLabel: 'bare stack screen of twenty memoised keys',
    unit: 'ms',
    digits: 1,
    goal: GOAL,
  });
} finally {
  await browser.close();
  await appService.close();
  await bareService.close();
  for (const dir of [appDir, bareDir]) fs.rmSync(dir, { recursive: true, force: true });
}
