/*
 * Drives the app through links that arrive from outside: the address's fragment, push
 * notifications and banners of the home feed. Most checks end in the same place, the selected tab,
 * often after a details screen has been closed with the system back. Tests that need a starting
 * address, a route or a listener in place first use `open: false` and navigate themselves.
 * Listeners for streams and requests are set before the step that causes them, because an event
 * that has passed is not reported again.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { pressBack, selectedTab, startApp, type RunningApp } from './harness/app';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ADMIN_KEY = 'e2e-admin-key-for-push';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const coinButton = (page: Page) => page.getByTestId('coin-button');
const chargeCard = (page: Page) => page.getByTestId('charge-card');

/** The details screen a link opens, by its header's title. */
const details = (page: Page, screen: 'GifDetails' | 'PackDetails') =>
  page.getByText(screen === 'GifDetails' ? 'جزئیات گیف' : 'جزئیات استیکر', { exact: true });

/** The details screen is on top; the system back closes it and shows Main on the tab the link chose. */
async function expectDetailsOverTab(page: Page, screen: 'GifDetails' | 'PackDetails', tabName: string) {
  // Waiting for the header to detach comes before the tab is read, so the answer is about Main and
  // not about a screen still closing. The tab is polled because the selection may settle a moment
  // later.
  await details(page, screen).waitFor();
  await pressBack(page);
  await details(page, screen).waitFor({ state: 'detached' });
  await expect.poll(() => selectedTab(page)).toBe(tabName);
}

/** A link typed into the address's fragment while the app runs. */
const typeFragment = (page: Page, link: string) =>
  page.evaluate((fragment) => {
    // Changing the hash loads no new document, so the app that is already running has to notice
    // the link.
    location.hash = fragment;
  }, link);

async function sendPush(body: Record<string, string>) {
  // Needs a running app that was started with `adminKey` set to the same key. The result tells how
  // many devices matched and how many of them got the message.
  const answer = await fetch(`${app!.service.origin}/admin/push`, {
    method: 'POST',
    headers: { 'x-admin-key': ADMIN_KEY, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { data: { devices: number; delivered: number } }).data;
}

/**
 * A response is reported when its headers arrive, so this resolves while the stream itself stays
 * open. Call it before the step that opens the stream, and await it after.
 */
const streamOpened = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/push/') && response.status() === 200, {
    timeout: 30_000,
  });

describe('a link in the address', () => {
  test('opens the app at pack 8 over Main, is never sent, leaves the address, and later fragments steer the app', async () => {
    app = await startApp({ open: false });
    const { page, context } = app;
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    let popups = 0;
    context.on('page', () => (popups += 1));

    // Puts an entry into the history before the app. The last back press of this test has to land
    // on it, which shows that the app was really left.
    await page.goto('about:blank');
    await page.goto(`${app.service.origin}/#zobrin:/v1/pack/8`);
    await details(page, 'PackDetails').waitFor();
    expect(page.url()).toBe(`${app.service.origin}/`);
    await expectDetailsOverTab(page, 'PackDetails', 'استیکر');

    await typeFragment(page, 'zobrin:/v1/gifs');
    await expect.poll(() => selectedTab(page)).toBe('گیف');
    expect(page.url()).toBe(`${app.service.origin}/`);

    await tab(page, 'بازی').tap();
    // Each link differs from a valid one in a single point: a capital letter in the path, another
    // version, a scheme in capitals. The app clears the address all the same but must not move.
    for (const link of ['zobrin:/v1/Gifs', 'zobrin:/v2/gifs', 'ZOBRIN:/v1/gifs']) {
      await typeFragment(page, link);
      await expect.poll(() => page.url()).toBe(`${app.service.origin}/`);
      // A tab change that must not happen gives nothing to poll for, so the test leaves it a
      // little time to happen before looking.
      await page.waitForTimeout(200);
      expect(await selectedTab(page)).toBe('بازی');
    }
    expect(popups).toBe(0);
    expect(sent.filter((url) => /zobrin:|#/i.test(url))).toEqual([]);

    // The history entries the fragments added take no back press: one closes the coin page, the next
    // leaves the app from Main.
    await coinButton(page).tap();
    await chargeCard(page).waitFor();
    await pressBack(page);
    await expect.poll(() => chargeCard(page).count()).toBe(0);
    await pressBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(app.pageErrors).toEqual([]);
  });

  test('survives a reload before Main, and is then routed once', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    // Hold the first registration, so that the reload comes while the entry screen still waits.
    let held = true;
    await page.route('**/parse/classes/_Installation', async (route) => {
      // The aborted request makes the entry screen offer its retry button, which the test takes as
      // the sign that the app is still short of Main.
      if (held) return route.abort('connectionrefused');
      return route.continue();
    });
    await page.goto(`${app.service.origin}/#zobrin:/v1/gifs`);
    await page.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
    // The link has already left the address here, so the reload cannot find it there. The GIF tab
    // opens afterwards only if the app kept the link across the reload.
    expect(page.url()).toBe(`${app.service.origin}/`);
    held = false;
    await page.reload();
    await tab(page, 'گیف').waitFor();
    await expect.poll(() => selectedTab(page)).toBe('گیف');

    // Taken once: a later reload comes back to where the user went, not to the link.
    await tab(page, 'بازی').tap();
    await page.reload();
    await tab(page, 'استیکر').waitFor();
    // Leaves time for a late second routing of the link, which would move the selection from the
    // tab the user chose to the GIF tab.
    await page.waitForTimeout(300);
    expect(await selectedTab(page)).toBe('بازی');
  });
});

describe('a push notification', () => {
  test('with a link closes the stacked coin page and opens its tab; without one it changes nothing; one registration per start', async () => {
    app = await startApp({ open: false, settings: { adminKey: ADMIN_KEY } });
    const { page } = app;
    const registrations: string[] = [];
    page.on('request', (request) => {
      // Counts registrations by method and exact path. The GET for the balance goes to
      // `/v1/user/`, with a slash, and does not count.
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/user') {
        registrations.push((request.postDataJSON() as { deviceToken: string }).deviceToken);
      }
    });
    const opened = streamOpened(page);
    await page.goto(app.service.origin);
    await opened;
    expect(registrations).toHaveLength(1);
    const [deviceToken] = registrations;

    await coinButton(page).tap();
    await chargeCard(page).waitFor();
    // This push carries no `uri`. The delivered count of 1 proves that it reached the app's
    // stream, so a coin page that stays open is not merely the result of a lost message.
    expect(await sendPush({ device_token: deviceToken, title: 'سلام', message: 'بدون نشانی' })).toEqual({
      devices: 1,
      delivered: 1,
    });
    await page.waitForTimeout(500);
    expect(await chargeCard(page).isVisible()).toBe(true);

    await sendPush({ device_token: deviceToken, uri: 'zobrin:/v1/gif/3', title: 'گیف تازه' });
    await expect.poll(() => chargeCard(page).count()).toBe(0);
    await expectDetailsOverTab(page, 'GifDetails', 'گیف');
    expect(registrations).toHaveLength(1);

    const reopened = streamOpened(page);
    await page.reload();
    await reopened;
    // The reload registers once more and with the same device token, so pushes sent to the first
    // token still find this device.
    expect(registrations).toEqual([deviceToken, deviceToken]);

    // The service goes down and comes back: the app listens again without a restart.
    const again = streamOpened(page);
    await app.stopService();
    await app.resumeService();
    await again;
    expect(await sendPush({ device_token: deviceToken, uri: 'zobrin:/v1/game' })).toMatchObject({
      delivered: 1,
    });
    await expect.poll(() => selectedTab(page)).toBe('بازی');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('push streams when the service holds all it may', () => {
  test("the app's stream is refused, tried again later each time, and opens once a place is free", async () => {
    app = await startApp({ open: false, settings: { pushStreams: 1 } });
    const { page, service } = app;
    // Another device holds the one place.
    const token = 'e2e-stream-holder-0001';
    // The order matters: the installation id made here is the token of the next two calls, and the
    // device named in the second call is the one whose stream the third opens.
    await fetch(`${service.origin}/parse/classes/_Installation`, {
      method: 'POST',
      body: JSON.stringify({ installationId: token, deviceType: 'android', _ApplicationId: 'zobrin' }),
    });
    await fetch(`${service.origin}/v1/user?token=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceToken: 'e2e-holding-device-0001' }),
    });
    const holder = new AbortController();
    // `fetch` resolves once the headers are in. The body is left unread and open, so the place
    // stays taken until `holder.abort()`.
    const held = await fetch(`${service.origin}/push/e2e-holding-device-0001?token=${token}`, {
      signal: holder.signal,
    });
    expect(held.status).toBe(200);

    const answers: [number, number][] = [];
    // When the browser sent each try, by its own clock, and what it was answered.
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.startsWith('/push/')) return;
      answers.push([response.request().timing().startTime, response.status()]);
    });
    await page.goto(service.origin);
    // Two refusals have to be in before the place is freed. Freed earlier, the second try could
    // succeed and the longer wait would not be seen.
    await expect.poll(() => answers.length, { timeout: 15_000 }).toBe(2);
    holder.abort();
    await expect.poll(() => answers.length, { timeout: 15_000 }).toBe(3);
    expect(answers.map(([, status]) => status)).toEqual([503, 503, 200]);
    // The client's waits after a refusal: a second, then five.
    const [first, second, third] = answers.map(([at]) => at);
    // The limits lie a little under the waits of 1000 and 5000 ms to allow for timer jitter. Tries
    // sent at 0, 1000 and 6000 ms give gaps of 1000 and 5000, which pass; a constant wait of one
    // second would fail the second check.
    expect(second - first).toBeGreaterThan(900);
    expect(third - second).toBeGreaterThan(4500);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a banner of the home feed', () => {
  test('whose link is zobrin:/v1/gifs switches to the GIF tab; one to a pack opens it', async () => {
    app = await startApp();
    const { page } = app;
    const banners = page.getByTestId('banner');
    await banners.nth(1).tap();
    await expect.poll(() => selectedTab(page)).toBe('گیف');
    // Goes back to the sticker tab before the next banner, since the first tap left the app on the
    // GIF tab.
    await tab(page, 'استیکر').tap();
    await banners.first().tap();
    await expectDetailsOverTab(page, 'PackDetails', 'استیکر');
    expect(app.pageErrors).toEqual([]);
  });
});
