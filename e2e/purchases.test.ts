/*
 * Drives the purchases tab in a real browser page: the empty state at each phone size, then a list
 * built by two purchases made under two different heads. The running app sits in one module
 * variable that each test fills and the hook after it closes, so tests share no app. The list test
 * buys through `buyPack`, then samples rendered pixels to prove which head each card was drawn
 * with.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import {
  PHONE_SIZES,
  screenshot,
  screenshotAtPhoneSizes,
  startApp,
  waitForSettled,
  type RunningApp,
} from './harness/app';
import { addPlainHead, footerHead } from './harness/capture';
import { nearColour, pixelOnScreen, rgbOf } from './harness/pixels';

let app: RunningApp | undefined;
// Runs after a failed test too. The optional call covers a start that threw before `app` was set,
// and clearing the variable keeps a later failed start from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const purchasesTab = (page: Page) => page.getByRole('tab', { name: 'خریدها' });
const stickersTab = (page: Page) => page.getByRole('tab', { name: 'استیکر' });
const purchaseCards = (page: Page) => page.getByTestId('purchase-card');

/** Buys a pack from the sticker tab and comes back to it once the service has taken the purchase. */
async function buyPack(page: Page, name: string) {
  await button(page, name).tap();
  await waitForSettled(page.getByTestId('sticker-cell').first());
  await button(page, 'خرید این بسته استیکر').tap();
  await button(page, 'بله').tap();
  // This label is the sign that the purchase went through, so going back must wait for it.
  await button(page, 'در حال ساخت بسته‌ی استیکر').waitFor();
  await button(page, 'بازگشت').tap();
  // Ends where it began, on the sticker tab, so calls can follow one another.
  await button(page, name).waitFor();
}

/** The colour at the centre of the card's first "HEAD" layer showing this picture. */
async function headColourIn(page: Page, index: number, picture: string) {
  const layer = purchaseCards(page).nth(index).locator(`img[data-testid="preview-layer"][src="${picture}"]`);
  // A layer that is not rendered has no box, and the next line then throws instead of sampling a
  // wrong point.
  const box = (await layer.first().boundingBox())!;
  return pixelOnScreen(page, box.x + box.width / 2, box.y + box.height / 2);
}

describe.each(Object.entries(PHONE_SIZES))('the purchases tab on a %s phone', (size, viewport) => {
  test('a new user is told there is nothing yet, under the support banner', async () => {
    app = await startApp({ viewport });
    const { page } = app;
    await purchasesTab(page).tap();
    await page.getByText('هنوز گیف یا استیکری نساخته‌اید!').waitFor();
    const banner = (await page.getByTestId('support-banner').boundingBox())!;
    const message = (await page.getByText('هنوز گیف یا استیکری نساخته‌اید!').boundingBox())!;
    expect(message.y).toBeGreaterThan(banner.y + banner.height);
    await screenshot(page, `purchases-empty-${size}`);
  });
});

describe('the purchases list', () => {
  test('lists each purchase newest first in its own head, and opens it for that head without a footer', async () => {
    app = await startApp();
    const { page } = app;
    const first = await addPlainHead(page, '#e0402a');
    await buyPack(page, 'عاشقانه');
    // Each purchase follows its own new head, so the order head, buy, head, buy is what ties the
    // two cards to different colours.
    const second = await addPlainHead(page, '#2a8ae0');
    await buyPack(page, 'سلام و احوالپرسی');

    await purchasesTab(page).tap();
    await expect.poll(() => purchaseCards(page).count()).toBe(2);
    const names = await purchaseCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('aria-label')),
    );
    expect(names).toEqual(['سلام و احوالپرسی', 'عاشقانه']);
    // Pixels are read only once no preview is busy; a half-drawn card would give the wrong colour.
    await expect
      .poll(() => page.locator('[data-testid="layered-preview"][aria-busy="true"]').count())
      .toBe(0);
    expect(nearColour(await headColourIn(page, 0, second.resource), rgbOf('#2a8ae0'))).toBe(true);
    expect(nearColour(await headColourIn(page, 1, first.resource), rgbOf('#e0402a'))).toBe(true);
    await screenshotAtPhoneSizes(page, 'purchases-list');

    // The selected head is the second; the older purchase still opens for the first.
    await purchaseCards(page).nth(1).tap();
    await waitForSettled(page.getByTestId('sticker-cell').first());
    // Either label will do, since the pack may still be in the making or already finished by now.
    await button(page, 'در حال ساخت بسته‌ی استیکر').or(button(page, 'باز کردن استیکرها در تلگرام')).waitFor();
    expect(await footerHead(page).count()).toBe(0);
    const cellHead = page
      .getByTestId('sticker-cell')
      .first()
      .locator(`img[data-testid="preview-layer"][src="${first.resource}"]`);
    expect(await cellHead.count()).toBe(1);
    await button(page, 'بازگشت').tap();
    await stickersTab(page).tap();
    expect(app.pageErrors).toEqual([]);
  });
});
