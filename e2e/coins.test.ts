import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Page, Request, Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { REFUSALS } from '../service/records/money';
import { toFaDigit } from '../src/common/persianNumbers';
import type { ServiceSettings } from '../service/settings';
import {
  pressBack,
  screenshot,
  screenshotAtPhoneSizes,
  startApp,
  waitForSettled,
  type RunningApp,
} from './harness/app';
import { slowCpu } from './harness/cpu';
import { doubleTap, tap } from './harness/gestures';
import { nearColour, rgbOf } from './harness/pixels';

/** The plain head the referral tests add. */
const HEAD_COLOUR = '#e0a96d';
const RED = 'rgb(224, 72, 62)';
const GREEN = 'rgb(46, 170, 92)';
/** The balance follows the service through the five-second reload; a little slack for the request. */
const RELOAD_WITHIN_MS = 5500;
const SMALLEST_PACKET = 'zobrin_coins_500';
/** A dialog fades in; a screenshot taken earlier shows it half transparent. */
const DIALOG_FADE_MS = 500;
/** After a payment's outcome a press begun within a second is taken for the same wish. */
const PAID_ACTION_HOLD_MS = 1000;

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A new user on a fresh service: the app is up once the main screen's coin button shows. */
async function startUser(settings: Partial<ServiceSettings> = {}): Promise<RunningApp> {
  app = await startApp({ settings });
  await coinButton(app.page).waitFor();
  return app;
}

const coinButton = (page: Page) => page.getByTestId('coin-button');
const shownAmount = (page: Page) => page.getByTestId('credit-amount').innerText();
const paneColour = (page: Page) =>
  page.getByTestId('credit-pane').evaluate((pane) => getComputedStyle(pane).backgroundColor);

/** Opens the coin page from the main screen; gives the identity token its loads carry. */
async function openCoinPage(page: Page): Promise<string> {
  const load = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/payment/');
  await coinButton(page).tap();
  await page.getByTestId('charge-card').waitFor();
  return new URL((await load).url()).searchParams.get('token') ?? '';
}

type Region = { left: number; top: number; width: number; height: number };

/** Where the poster's head and code stand, in the pixels of its 512 x 512 picture. */
const POSTER_REGIONS = {
  head: { left: 150, top: 80, width: 200, height: 210 },
  code: { left: 120, top: 370, width: 280, height: 60 },
} satisfies Record<string, Region>;

type Mark = (r: number, g: number, b: number) => boolean;

/**
 * The marked pixels of a region of a picture, as (x, y); with `topmost`, only the highest marked pixel
 * of each column, which traces the top edge of a filled shape.
 */
async function markedPixels(picture: Buffer, region: Region, mark: Mark, topmost = false) {
  const { data, info } = await sharp(picture)
    .extract(region)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const points: Array<[number, number]> = [];
  for (let x = 0; x < info.width; x += 1)
    for (let y = 0; y < info.height; y += 1) {
      const at = (y * info.width + x) * 3;
      if (!mark(data[at], data[at + 1], data[at + 2])) continue;
      points.push([x, y]);
      if (topmost) break;
    }
  return points;
}

/** The turn, in degrees (positive clockwise), of the straight line that best fits the points. */
function turnOfLine(points: Array<[number, number]>): number {
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const [mx, my] = [mean(points.map(([x]) => x)), mean(points.map(([, y]) => y))];
  const slope =
    points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0) /
    points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  return (Math.atan(slope) * 180) / Math.PI;
}

const isInk: Mark = (r, g, b) => r + g + b < 150;
const isHeadColour: Mark = (r, g, b) => nearColour([r, g, b], rgbOf(HEAD_COLOUR));

/** The turns of the poster's head and code as a picture shows them. */
async function posterTurns(picture: Buffer) {
  // The middle of the head's top edge: its corners are cut by the turn.
  const edge = await markedPixels(picture, POSTER_REGIONS.head, isHeadColour, true);
  return {
    head: turnOfLine(edge.slice(Math.round(edge.length * 0.2), Math.round(edge.length * 0.8))),
    code: turnOfLine(await markedPixels(picture, POSTER_REGIONS.code, isInk)),
  };
}

async function serviceCall<T>(token: string, pathAndQuery: string, method = 'GET'): Promise<T> {
  const separator = pathAndQuery.includes('?') ? '&' : '?';
  const answer = await fetch(`${app!.service.origin}${pathAndQuery}${separator}token=${token}`, { method });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** Whether a request comes from the page itself (its frames); a new tab's first request has no frame yet. */
/** Counts the matching requests the page sends from now on. */
function count(page: Page, matches: (request: Request) => boolean) {
  let seen = 0;
  page.on('request', (request) => {
    if (matches(request)) seen += 1;
  });
  return () => seen;
}

function isInPage(request: Request, page: Page): boolean {
  try {
    return request.frame().page() === page;
  } catch {
    return false;
  }
}

async function typeCode(page: Page, code: string) {
  await page.getByTestId('credit-code-field').fill(code);
  await page.getByRole('button', { name: 'افزایش اعتبار' }).tap();
}

async function redeem(page: Page, code: string) {
  await page.getByTestId('charge-card').tap();
  await typeCode(page, code);
  await page.getByTestId('credit-code-field').waitFor({ state: 'detached' });
}

describe('the coin page', () => {
  test('the coin button shows the balance in Persian digits and opens the page of packets', async () => {
    const { page } = await startUser();
    await expect.poll(() => coinButton(page).innerText()).toBe('۱۰۰۰');

    await openCoinPage(page);
    expect(await shownAmount(page)).toBe('۱۰۰۰');
    expect(await paneColour(page)).toBe(GREEN);
    const cards = page.locator('[data-testid^="payment-card-"]');
    expect(await cards.allInnerTexts()).toEqual([
      '۵۰۰ سکه\n۵,۰۰۰ تومان',
      '۱۲۰۰ سکه\n۱۰,۰۰۰ تومان',
      '۲۵۰۰ سکه\n۲۰,۰۰۰ تومان',
      '۶۵۰۰ سکه\n۵۰,۰۰۰ تومان',
      '۱۴۰۰۰ سکه\n۱۰۰,۰۰۰ تومان',
    ]);
    // Right to left: the first packet stands at the right end of the first row, the second beside it,
    // read once the page has slid into place.
    const first = await waitForSettled(cards.nth(0));
    const second = await cards.nth(1).boundingBox();
    expect(first.x + first.width).toBeGreaterThan(page.viewportSize()!.width - 20);
    expect(second!.x).toBeLessThan(first.x);
    await screenshot(page, 'coins-coin-page');
  });

  test('codes raise the balance and turn the pane from red to green; refused codes keep the dialog', async () => {
    const { page } = await startUser({ startCredit: 0 });
    await openCoinPage(page);
    expect(await shownAmount(page)).toBe('صفر');
    expect(await paneColour(page)).toBe(RED);

    await page.getByTestId('charge-card').tap();
    await typeCode(page, '0000');
    await page.getByText(REFUSALS.code).waitFor();
    expect(await page.getByTestId('credit-code-field').inputValue()).toBe('0000');
    await page.waitForTimeout(DIALOG_FADE_MS);
    await screenshot(page, 'coins-code-dialog');
    // Another code is typed: a person takes longer than the second a redemption holds off presses.
    await page.waitForTimeout(PAID_ACTION_HOLD_MS);

    // 777 brings 2000 rials, 1403 then 5000 and 2024 then 10000: 17000 in all.
    await typeCode(page, '777');
    await page.getByTestId('credit-code-field').waitFor({ state: 'detached' });
    await expect.poll(() => shownAmount(page), { timeout: RELOAD_WITHIN_MS }).toBe('۱۰۰');
    expect(await paneColour(page)).toBe(RED);
    await redeem(page, '1403');
    await expect.poll(() => shownAmount(page), { timeout: RELOAD_WITHIN_MS }).toBe('۳۵۰');
    expect(await paneColour(page)).toBe(RED);
    await redeem(page, '2024');
    await expect.poll(() => shownAmount(page), { timeout: RELOAD_WITHIN_MS }).toBe('۸۵۰');
    expect(await paneColour(page)).toBe(GREEN);

    await page.getByTestId('charge-card').tap();
    await typeCode(page, '777');
    await page.getByText(REFUSALS.codeUsed).waitFor();
  });

  test('an invitation code from a friend credits both sides', async () => {
    const { page } = await startUser();
    const inviterToken = await openCoinPage(page);
    const { code } = await serviceCall<{ code: string }>(inviterToken, '/v1/module/referral/info');

    const friend = await app!.newPage();
    await coinButton(friend).waitFor();
    await openCoinPage(friend);
    await redeem(friend, code);
    await expect.poll(() => shownAmount(friend), { timeout: RELOAD_WITHIN_MS }).toBe('۱۵۰۰');
    // The inviter's page learns of it through its own reload.
    await expect.poll(() => shownAmount(page), { timeout: RELOAD_WITHIN_MS }).toBe('۱۵۰۰');
  });

  test('without the store billing a packet card opens the bank page; paying there raises the balance', async () => {
    const { page, context } = await startUser();
    await openCoinPage(page);

    const bankTab = context.waitForEvent('page');
    await page.getByTestId(`payment-card-${SMALLEST_PACKET}`).tap();
    const bank = await bankTab;
    await bank.getByText('درگاه پرداخت بانک').waitFor();
    // The card is given back once the page has been handed over.
    await expect.poll(() => page.locator('[aria-busy="true"]').count()).toBe(0);

    await bank.getByRole('button', { name: 'پرداخت' }).tap();
    await bank.getByText('پرداخت با موفقیت انجام شد').waitFor();
    await expect.poll(() => shownAmount(page), { timeout: RELOAD_WITHIN_MS }).toBe('۱۵۰۰');
  });

  test('on a phone six times slower, a double tap on a packet card opens one bank page; a tap a second later, another', async () => {
    const { page, context } = await startUser();
    await openCoinPage(page);
    const bankPages: string[] = [];
    context.on('page', (opened) => bankPages.push(opened.url()));
    const bankAddresses = count(page, (request) => request.url().includes('/v1/payment/ebank/'));
    const card = page.getByTestId(`payment-card-${SMALLEST_PACKET}`);
    const restoreCpu = await slowCpu(page, 6);
    await doubleTap(page, card, 300);
    await expect.poll(() => bankPages.length).toBe(1);
    await expect.poll(() => page.locator('[aria-busy="true"]').count()).toBe(0);
    // Whatever the slow page still had to handle of the second tap, it buys nothing.
    await page.waitForTimeout(2000);
    expect([bankPages.length, bankAddresses()]).toEqual([1, 1]);

    await tap(page, card);
    await expect.poll(() => bankPages.length).toBe(2);
    await restoreCpu();
  });

  test.each([
    ['a code it takes', '777', 1],
    ['a code it refuses', '0000', 0],
  ])('on a phone six times slower, a double tap on "افزایش اعتبار" sends %s once', async (_, code, taken) => {
    const { page } = await startUser({ startCredit: 0 });
    await openCoinPage(page);
    const redemptions = count(page, (request) => request.url().includes('/v1/payment/cheat/'));
    await page.getByTestId('charge-card').tap();
    await page.getByTestId('credit-code-field').fill(code);
    const restoreCpu = await slowCpu(page, 6);
    await doubleTap(page, page.getByRole('button', { name: 'افزایش اعتبار' }), 300);
    if (taken) await page.getByTestId('credit-code-field').waitFor({ state: 'detached' });
    else await page.getByText(REFUSALS.code).waitFor();
    // Whatever the slow page still had to handle of the second tap, it sends nothing.
    await page.waitForTimeout(2000);
    expect(redemptions()).toBe(1);
    expect(await page.getByText(REFUSALS.codeUsed).count()).toBe(0);
    await expect.poll(() => shownAmount(page), { timeout: RELOAD_WITHIN_MS }).toBe(taken ? '۱۰۰' : 'صفر');
    await restoreCpu();
  });

  test('the support strip opens the support page for this user; Telegram links leave the app', async () => {
    const { page, context } = await startUser();
    const token = await openCoinPage(page);
    const { iid } = await serviceCall<{ iid: string }>(token, '/v1/user/');
    // Nothing leaves this machine: the address only has to reach a new tab.
    const telegramTabs: string[] = [];
    await context.route('https://t.me/**', (route) => {
      if (!isInPage(route.request(), page)) telegramTabs.push(route.request().url());
      return route.abort();
    });

    await page.getByTestId('support-strip').tap();
    await page.getByText('پشتیبانی زوبرین', { exact: true }).waitFor();
    const frame = page.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(`${app!.service.origin}/support?token=${token}`);
    await page.frameLocator('iframe').getByText(iid).waitFor();
    await page.getByTestId('support-cover').waitFor({ state: 'detached' });
    // The screen's title, once: the page under it does not say it again.
    expect(await page.frameLocator('iframe').getByText('پشتیبانی زوبرین').count()).toBe(0);
    await screenshotAtPhoneSizes(page, 'support-page');

    await page.frameLocator('iframe').getByText('گفتگو با پشتیبانی در تلگرام').tap();
    await page.getByTestId('charge-card').waitFor();
    await expect.poll(() => telegramTabs).toEqual(['https://t.me/zobrin_support']);
    // The support screen's frame goes with the screen, once its slide out is over (slow on a busy machine).
    await expect.poll(() => page.locator('iframe').count(), { timeout: 15_000 }).toBe(0);
  });

  test('a support page that fails to load offers the retry, and the retry shows the page', async () => {
    const { page } = await startUser();
    await openCoinPage(page);
    await page.route('**/support?**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('support-strip').tap();
    const retry = page.getByTestId('support-cover').getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();

    await page.unroute('**/support?**');
    let failedOnce = false;
    await page.route('**/support?**', async (route) => {
      // An answer with an error status counts as a failure too.
      if (!failedOnce) {
        failedOnce = true;
        return route.fulfill({ status: 500, body: 'down' });
      }
      return route.continue();
    });
    await retry.tap();
    await retry.waitFor();
    await retry.tap();
    await page.getByTestId('support-cover').waitFor({ state: 'detached' });
    await page.frameLocator('iframe').getByText('گفتگو با پشتیبانی در تلگرام').waitFor();
  });
});

describe('the invitation', () => {
  async function addHead(token: string): Promise<string> {
    const picture = await sharp({ create: { width: 256, height: 256, channels: 3, background: HEAD_COLOUR } })
      .jpeg()
      .toBuffer();
    const answer = await fetch(`${app!.service.origin}/v1/head/?token=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ image: picture.toString('base64') }),
    });
    return ((await answer.json()) as { data: { resource: string } }).data.resource;
  }

  test('the free-credit button opens a poster with the user’s code and head, shared as a picture', async () => {
    const { page } = await startUser();
    const token = await openCoinPage(page);
    const head = await addHead(token);
    const { code } = await serviceCall<{ code: string }>(token, '/v1/module/referral/info');
    // The reload comes back to the coin page; Main, under it, now knows the new head.
    await page.reload();
    await page.getByTestId('charge-card').waitFor();
    await pressBack(page);

    await page.getByTestId('referral-button').tap();
    const poster = page.getByTestId('referral-poster');
    // Shown in Persian digits, as every number on screen; the service takes the code in either.
    await poster.getByText(toFaDigit(code)).waitFor();
    expect(await page.getByTestId('referral-head').locator('img').getAttribute('src')).toBe(head);
    await expect.poll(() => page.getByText('۵۰۰ سکه اعتبار رایگان', { exact: false }).count()).toBe(1);
    await page.waitForTimeout(DIALOG_FADE_MS);
    await screenshot(page, 'coins-referral-dialog');
    const posterOnScreen = await poster.screenshot();

    // A browser without Web Share hands the poster over as a download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'اشتراک‌گذاری' }).tap();
    const shared = await download;
    expect(shared.suggestedFilename()).toBe('zobrin-referral-poster.jpg');
    const picture = await sharp(await shared.path()).metadata();
    expect([picture.format, picture.width, picture.height]).toEqual(['jpeg', 512, 512]);
    await shared.saveAs(path.join('test-results', 'coins-shared-poster.jpg'));
    // The shared picture is the poster as the dialog shows it, the turns of the head and the code included.
    const [sharedTurns, shownTurns] = await Promise.all([
      posterTurns(await fs.promises.readFile(await shared.path())),
      posterTurns(posterOnScreen),
    ]);
    expect(shownTurns.head).toBeCloseTo(-5, 0);
    expect(Math.abs(sharedTurns.head - shownTurns.head)).toBeLessThan(1);
    // The fit through the code's ink depends on its random digits, so only the two pictures are compared.
    expect(Math.abs(sharedTurns.code - shownTurns.code)).toBeLessThan(1);
    await poster.waitFor({ state: 'detached' });
  });

  test('no invitation button, and no referral request, while the service has the module off', async () => {
    app = await startApp({ settings: { modules: [] } });
    const asked: string[] = [];
    app.page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await app.page.reload();
    await coinButton(app.page).waitFor();
    await app.page.waitForTimeout(1000);
    expect(await app.page.getByTestId('referral-button').count()).toBe(0);
    expect(asked).not.toContain('/v1/module/referral/info');
  });
});

describe('with the simulated store', () => {
  let clientDir: string;
  beforeAll(() => {
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-simulated-store-'));
    execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_SIMULATED_BILLING: '1' },
      stdio: 'inherit',
    });
  });
  afterAll(() => fs.rmSync(clientDir, { recursive: true, force: true }));

  const isConsume = (response: Response) =>
    response.request().method() === 'POST' &&
    /\/store\/owned\/[^/]+\/consume$/.test(new URL(response.url()).pathname);
  const isVerification = (url: string) =>
    new URL(url).pathname.startsWith(`/v1/payment/made/bazaar/${SMALLEST_PACKET}/`);

  test('a bought packet is verified, consumed once and credited once, even across a reload', async () => {
    const { page } = await startUser({ clientDir });
    const token = await openCoinPage(page);
    let verifications = 0;
    let consumptions = 0;
    page.on('request', (request) => {
      if (isVerification(request.url())) verifications += 1;
    });
    page.on('response', (response) => {
      if (isConsume(response) && response.ok()) consumptions += 1;
    });

    // The app is closed after the server verified the purchase but before the store consumed it.
    let consumeBlocked = true;
    await page.route('**/store/owned/*/consume*', (route) =>
      consumeBlocked ? route.abort() : route.continue(),
    );
    await page.getByTestId(`payment-card-${SMALLEST_PACKET}`).tap();
    await expect.poll(() => shownAmount(page), { timeout: RELOAD_WITHIN_MS }).toBe('۱۵۰۰');
    expect(await serviceCall<string[]>(token, '/store/owned/')).toEqual([SMALLEST_PACKET]);
    const verifiedBeforeReload = verifications;

    const consumed = page.waitForResponse((response) => isConsume(response) && response.ok());
    await page.reload({ waitUntil: 'commit' });
    consumeBlocked = false;
    await consumed;
    expect(await serviceCall<string[]>(token, '/store/owned/')).toEqual([]);
    expect(consumptions).toBe(1);
    // Verified again by the next start, which the service answers without crediting twice.
    expect(verifiedBeforeReload).toBeGreaterThan(0);
    expect(verifications).toBeGreaterThan(verifiedBeforeReload);
    expect((await serviceCall<{ credit: number }>(token, '/v1/user/')).credit).toBe(20000 + 10000);
    // The reload came back to the coin page.
    await expect.poll(() => shownAmount(page)).toBe('۱۵۰۰');

    // Bought again once consumed: a second packet is credited once more.
    await page.getByTestId(`payment-card-${SMALLEST_PACKET}`).tap();
    await expect.poll(() => shownAmount(page), { timeout: RELOAD_WITHIN_MS }).toBe('۲۰۰۰');
    await expect.poll(() => serviceCall<string[]>(token, '/store/owned/')).toEqual([]);
  });
});
