import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { START_SCREEN_ELEMENT } from '../src/platform/startScreenPainter';
import { readSaved, startApp, waitForSaved, type RunningApp } from './harness/app';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PROMPT = 'زوبرین چطوره؟';
const MINUTE = 60_000;
const FRAME_MS = 16;
const FIRST_LAUNCH = Date.UTC(2025, 0, 10, 9);
const STORE_PAGE = 'https://cafebazaar.ir/app/ir.varnel.zobrin';

const prompt = (page: Page) => page.getByText(PROMPT, { exact: true });

/**
 * Starts the app at `at` with its clock stopped, so that the check's timer starts at that very time,
 * and gives whether the prompt shows 3 seconds after Main, never before.
 */
async function launch(page: Page, at: number, open: () => Promise<unknown>): Promise<boolean> {
  await page.clock.pauseAt(at);
  await open();
  // A restored start that has drawn the saved screen runs the app's code on the next frame: the
  // stopped clock goes on by that frame, which comes before Main and its timer can be there.
  if (await page.locator(`#${START_SCREEN_ELEMENT}`).count()) await page.clock.runFor(2 * FRAME_MS);
  await page.getByRole('tab', { name: 'استیکر' }).waitFor();
  await page.clock.runFor(2999);
  await page.waitForTimeout(200);
  expect(await prompt(page).count()).toBe(0);
  await page.clock.runFor(1);
  const shown = await prompt(page)
    .waitFor({ timeout: 1000 })
    .then(() => true)
    .catch(() => false);
  // The clock runs again, so that the app saves what this launch counted before the next one.
  await page.clock.resume();
  await waitForSaved(page, 'rating', `saved.lastSeen >= ${at}`);
  return shown;
}

describe('the rating prompt', () => {
  test('comes 3 s after Main at the second counted launch, again at the fourth after "بعدا", and never after "باشه"', async () => {
    app = await startApp({ open: false });
    const { page, context } = app;
    await context.route(`${STORE_PAGE}**`, (route) => route.fulfill({ body: 'the store page' }));
    // A little before the first launch: the clock runs between here and its pause at the launch.
    await page.clock.install({ time: FIRST_LAUNCH - MINUTE });
    let at = FIRST_LAUNCH;
    const restart = (minutesLater: number) => {
      at += minutesLater * MINUTE;
      return launch(page, at, () => page.reload());
    };

    expect(await launch(page, at, () => page.goto(app!.service.origin))).toBe(false);
    expect(await restart(31)).toBe(true);
    await page.getByRole('button', { name: 'بعدا' }).tap();
    await prompt(page).waitFor({ state: 'detached' });
    await waitForSaved(page, 'rating', 'saved.appLunchCounter === 2 && saved.lastShowedTime === 2');

    // Ten minutes on is the same launch; then the third counts, and the fourth asks again.
    expect(await restart(10)).toBe(false);
    expect(await restart(31)).toBe(false);
    expect(await restart(31)).toBe(true);
    const storePage = context.waitForEvent('page');
    await page.getByRole('button', { name: 'باشه' }).tap();
    expect((await storePage).url()).toBe(STORE_PAGE);
    await prompt(page).waitFor({ state: 'detached' });
    await waitForSaved(page, 'rating', 'saved.enabled === false && saved.appLunchCounter === 4');

    for (let launches = 5; launches <= 8; launches += 1) expect(await restart(31)).toBe(false);
    expect(await readSaved(page, 'rating')).toMatchObject({ appLunchCounter: 8, enabled: false });
    expect(app.pageErrors).toEqual([]);
  });
});
