/*
 * Makes one thing fail at a time, by taking the browser offline, answering a route with an error
 * or asking for something that does not exist, and checks the words and the way on that the screen
 * offers. Failures that strike at start are set up before the page is opened, which is why those
 * tests use `open: false`. To let the retry succeed, a test removes its route with the same
 * pattern and handler and then taps. The last group follows the bank page back to the app and
 * counts tabs and page loads, so that no second copy of the app goes unnoticed.
 */
import type { Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, test } from 'vitest';
import { pressBack, screenshotAtPhoneSizes, startApp, type RunningApp } from './harness/app';
import { serviceCall } from './harness/service';

// What the user is told where something fails, as a phone user meets it: every outcome is said,
// and the way on (a retry, or the way back) is offered.

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const OFFLINE = 'اتصال به اینترنت برقرار نیست';
/** The dark layer behind a dialog fades; a screenshot taken earlier shows it half drawn. */
const DIALOG_FADE_MS = 500;

const coinButton = (page: Page) => page.getByTestId('coin-button');
const chargeCard = (page: Page) => page.getByTestId('charge-card');
const notice = (page: Page) => page.getByTestId('offline-notice');
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * The brightest pixel the screen shows in the element's box: a toast's white letters stay white only
 * where nothing dark is drawn over them.
 */
async function brightestIn(page: Page, shown: Locator): Promise<number> {
  // The box is null when the element is not visible, for instance when a toast has already gone.
  // Failing here is clearer than a screenshot with no clip.
  const box = await shown.boundingBox();
  if (!box) throw new Error('the element has no box');
  const shot = await page.screenshot({ clip: box });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let brightest = 0;
  // Walks the raw bytes one pixel at a time and takes a pixel's darkest channel as its brightness,
  // so a strong colour does not pass for white. Pure red (255, 0, 0) counts as 0 and white as 255,
  // while white under an 80 % black layer is about 51.
  for (let at = 0; at < data.length; at += info.channels)
    brightest = Math.max(brightest, Math.min(data[at], data[at + 1], data[at + 2]));
  return brightest;
}

/** Waits until the open dialog's dark layer is drawn at its full strength. */
const dialogFadedIn = (page: Page) =>
  page.getByTestId('dialog-backdrop').evaluate(
    (backdrop) =>
      new Promise<void>((done) => {
        // An element's computed opacity does not include that of its ancestors. The fade may run
        // on a parent, so the whole chain up to the root has to be at 1.
        const opaque = () => {
          for (let at: Element | null = backdrop; at; at = at.parentElement)
            if (getComputedStyle(at).opacity !== '1') return false;
          return true;
        };
        // Looks again on each frame until the fade is over. There is no time limit in here, so a
        // layer that stays translucent leaves the caller waiting until the test itself times out.
        const check = () => (opaque() ? done() : requestAnimationFrame(check));
        check();
      }),
  );

/**
 * The header with the coin button must be on screen when this is called. It returns once the
 * charge card shows, so callers can tap the page's cards straight away.
 */
async function openCoinPage(page: Page) {
  await coinButton(page).tap();
  await chargeCard(page).waitFor();
}

describe('without a connection', () => {
  test('a notice says so over every screen, the support page’s retry too, and goes when the connection is back', async () => {
    app = await startApp();
    const { page, context } = app;
    await coinButton(page).waitFor();
    expect(await notice(page).count()).toBe(0);

    await context.setOffline(true);
    await notice(page).waitFor();
    expect(await notice(page).innerText()).toBe(OFFLINE);
    // It tells and takes nothing: the tabs under it still answer a tap.
    await page.getByRole('tab', { name: 'بازی' }).tap();
    await expect
      .poll(() => page.getByRole('tab', { name: 'بازی' }).getAttribute('aria-selected'))
      .toBe('true');
    await context.setOffline(false);
    await notice(page).waitFor({ state: 'detached' });

    // The support page, fetched once while online, then opened offline: its bare retry, and the notice.
    await openCoinPage(page);
    await page.getByTestId('support-strip').tap();
    // The cover goes away once the support page has loaded, which makes its detaching the sign of
    // success. Offline it stays and carries the retry.
    await page.getByTestId('support-cover').waitFor({ state: 'detached' });
    await pressBack(page);
    await chargeCard(page).waitFor();
    await context.setOffline(true);
    await page.getByTestId('support-strip').tap();
    await page.getByTestId('support-cover').getByRole('button', { name: 'تلاش دوباره' }).waitFor();
    await notice(page).waitFor();
    await screenshotAtPhoneSizes(page, 'failures-offline-support');

    await context.setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    // The notice leaves by itself when the connection returns, but the support page is loaded
    // again only after this tap.
    await page.getByTestId('support-cover').getByRole('button', { name: 'تلاش دوباره' }).tap();
    await page.getByTestId('support-cover').waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a link to what the service does not have', () => {
  test.each([
    ['pack', 'zobrin:/v1/pack/999', 'این بسته‌ی استیکر پیدا نشد.', 'استیکر'],
    ['GIF', 'zobrin:/v1/gif/999', 'این گیف پیدا نشد.', 'گیف'],
  ])('to a %s says it was not found and leads back, offering no retry', async (_kind, link, text, tab) => {
    app = await startApp({ open: false });
    const { page } = app;
    await page.goto(`${app.service.origin}/#${link}`);
    await page.getByText(text).waitFor();
    // `count()` does not wait, so it has meaning only after the not-found text is up. Asked
    // earlier, it would give 0 on a screen that is still loading.
    expect(await page.getByRole('button', { name: 'تلاش دوباره' }).count()).toBe(0);
    await screenshotAtPhoneSizes(page, `failures-not-found-${_kind}`);
    // `exact` leaves out buttons whose names merely contain the word, and `last()` takes the last
    // match in the document, in case a screen underneath has such a button too.
    await page.getByRole('button', { name: 'بازگشت', exact: true }).last().tap();
    await page.getByText(text).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
  });

  test('that fails for another reason still offers the retry, which brings the pack', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    const refuse = (route: Route) => route.fulfill({ status: 502, body: 'down' });
    await page.route('**/v1/packages/8?**', refuse);
    await page.goto(`${app.service.origin}/#zobrin:/v1/pack/8`);
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    // A 502 says nothing about whether the pack exists, so the not-found text must stay away and
    // the retry must be there.
    expect(await page.getByText('این بسته‌ی استیکر پیدا نشد.').count()).toBe(0);
    await page.unroute('**/v1/packages/8?**', refuse);
    await retry.tap();
    await page.getByRole('button', { name: 'خرید این بسته استیکر' }).waitFor();
  });
});

describe('the coins', () => {
  test('a taken code says how many coins it added, in a toast drawn over an open dialog', async () => {
    app = await startApp({ settings: { startCredit: 0 } });
    const { page } = app;
    await openCoinPage(page);
    await chargeCard(page).tap();
    await page.getByTestId('credit-code-field').fill('777');
    await page.getByRole('button', { name: 'افزایش اعتبار' }).tap();
    // 777 brings 2000 rials: 100 coins at the start's ratio.
    const added = toast(page, '۱۰۰ سکه به اعتبار شما اضافه شد.');
    await added.waitFor();
    // A dialog opened while the toast shows stays under it, its dark layer included.
    await chargeCard(page).tap();
    await page.getByTestId('credit-code-field').waitFor();
    expect(await added.isVisible()).toBe(true);
    // Measuring during the fade could pass wrongly. At a tenth of its strength the layer would be
    // 8 % black and leave white at about 235, above the limit of 230, even if it were drawn over
    // the toast.
    await dialogFadedIn(page);
    // Under the dialog's 80 % black layer white would show as a dark grey.
    expect(await brightestIn(page, added)).toBeGreaterThan(230);
    // Toasts go away by themselves. Seeing it still there after the measurement shows that the
    // pixels measured were the toast's and not those of the screen behind it.
    expect(await added.isVisible()).toBe(true);
    await screenshotAtPhoneSizes(page, 'failures-code-toast-over-dialog');
  });

  test('an answer to a code that cannot be read says so and keeps the dialog for another try', async () => {
    app = await startApp();
    const { page } = app;
    await openCoinPage(page);
    // The status is 200 and the body is valid JSON, but `data` is a bare string, so the failure
    // lies in reading the answer and not in the request. Requests other than POST pass through to
    // the service.
    const garbage = (route: Route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 200, json: { data: 'OK' } })
        : route.fallback();
    await page.route('**/v1/payment/cheat/**', garbage);
    await chargeCard(page).tap();
    await page.getByTestId('credit-code-field').fill('777');
    await page.getByRole('button', { name: 'افزایش اعتبار' }).tap();
    await page.getByText('پاسخ سرور نامعتبر بود. دوباره تلاش کنید.').waitFor();
    // The typed code has to survive the failure: the second try below taps the button without
    // filling in the field again.
    expect(await page.getByTestId('credit-code-field').inputValue()).toBe('777');
    await page.waitForTimeout(DIALOG_FADE_MS);
    await screenshotAtPhoneSizes(page, 'failures-code-unreadable');

    await page.unroute('**/v1/payment/cheat/**', garbage);
    await page.getByRole('button', { name: 'افزایش اعتبار' }).tap();
    await page.getByTestId('credit-code-field').waitFor({ state: 'detached' });
    // The text is matched as a part of the toast, without the number of coins, since this test is
    // about the second try and not about the amount.
    await toast(page, 'سکه به اعتبار شما اضافه شد.').waitFor();
  });

  test('a balance that cannot be had says so in the header and is asked for again on a tap', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    const refuse = (route: Route) => route.fulfill({ status: 503, body: 'down' });
    await page.route('**/v1/user/?**', refuse);
    await page.goto(app.service.origin);
    const retry = page.getByTestId('coin-button-retry');
    await retry.waitFor();
    expect(await retry.innerText()).toBe('اعتبار دریافت نشد');
    await screenshotAtPhoneSizes(page, 'failures-balance-unknown');

    await page.unroute('**/v1/user/?**', refuse);
    // Set before the tap, because a request sent before anyone listens would be missed. The route
    // is already gone by now, so this request reaches the service.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/user/');
    await retry.tap();
    await asked;
    // The request having been sent does not mean that its answer is drawn, so the balance is
    // polled.
    await expect.poll(() => coinButton(page).innerText()).toBe('۱۰۰۰');
    expect(await retry.count()).toBe(0);
  });

  test('an invitation code that cannot be had says so instead of spinning, and is asked for again on a tap', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    // Cuts the connection without any answer, where the balance test above answers with a status
    // of 503. Both have to end in a text that can be tapped.
    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.route('**/v1/module/referral/info?**', refuse);
    await page.goto(app.service.origin);
    const retry = page.getByTestId('referral-retry');
    await retry.waitFor();
    expect(await retry.innerText()).toBe('کد دعوت دریافت نشد');
    await screenshotAtPhoneSizes(page, 'failures-referral-unknown');

    await page.unroute('**/v1/module/referral/info?**', refuse);
    await retry.tap();
    await page.getByTestId('referral-button').waitFor();
    expect(await page.getByTestId('referral-button').innerText()).toBe('اعتبار رایگان');
  });

  test('a bank page whose address cannot be had says so, and its retry opens the page', async () => {
    app = await startApp();
    const { page, context } = app;
    await openCoinPage(page);
    const refuse = (route: Route) => route.fulfill({ status: 502, body: 'down' });
    await page.route('**/v1/payment/ebank/**', refuse);
    const card = page.getByTestId('payment-card-zobrin_coins_500');
    await card.tap();
    await page.getByText('درگاه پرداخت باز نشد').waitFor();
    await page.waitForTimeout(DIALOG_FADE_MS);
    await screenshotAtPhoneSizes(page, 'failures-bank-address');

    await page.unroute('**/v1/payment/ebank/**', refuse);
    // Starts listening after the failed first tap and before the retry, so the page it yields is
    // one that came with the retry.
    const bankTab = context.waitForEvent('page');
    await page.getByRole('button', { name: 'تلاش دوباره' }).tap();
    const bank = await bankTab;
    await bank.getByText('درگاه پرداخت بانک').waitFor();
  });
});

describe('the bank page’s way back', () => {
  test('closes the tab the app opened, leaving the one running app, and opens no copy', async () => {
    app = await startApp();
    const { page, context } = app;
    await openCoinPage(page);
    const opened: string[] = [];
    const bankTab = context.waitForEvent('page');
    await page.getByTestId('payment-card-zobrin_coins_500').tap();
    const bank = await bankTab;
    // Attached once the bank's own tab has arrived, so that tab is not counted. Anything that
    // lands in `opened` after this is an extra copy.
    context.on('page', (another) => opened.push(another.url()));
    let appLoads = 0;
    // The app's page finished loading long before, so a load counted here would mean that the way
    // back had reloaded the running app.
    page.on('load', () => (appLoads += 1));
    await bank.getByRole('button', { name: 'پرداخت' }).tap();
    await bank.getByText('پرداخت با موفقیت انجام شد').waitFor();
    await screenshotAtPhoneSizes(bank, 'failures-bank-paid');

    const closed = bank.waitForEvent('close');
    // The tab closing is the tap's answer: the tap may not hear back from the page it closed.
    await bank
      .getByRole('link', { name: 'بازگشت به زوبرین' })
      .tap()
      .catch((error: unknown) => {
        // An error is swallowed only when the tab has in fact closed. With the tab still open, as
        // when the link is missing, it is thrown again and fails the test.
        if (!bank.isClosed()) throw error;
      });
    await closed;
    // Compares with the very page the test began with: a new tab showing the app would not do in
    // its place.
    expect(context.pages()).toEqual([page]);
    expect(opened).toEqual([]);
    expect(appLoads).toBe(0);
    // The coin page is still open, so the user returns to where the payment began.
    await chargeCard(page).waitFor();
  });

  test('in a tab the app did not open, points to the running app, or becomes the app when none runs', async () => {
    app = await startApp();
    const { page, context } = app;
    await openCoinPage(page);
    // Asks the service for the bank address directly instead of tapping the card, so the app opens
    // no tab of its own.
    const { url: address } = await serviceCall<{ url: string }>(
      page,
      app.service.origin,
      'payment/ebank/zobrin_coins_500',
    );
    // A page made by the context has no opener and comes from no tap in the app, as when a user
    // pastes the address into a new tab.
    const typed = await context.newPage();
    await typed.goto('about:blank');
    await typed.goto(address);
    await typed.getByRole('button', { name: 'پرداخت' }).tap();
    await typed.getByRole('link', { name: 'بازگشت به زوبرین' }).tap();
    await typed.getByText('زوبرین در برگه‌ی دیگری باز است').waitFor();
    // While the app runs elsewhere this tab must not turn into a second copy of it. The link also
    // has to stay on the page, as it is tapped again below.
    expect(typed.url()).not.toBe(`${app.service.origin}/`);

    // With the app's tab gone, the way back brings the app up in this tab, the one copy.
    await page.close();
    await typed.getByRole('link', { name: 'بازگشت به زوبرین' }).tap();
    await typed.waitForURL(`${app.service.origin}/`);
    await typed.getByTestId('coin-button').waitFor();
  });
});
