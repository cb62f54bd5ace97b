import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { PHONE_SIZES, screenshot, startApp, waitForSettled, type RunningApp } from './harness/app';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The page's own height and width against the window's: a phone's browser zooms out when either grows. */
const pageSize = (page: Page) =>
  page.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    bodyHeight: document.body.getBoundingClientRect().height,
    width: document.documentElement.scrollWidth,
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
  }));

async function expectPageFitsWindow(page: Page) {
  const size = await pageSize(page);
  expect(size.height).toBe(size.windowHeight);
  expect(size.bodyHeight).toBe(size.windowHeight);
  expect(size.width).toBe(size.windowWidth);
}

/** Whether the control lies wholly inside the window, where a finger can reach it. */
async function expectOnScreen(page: Page, control: Locator) {
  const box = await control.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('no box for the control');
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

const coinButton = (page: Page) => page.getByTestId('coin-button');
const stickerTab = (page: Page) => page.getByRole('tab', { name: 'استیکر' });

describe.each(Object.entries(PHONE_SIZES))('on a %s phone', (name, viewport) => {
  test('the header’s buttons give a finger at least 44 x 44', async () => {
    app = await startApp({ viewport, settings: { modules: ['referral'] } });
    const { page } = app;
    for (const control of [coinButton(page), page.getByTestId('referral-button')]) {
      const box = await waitForSettled(control);
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });

  test('a pushed screen and the way back keep the page at the window’s size', async () => {
    app = await startApp({ viewport });
    const { page } = app;
    await coinButton(page).waitFor();
    await expectPageFitsWindow(page);

    await coinButton(page).tap();
    const cards = page.locator('[data-testid^="payment-card-"]');
    await cards.first().waitFor();
    await waitForSettled(page.getByTestId('charge-card'));
    await expectPageFitsWindow(page);
    await expectOnScreen(page, cards.last());
    await screenshot(page, `phone-layout-coin-page-${name}`);

    await page.getByRole('button', { name: 'بازگشت' }).tap();
    await coinButton(page).waitFor();
    await expect.poll(() => page.getByTestId('charge-card').count()).toBe(0);
    await expectPageFitsWindow(page);
    await expectOnScreen(page, stickerTab(page));
  });
});

test('a desktop-width window shows the app in a phone-width column, tab bar in sight', async () => {
  app = await startApp({ viewport: { width: 1280, height: 800 }, desktop: true });
  const { page } = app;
  await coinButton(page).waitFor();
  await page.getByRole('tab', { name: 'بازی' }).click();
  await page.getByTestId('key-grid').waitFor();
  await expectPageFitsWindow(page);
  await expectOnScreen(page, page.getByRole('tab', { name: 'بازی' }));
  const column = await waitForSettled(page.locator('#root'));
  expect(column.width).toBe(480);
  expect(column.x).toBe((1280 - 480) / 2);
  await screenshot(page, 'phone-layout-desktop-game');
});
