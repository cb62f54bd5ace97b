/*
 * Follows a sticker pack from its details page through buying, the building of its set and opening
 * it in Telegram, and covers purchases that fail or lose their answer. Each test starts its own
 * app and most add a head of one flat colour, so that a single pixel can tell whether the head was
 * drawn in place. Purchases and polls are counted from the page's own requests, which shows double
 * buying or needless asking that the screen would hide. The last test compares a sticker saved by
 * the app with the one the service built.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import type { Page, Request } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import type { ServiceSettings } from '../service/settings';
import {
  PHONE_SIZES,
  screenshot,
  screenshotAtPhoneSizes,
  startApp,
  waitForSettled,
  type RunningApp,
} from './harness/app';
import { addPlainHead } from './harness/capture';
import { slowCpu } from './harness/cpu';
import { doubleTap } from './harness/gestures';
import { differingShare, nearColour, pixelOfPicture, rgbOf } from './harness/pixels';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const HEAD_COLOUR = '#e0402a';
/**
 * The love pack: 6000 rials, 300 coins; its first sticker's head is centred at (256, 190) of 512, and
 * its heart, turned 15 degrees, at (410, 110), its side 0.26 of the sticker's.
 */
const PACK = 'عاشقانه';
const FIRST_HEAD_CENTRE = { x: 256, y: 190 };
/**
 * The side is 0.26 * 512 = 133.12, rounded to 133 pixels; the last test compares the two pictures
 * over this square.
 */
const FIRST_HEART = { x: 410, y: 110, side: Math.round(0.26 * 512) };
/** A dialog fades in; a screenshot taken earlier shows it half transparent. */
const DIALOG_FADE_MS = 500;
/** Long enough for two ticks of the 2000 ms poll. */
const TWO_TICKS_MS = 4500;

async function startUser(
  settings: Partial<ServiceSettings> = {},
  viewport: { width: number; height: number } = PHONE_SIZES.small,
) {
  app = await startApp({ settings, viewport });
  await card(app.page, PACK).waitFor();
  return app;
}

/**
 * Without exact, a name also matches any longer name that contains it, and one locator could find
 * several buttons.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const balance = (page: Page) => page.getByTestId('coin-button').innerText();
/**
 * Buying and polling use the same path, so only the method tells them apart.
 */
const isPurchasePost = (request: Request) =>
  request.method() === 'POST' && /^\/v1\/packages\/\d+\/purchase\/\d+$/.test(new URL(request.url()).pathname);
const isPoll = (request: Request) =>
  request.method() === 'GET' && /^\/v1\/packages\/\d+\/purchase\/\d+$/.test(new URL(request.url()).pathname);

/** Counts the matching requests the page sends from now on. */
function count(page: Page, matches: (request: Request) => boolean) {
  // Requests sent before the call are missed, so a test must start counting before the action it
  // measures. A request counts when the page sends it, even if it is then aborted or never
  // answered.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (matches(request)) seen.push(request);
  });
  return () => seen.length;
}

async function openPack(page: Page) {
  await card(page, PACK).tap();
  await waitForSettled(page.getByTestId('sticker-cell').first());
}

/**
 * Returns right after the confirming tap without waiting for a result, so each test can wait for
 * the outcome it expects, success or failure.
 */
async function buy(page: Page) {
  await button(page, 'خرید این بسته استیکر').tap();
  await page.getByText('مطمئن هستید؟').waitFor();
  await button(page, 'بله').tap();
}

/** Opens the built set from the details' button; gives its stickers' pictures, checked to be 512 x 512. */
async function builtStickers(page: Page): Promise<Buffer[]> {
  await button(page, 'باز کردن استیکرها در تلگرام').waitFor({ timeout: 15_000 });
  // The web cannot open the tg: link, so the set's own page opens.
  const opened = page.context().waitForEvent('page');
  await button(page, 'باز کردن استیکرها در تلگرام').tap();
  const setPage = await opened;
  await setPage.waitForLoadState();
  expect(new URL(setPage.url()).pathname).toMatch(/^\/sets\/.+_by_zobrin_sticker_bot$/);
  const stickers = setPage.locator('.grid img');
  await expect.poll(() => stickers.count()).toBe(6);
  // complete is also true for an image that failed to load, but such an image has a natural width
  // of 0, so the size check below catches it.
  await setPage.waitForFunction(() => [...document.images].every((image) => image.complete));
  const sizes = await stickers.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => [image.naturalWidth, image.naturalHeight]),
  );
  expect(sizes).toEqual(Array(6).fill([512, 512]));
  const addresses = await stickers.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => image.src),
  );
  // Promise.all keeps the order of the addresses, so index 0 is the first picture of the set
  // whichever download ends first.
  return Promise.all(addresses.map(async (address) => (await setPage.request.get(address)).body()));
}

describe.each(Object.entries(PHONE_SIZES))('a pack on a %s phone', (size, viewport) => {
  test('shows every sticker composed, two to a row, and goes from buy to building to Telegram', async () => {
    const { page } = await startUser({}, viewport);
    await addPlainHead(page, HEAD_COLOUR);
    await openPack(page);
    const cells = page.getByTestId('sticker-cell');
    expect(await cells.count()).toBe(6);
    // Three gaps of 16 take 48 from the width. A viewport 360 wide would give cells of 156, the
    // second starting at 16 + 156 + 16 = 188.
    const side = (viewport.width - 48) / 2;
    // Three cells are enough: two fill the first row and the third begins the second. Heights are
    // compared with the first cell's, so what stands above the grid does not matter.
    const boxes = await Promise.all([0, 1, 2].map(async (index) => (await cells.nth(index).boundingBox())!));
    // 16-point gaps around and between the cells: the second row is one cell and one gap lower.
    expect(boxes.map((box) => [box.x, box.y - boxes[0].y, box.width])).toEqual([
      [16, 0, side],
      [16 + side + 16, 0, side],
      [16, side + 16, side],
    ]);
    // The cells are in place before their layers are drawn; a picture taken while one is still
    // busy would show an unfinished sticker.
    await expect
      .poll(() => page.locator('[data-testid="layered-preview"][aria-busy="true"]').count())
      .toBe(0);
    await screenshot(page, `pack-details-buy-${size}`);

    const polls = count(page, isPoll);
    expect(await balance(page)).toContain('۱۰۰۰');
    await button(page, 'خرید این بسته استیکر').tap();
    await page.getByText('مطمئن هستید؟').waitFor();
    await page.waitForTimeout(DIALOG_FADE_MS);
    await screenshot(page, `pack-details-confirm-${size}`);
    await button(page, 'بله').tap();
    await page.getByRole('alert').getByText('خرید موفقیت‌آمیز بود.').waitFor();
    await button(page, 'در حال ساخت بسته‌ی استیکر').waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, `pack-details-building-${size}`);
    // The pack costs 300 coins, so 1000 falls to 700. The figure is polled because the balance may
    // be refreshed after the purchase is reported.
    await expect.poll(() => balance(page)).toContain('۷۰۰');

    await button(page, 'باز کردن استیکرها در تلگرام').waitFor({ timeout: 15_000 });
    await screenshot(page, `pack-details-telegram-${size}`);
    const pollsWhenBuilt = polls();
    // At least one poll must have been seen; otherwise the unchanged count below would also hold
    // for a page that never asked at all.
    expect(pollsWhenBuilt).toBeGreaterThan(0);
    await page.waitForTimeout(TWO_TICKS_MS);
    expect(polls()).toBe(pollsWhenBuilt);

    const [built] = await builtStickers(page);
    const centre = await pixelOfPicture(built, FIRST_HEAD_CENTRE.x, FIRST_HEAD_CENTRE.y);
    expect(nearColour(centre, rgbOf(HEAD_COLOUR))).toBe(true);
    expect(app!.pageErrors).toEqual([]);
  });
});

describe('buying a pack', () => {
  test.each([0, 300])(
    'on a phone six times slower, "بله" tapped twice %i ms apart buys and debits once',
    async (gapMs) => {
      const { page } = await startUser();
      await addPlainHead(page, HEAD_COLOUR);
      await openPack(page);
      const posts = count(page, isPurchasePost);
      await button(page, 'خرید این بسته استیکر').tap();
      await page.getByText('مطمئن هستید؟').waitFor();
      await page.waitForTimeout(DIALOG_FADE_MS);
      // The slowdown starts only now, so that it stretches the time between the tap and the
      // dialog's going, not the preparation.
      const restoreCpu = await slowCpu(page, 6);
      // The second tap lands while the dialog goes, or on what it leaves.
      await doubleTap(page, button(page, 'بله'), gapMs);
      // Bought: the button waits for the set, or already opens it when the set was quick to build.
      await button(page, 'در حال ساخت بسته‌ی استیکر')
        .or(button(page, 'باز کردن استیکرها در تلگرام'))
        .waitFor();
      await expect.poll(() => balance(page)).toContain('۷۰۰');
      // A second purchase could be sent late, after the balance has already changed, so the count
      // is read only after a pause.
      await page.waitForTimeout(2000);
      expect(posts()).toBe(1);
      await restoreCpu();
    },
  );

  test('leaving while the set is built stops the asking; coming back after a reload finds the set', async () => {
    // The slow build keeps the set unready while the user leaves, so the screen still has a reason
    // to ask when it is closed.
    const { page } = await startUser({ setBuildDelayMs: 6000 });
    await addPlainHead(page, HEAD_COLOUR);
    await openPack(page);
    await buy(page);
    await button(page, 'در حال ساخت بسته‌ی استیکر').waitFor();
    await button(page, 'بازگشت').tap();
    await card(page, PACK).waitFor();
    // Counted once the details screen is gone: on a busy machine a tick may still come while it slides out.
    await button(page, 'در حال ساخت بسته‌ی استیکر').waitFor({ state: 'detached' });
    const polls = count(page, isPoll);
    await page.waitForTimeout(TWO_TICKS_MS);
    expect(polls()).toBe(0);

    await page.reload();
    await openPack(page);
    await button(page, 'باز کردن استیکرها در تلگرام').waitFor({ timeout: 15_000 });
  });

  test('with too little credit the coin page is offered', async () => {
    // This credit is in rials, as the price is: 1000 against 6000, or 50 coins against 300. As
    // coins it would be more than enough.
    const { page } = await startUser({ startCredit: 1000 });
    await addPlainHead(page, HEAD_COLOUR);
    await openPack(page);
    const posts = count(page, isPurchasePost);
    await button(page, 'خرید این بسته استیکر').tap();
    await page.getByText('اعتبار کافی نیست').waitFor();
    await button(page, 'افزایش اعتبار').tap();
    await page.getByTestId('charge-card').waitFor();
    // The shortage must be noticed before anything is sent, so no purchase request may have left
    // the page.
    expect(posts()).toBe(0);
  });

  test('without a head the capture screen is offered', async () => {
    const { page } = await startUser();
    await openPack(page);
    const posts = count(page, isPurchasePost);
    await button(page, 'خرید این بسته استیکر').tap();
    await page.getByText('هنوز کله نداری').waitFor();
    await page.waitForTimeout(DIALOG_FADE_MS);
    await screenshot(page, 'pack-details-no-head');
    await button(page, 'افزودن کله').tap();
    await page.frameLocator('iframe').getByText('انتخاب از گالری').waitFor();
    expect(posts()).toBe(0);
  });

  // The purchase reaches the service, which charges it; its answer never reaches the phone.
  test('a purchase whose answer is lost is asked after, and reported bought once', async () => {
    const { page } = await startUser();
    await addPlainHead(page, HEAD_COLOUR);
    await openPack(page);
    const posts = count(page, isPurchasePost);
    await page.route('**/v1/packages/*/purchase/*', async (route) => {
      // Only the purchase itself is tampered with; the polls share its address and must get
      // through, since they are how the app learns that it was bought.
      if (route.request().method() !== 'POST') return route.fallback();
      // The request is carried out in full before the page is told that the connection broke.
      // Aborting first would leave the service with no purchase to find.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await buy(page);
    await page.getByRole('alert').getByText('خرید موفقیت‌آمیز بود.').waitFor({ timeout: 15_000 });
    await button(page, 'در حال ساخت بسته‌ی استیکر').or(button(page, 'باز کردن استیکرها در تلگرام')).waitFor();
    await expect.poll(() => balance(page)).toContain('۷۰۰');
    expect(await page.getByRole('alert').getByText('خطا در خرید.').count()).toBe(0);
    // Sending the purchase again would also end in success, so the single POST is what proves that
    // the app asked instead.
    expect(posts()).toBe(1);
    await screenshotAtPhoneSizes(page, 'pack-details-answer-lost');
  });

  test('a purchase lost before it reached the service is reported failed, with nothing charged', async () => {
    const { page } = await startUser();
    await addPlainHead(page, HEAD_COLOUR);
    await openPack(page);
    // To the page this fails just as the lost answer does, but the service never hears of it. Only
    // by asking can the app tell the two apart.
    await page.route('**/v1/packages/*/purchase/*', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
    );
    await buy(page);
    await page.getByRole('alert').getByText('خطا در خرید.').waitFor({ timeout: 15_000 });
    await button(page, 'خرید این بسته استیکر').waitFor();
    expect(await balance(page)).toContain('۱۰۰۰');
  });

  test('a purchase the service cannot take says so and offers the buy button again', async () => {
    const { page } = await startUser();
    await addPlainHead(page, HEAD_COLOUR);
    await openPack(page);
    // The service stops after the pack is shown, so here the polls that would settle the
    // purchase's fate fail too, not just the POST.
    await app!.stopService();
    await buy(page);
    await page.getByRole('alert').getByText('خطا در خرید.').waitFor({ timeout: 15_000 });
    await button(page, 'خرید این بسته استیکر').waitFor();
    await app!.resumeService();
  });
});

describe('saving a sticker', () => {
  test('a bought sticker is saved as a 512 x 512 JPEG with the head in its place', async () => {
    const { page } = await startUser();
    await addPlainHead(page, HEAD_COLOUR);
    await openPack(page);

    await page.getByTestId('sticker-cell').first().tap();
    // The dialog must be open first, or the missing save button would prove nothing.
    await page.getByTestId('sticker-backdrop').waitFor();
    expect(await page.getByRole('button', { name: 'ذخیره در گالری' }).count()).toBe(0);
    await page.getByTestId('sticker-backdrop').tap();

    await buy(page);
    await button(page, 'در حال ساخت بسته‌ی استیکر').waitFor();
    // Saving is tried without waiting for the set: owning the pack is enough.
    await page.getByTestId('sticker-cell').first().tap();
    await page.waitForTimeout(DIALOG_FADE_MS);
    await screenshotAtPhoneSizes(page, 'pack-details-save-dialog');
    const download = page.waitForEvent('download');
    await button(page, 'ذخیره در گالری').tap();
    // path() waits until the download has finished, so the file read later is whole.
    const file = await (await download).path();
    await button(page, 'ذخیره شد').waitFor();
    await screenshotAtPhoneSizes(page, 'pack-details-saved');

    const picture = fs.readFileSync(file);
    const { format, width, height } = await sharp(picture).metadata();
    expect([format, width, height]).toEqual(['jpeg', 512, 512]);
    const centre = await pixelOfPicture(picture, FIRST_HEAD_CENTRE.x, FIRST_HEAD_CENTRE.y);
    expect(nearColour(centre, rgbOf(HEAD_COLOUR))).toBe(true);
    // Beside the head: the sticker's own body, not the head's colour nor a blank picture.
    const corner = await pixelOfPicture(picture, 256, 330);
    expect(nearColour(corner, rgbOf(HEAD_COLOUR))).toBe(false);
    expect(nearColour(corner, [255, 255, 255])).toBe(false);

    // The same sticker as the service built it for the set: the turned heart stands where it stands
    // there, turned about its own centre (about a corner it would be some 18 pixels off, and a fifth
    // of its square would differ); only the JPEG's edges differ.
    await page.getByTestId('sticker-backdrop').tap();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    const built = await builtStickers(page);
    // A square of 133 pixels a side holds 17689, so up to about 1415 may differ. That leaves room
    // for the JPEG's edges yet stays well under the fifth that a wrongly turned heart would
    // change.
    expect(await differingShare(picture, built[0], FIRST_HEART)).toBeLessThan(0.08);
  });
});
