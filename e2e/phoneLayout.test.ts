/*
 * Drives the running app in a browser and measures whether its layout fits phone windows, notched
 * phones and a wide desktop window. Each test starts its own app and stores it in the shared `app`
 * variable, which the `afterEach` hook closes. Positions come from element boxes, while the bars'
 * colour and the dialog's dark layer are read from screen pixels. Screens that slide or fade have
 * to come to rest first, so measurements follow a wait or a poll.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { Palette } from '../src/ui/Palette';
import {
  emulateSafeAreaInsets,
  NOTCHED_PHONE_INSETS,
  PHONE_SIZES,
  screenshot,
  startApp,
  waitForSettled,
  type RunningApp,
} from './harness/app';
import { nearColour, pixelOnScreen, rgbOf } from './harness/pixels';

let app: RunningApp | undefined;
// Runs after a failed test too, so no app outlives its test. Clearing the variable keeps a later
// test that fails before its own start from closing the same app twice.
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

/**
 * The root's scroll height is never less than the window's, so it reveals only growth. The body's
 * own height is compared as well, to catch a body that is too short.
 */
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
  // Playwright gives a null box for a control that isn't visible, so a hidden control fails here
  // with a clear message.
  if (!box || !viewport) throw new Error('no box for the control');
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

const coinButton = (page: Page) => page.getByTestId('coin-button');
const stickerTab = (page: Page) => page.getByRole('tab', { name: 'استیکر' });

// The size's name goes into the screenshot names as well as the title, so one phone's pictures
// don't overwrite another's.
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
    // The last card in document order stands for the end of the list.
    await expectOnScreen(page, cards.last());
    await screenshot(page, `phone-layout-coin-page-${name}`);

    await page.getByRole('button', { name: 'بازگشت' }).tap();
    await coinButton(page).waitFor();
    // The coin button can be found while the pushed screen is still in the document. Waiting for
    // its card to go means the page is measured without it.
    await expect.poll(() => page.getByTestId('charge-card').count()).toBe(0);
    await expectPageFitsWindow(page);
    await expectOnScreen(page, stickerTab(page));
  });
});

describe.each(Object.entries(PHONE_SIZES))(
  'on a %s phone with a notch and a home indicator',
  (name, viewport) => {
    test('the header keeps below the notch, the tabs above the home indicator, a dialog between them', async () => {
      // The app starts unopened so that the insets are in place before the page first loads.
      app = await startApp({ viewport, open: false, settings: { modules: ['referral'] } });
      const { page } = app;
      await emulateSafeAreaInsets(page);
      await page.goto(app.service.origin);
      const { top, bottom } = NOTCHED_PHONE_INSETS;
      const bars = rgbOf(Palette.primary);

      const coin = await waitForSettled(coinButton(page));
      expect(coin.y).toBeGreaterThanOrEqual(top);
      for (const tab of ['بازی', 'خریدها', 'گیف', 'استیکر']) {
        const box = (await page.getByRole('tab', { name: tab }).boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - bottom);
      }
      // The bars' ground reaches up under the notch and down under the home indicator.
      expect(nearColour(await pixelOnScreen(page, viewport.width / 2, top / 2), bars, 2)).toBe(true);
      // Half an inset from the window's edge falls inside the inset strip: with a bottom inset of
      // 30 in a window 800 high, this reads row 785.
      expect(nearColour(await pixelOnScreen(page, 10, viewport.height - bottom / 2), bars, 2)).toBe(true);
      await screenshot(page, `phone-layout-notch-main-${name}`);

      // The offline notice stands under the header, below the notch.
      await app.context.setOffline(true);
      const notice = await waitForSettled(page.getByTestId('offline-notice'));
      expect(notice.y).toBeGreaterThanOrEqual(coin.y + coin.height);
      await app.context.setOffline(false);
      // The notice must be gone before the dialog is opened and measured.
      await page.getByTestId('offline-notice').waitFor({ state: 'detached' });

      // A dialog's card stands in the middle of what lies between the insets; its dark layer covers them.
      await page.getByTestId('referral-button').tap();
      const card = await waitForSettled(page.getByTestId('dialog-card'));
      // With a height of 800 and insets of 40 and 30, the middle is (40 + 800 - 30) / 2 = 405, not
      // the window's 400. The tolerance leaves room for fractional pixels.
      expect(Math.abs(card.y + card.height / 2 - (top + viewport.height - bottom) / 2)).toBeLessThan(1.5);
      // Bounding the largest channel bounds them all, and polling gives the dark layer time to
      // appear.
      await expect
        .poll(async () => Math.max(...(await pixelOnScreen(page, viewport.width / 2, top / 2))))
        .toBeLessThan(80);
      await screenshot(page, `phone-layout-notch-dialog-${name}`);
    });
  },
);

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
  // Equal margins on both sides: the column starts at 400 and ends at 880.
  expect(column.x).toBe((1280 - 480) / 2);
  await screenshot(page, 'phone-layout-desktop-game');
});
