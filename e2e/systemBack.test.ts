/*
 * Checks what the system back closes, and in which order: a dialog or panel first, then the screen
 * under it, and the app itself last. Each test starts its own app and steps back with `pressBack`,
 * waiting for the result of one press before making the next. Two tests also set a mark on the
 * window to show that the page was not loaded again along the way.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { pressBack, startApp, type RunningApp } from './harness/app';
import { openCapturePage } from './harness/capture';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const coinButton = (page: Page) => page.getByTestId('coin-button');
const chargeCard = (page: Page) => page.getByTestId('charge-card');
const codeField = (page: Page) => page.getByTestId('credit-code-field');

/** Marks this run of the page, so a test can tell whether the app was loaded again. */
const markRun = (page: Page) => page.evaluate(() => Object.assign(window, { testRunMark: true }));
/**
 * The mark lives on the window object, so a fresh load of the page loses it and this gives false.
 */
const sameRun = (page: Page) => page.evaluate(() => 'testRunMark' in window);

describe('the system back button', () => {
  test('closes the open dialog, then the top screen, and leaves the app only from Main', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    // Puts a known page in the history before the app, so that the last back press has somewhere
    // to land that the test can recognise.
    await page.goto('about:blank');
    await page.goto(app.service.origin);
    await coinButton(page).waitFor();
    await markRun(page);

    await coinButton(page).tap();
    await chargeCard(page).tap();
    await codeField(page).waitFor();

    await pressBack(page);
    await codeField(page).waitFor({ state: 'detached' });
    expect(await chargeCard(page).isVisible()).toBe(true);

    await pressBack(page);
    await expect.poll(() => chargeCard(page).count()).toBe(0);
    await coinButton(page).waitFor();

    // Forward replays nothing: the coin page stays closed, and the app is not loaded again.
    await page.goForward({ timeout: 1000 }).catch(() => null);
    // Time for a wrongly reopened coin page to appear before its absence is checked.
    await page.waitForTimeout(300);
    expect(await chargeCard(page).count()).toBe(0);
    expect(await sameRun(page)).toBe(true);

    await pressBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('on the capture screen asks before leaving, as the header’s cross does', async () => {
    app = await startApp();
    const { page } = app;
    await coinButton(page).waitFor();
    await openCapturePage(page);
    const question = page.getByText('می‌خواهید خارج شوید؟');
    const capture = page.locator('iframe');

    // "خیر" stays; the back pressed again with the question open closes only the question.
    await pressBack(page);
    // The question must be up before the next step; otherwise the capture frame could be counted
    // before the press had taken effect.
    await question.waitFor();
    expect(await capture.count()).toBe(1);
    await page.getByRole('button', { name: 'خیر' }).tap();
    await question.waitFor({ state: 'hidden' });
    await pressBack(page);
    await question.waitFor();
    await pressBack(page);
    await question.waitFor({ state: 'hidden' });
    expect(await capture.count()).toBe(1);

    // "بله" leaves, back to the picker.
    await pressBack(page);
    await page.getByRole('button', { name: 'بله' }).tap();
    await expect.poll(() => capture.count()).toBe(0);
    await page.getByRole('button', { name: 'کله جدید' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('closes the game’s hint panel and stays in the game', async () => {
    app = await startApp();
    const { page } = app;
    await coinButton(page).waitFor();
    await page.getByRole('tab', { name: 'بازی' }).tap();
    await page.getByTestId('key-grid').waitFor();
    // Marked only once the game is open, so the check at the end covers the opening of the hint
    // panel and the back press.
    await markRun(page);

    await page.getByTestId('hint-key').tap();
    await page.getByTestId('hint-panel').waitFor();
    await pressBack(page);
    await page.getByTestId('hint-panel').waitFor({ state: 'detached' });
    expect(await page.getByTestId('key-grid').isVisible()).toBe(true);
    expect(await sameRun(page)).toBe(true);
  });
});
