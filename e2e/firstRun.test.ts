/*
 * Runs the app's start in a browser page: the entry screen with its spinner, the retry after a
 * failed first contact, the splash that stands before the script runs, and the invitation button
 * that follows a response header. A test stores its app in the shared `app`, and afterEach closes
 * it. Where the start itself is watched or disturbed, the test passes `open: false` and puts its
 * init scripts, listeners and routes in place before it calls page.goto. What the init scripts
 * notice is left on window and read back with page.evaluate.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_SIZES, screenshot, startApp, waitForSaved, type RunningApp } from './harness/app';
import { nearColour, pixelOnScreen, rgbOf } from './harness/pixels';

/**
 * Cleared after the close, so a later test whose startApp throws does not close the same app
 * twice.
 */
let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * waitFor waits for visibility and rejects on time-out, so this wait is also the check that Main
 * was reached.
 */
const mainShown = (page: Page) => page.getByRole('tab', { name: 'استیکر' }).waitFor();

/** Runs in the page from its first frame: notes a spinner shown while no tab exists yet (the entry screen). */
function watchForEntrySpinner() {
  // The script runs again in the new document after a reload and the flag starts false there, so a
  // later read speaks for that load alone.
  const flags = window as unknown as { entrySpinnerSeen: boolean };
  flags.entrySpinnerSeen = false;
  // An observer catches a spinner that comes and goes between two polls. It watches `document`
  // because no body exists yet when an init script runs.
  new MutationObserver(() => {
    // A progress bar beside the tabs belongs to Main, for instance a picture still loading, and
    // must not count.
    if (!document.querySelector('[role="tab"]') && document.querySelector('[role="progressbar"]')) {
      flags.entrySpinnerSeen = true;
    }
  }).observe(document, { subtree: true, childList: true });
}

const entrySpinnerSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { entrySpinnerSeen: boolean }).entrySpinnerSeen);

/** Left edges of the tab buttons and the footer's head, in the order they stand on screen. */
async function footerOrder(page: Page): Promise<string[]> {
  // The order of this list does not matter, since the result is sorted by position. An element
  // that is not visible has no bounding box, and reading its x then throws and fails the test.
  const names = ['بازی', 'خریدها', 'گیف', 'استیکر'];
  const places = await Promise.all([
    ...names.map(async (name) => ({ name, x: (await page.getByRole('tab', { name }).boundingBox())!.x })),
    (async () => ({
      name: 'head',
      x: (await page.getByRole('button', { name: 'تغییر کله' }).boundingBox())!.x,
    }))(),
  ]);
  return places.sort((a, b) => a.x - b.x).map((place) => place.name);
}

describe('a new user opening the app', () => {
  test('sees a spinner, then Main with the logo, the balance and the tabs; a reload goes straight to Main', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    await page.addInitScript(watchForEntrySpinner);
    const tokens: (string | null)[] = [];
    // Gathers the token of each service request, with null for one that carries none, so that a
    // request sent without a token shows up in the comparison below.
    page.on('request', (request) => {
      if (request.url().includes('/v1/')) tokens.push(new URL(request.url()).searchParams.get('token'));
    });

    await page.goto(app.service.origin);
    await mainShown(page);
    expect(await entrySpinnerSeen(page)).toBe(true);
    // Array order is left to right on screen, whatever way an editor draws the Persian names.
    expect(await footerOrder(page)).toEqual(['بازی', 'خریدها', 'head', 'گیف', 'استیکر']);
    expect(await page.getByRole('tab', { name: 'استیکر' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tab', { name: 'بازی' }).getAttribute('aria-selected')).toBe('false');
    await page.getByTestId('coin-button').getByText('۱۰۰۰').waitFor();
    await screenshot(page, 'main');

    expect(tokens.length).toBeGreaterThan(0);
    // The first token must be 36 characters of hex digits and hyphens, and the set comparison then
    // holds the other requests to it: [a, a, null] gives a set of two members and fails.
    const registered = tokens[0];
    expect(registered).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(tokens)).toEqual(new Set([registered]));

    // The reload has to wait for both stores. Without them on disk the next start could not skip
    // the entry screen, and the test would fail by timing alone.
    await waitForSaved(page, 'heads', 'saved.local');
    await waitForSaved(page, 'auth', 'saved.local');
    await page.reload();
    await mainShown(page);
    expect(await entrySpinnerSeen(page)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  test('with the service unreachable on the first run gets the retry, and retry registers once and reaches Main', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    let registrations = 0;
    // Counts requests to the class itself and leaves out those that address one record:
    // `/parse/classes/_Installation` counts, `/parse/classes/_Installation/abc` does not.
    page.on('request', (request) => {
      if (
        request.url().includes('/parse/classes/_Installation') &&
        !request.url().includes('/_Installation/')
      ) {
        registrations += 1;
      }
    });
    // First the head list is unreachable, after the token was obtained.
    await page.route('**/v1/head/**', (route) => route.abort('connectionrefused'));
    await page.goto(app.service.origin);
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    await screenshot(page, 'entry-retry');
    expect(registrations).toBe(1);

    // The block has to go before the tap, or the retry would meet the same refusal.
    await page.unroute('**/v1/head/**');
    await retry.tap();
    await mainShown(page);
    // Still one: the retry goes on with the token it has and asks just for what failed.
    expect(registrations).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  test('with registration refused gets the retry, and retry registers again', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    // With all of `/parse/` refused no token can be obtained, so reaching Main later shows that
    // the retry registered by itself.
    await page.route('**/parse/**', (route) => route.abort('connectionrefused'));
    await page.goto(app.service.origin);
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    await page.unroute('**/parse/**');
    await retry.tap();
    await mainShown(page);
  });

  test('with a registration that is never answered gets the retry after the 10 s time-out, and retry reaches Main', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    // Taken before the navigation, so the measured time includes the page load. The check below
    // can therefore fail only if the retry came too early, not because the machine is slow.
    const started = Date.now();
    // The service takes the first registration and never answers it.
    await page.route('**/parse/**', () => {}, { times: 1 });
    await page.goto(app.service.origin);
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor({ timeout: 30_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    // The silent route was limited to one request, so this second registration passes through
    // without an unroute.
    await retry.tap();
    await mainShown(page);
    expect(app.pageErrors).toEqual([]);
  });
});

/** Runs in the page: notes how the splash's spinner stood once the page was parsed, and when. */
function noteSpinnerAtFirstParse() {
  // Parsed, before the deferred scripts run (DOMContentLoaded would wait for them).
  document.addEventListener('readystatechange', () => {
    // The event also fires for `complete`, which would overwrite the early reading with a later
    // one.
    if (document.readyState !== 'interactive') return;
    const spinner = document.getElementById('splash-spinner');
    // Holds null when the page has no spinner element; otherwise the opacity, and the milliseconds
    // on the document's own timeline, which starts with the page and not with the test.
    (window as unknown as { spinnerAtParse: unknown }).spinnerAtParse = spinner && {
      opacity: getComputedStyle(spinner).opacity,
      atMs: document.timeline.currentTime,
    };
  });
}

/**
 * Adding a phone to PHONE_SIZES adds a run of the slow-start test; the desktop entry covers a
 * window wider than the app's column.
 */
const START_WINDOWS = [
  ...Object.entries(PHONE_SIZES).map(([name, viewport]) => ({ name, viewport, desktop: false })),
  { name: 'desktop', viewport: { width: 1280, height: 800 }, desktop: true },
];

describe.each(START_WINDOWS)('a first start on a slow network ($name)', ({ name, viewport, desktop }) => {
  test('shows the splash at once, a spinner on it after a moment, then the app in its place', async () => {
    app = await startApp({ open: false, viewport, desktop });
    const { page } = app;
    await page.addInitScript(noteSpinnerAtFirstParse);
    const devtools = await page.context().newCDPSession(page);
    // Latency is in milliseconds and throughput in bytes per second. It must be set before the
    // navigation to slow the first document too.
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: 50_000,
      uploadThroughput: 25_000,
    });
    // The app's script is held until the splash has been seen: what shows meanwhile is index.html's own.
    let release = () => {};
    // A promise runs its executor at once, so `release` is the real resolver before anything can
    // call it; the empty function merely gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    // Returns as soon as the response begins. Waiting for the load event here would hang, because
    // the script it depends on is held until release() further down.
    await page.goto(app.service.origin, { waitUntil: 'commit' });

    const splash = page.locator('#splash');
    await splash.waitFor();
    // The phone's column, all of it, in the colour the installed app's splash has.
    const column = Math.min(viewport.width, 480);
    // At 1280 wide the column is 480 and starts at (1280 - 480) / 2 = 400; at 480 or less it fills
    // the window and starts at 0.
    expect(await splash.boundingBox()).toEqual({
      x: (viewport.width - column) / 2,
      y: 0,
      width: column,
      height: viewport.height,
    });
    // Fetched by the test process and not by the page, so the slowed network does not delay it.
    const manifest = (await (await fetch(`${app.service.origin}/manifest.webmanifest`)).json()) as Record<
      string,
      string
    >;
    expect(manifest.background_color).toBe(manifest.theme_color);
    const themeColour = rgbOf(manifest.background_color);
    const corner = await pixelOnScreen(page, (viewport.width - column) / 2 + 4, 4);
    expect(nearColour(corner, themeColour, 2)).toBe(true);
    // The mark stands in the middle: not the bare background there.
    const mark = (await splash.locator('svg').boundingBox())!;
    expect(
      nearColour(await pixelOnScreen(page, mark.x + mark.width / 2, mark.y + mark.height / 3), themeColour),
    ).toBe(false);

    // No spinner at first; one once the wait has lasted a moment.
    const atParse = (await page.evaluate(
      () => (window as unknown as { spinnerAtParse: unknown }).spinnerAtParse,
    )) as {
      opacity: string;
      atMs: number;
    };
    // On a slow machine parsing may end after the first second, when the spinner may rightly have
    // begun to appear, so the check is made just for an early reading.
    if (atParse.atMs < 1000) expect(atParse.opacity).toBe('0');
    const spinner = page.locator('#splash-spinner');
    // Polls until the fade has ended at full opacity, so the screenshot shows the spinner whole.
    await expect
      .poll(() => spinner.evaluate((element) => getComputedStyle(element).opacity), { timeout: 10_000 })
      .toBe('1');
    await screenshot(page, `splash-${name}`);

    release();
    await mainShown(page);
    // Zero matches means the splash was taken out of the document, not merely covered or hidden.
    expect(await splash.count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the invitation button', () => {
  test('follows x-modules: shown with "referral", gone once an answer sends an empty value', async () => {
    app = await startApp();
    const { page } = app;
    await mainShown(page);
    const referral = page.getByTestId('referral-button');
    await referral.waitFor();

    // Set after the button was seen, so the change comes from a later answer. The real response
    // passes on with one header replaced; headers() gives lower-case names, so the empty value
    // overrides the old one instead of standing beside it.
    await page.route('**/v1/**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'x-modules': '' } });
    });
    // The coin button reloads the user every five seconds; that answer carries the empty value.
    await referral.waitFor({ state: 'detached', timeout: 12_000 });
    expect(app.pageErrors).toEqual([]);
  });

  test('is absent when the service switches no module on', async () => {
    app = await startApp({ settings: { modules: [] } });
    await mainShown(app.page);
    // count() does not wait, so the coin button is awaited first; otherwise the absence might just
    // mean that Main was still being drawn.
    await app.page.getByTestId('coin-button').waitFor();
    expect(await app.page.getByTestId('referral-button').count()).toBe(0);
  });
});
