/*
 * Exercises the sticker feed in a real browser: its look at each phone size, when it asks for
 * further pages, and how it takes failures, pulls and double taps. Tests that count the very first
 * load start the app unopened, attach `watchHomeLoads`, and only then go to the page, because the
 * listener hears nothing sent before it. Scrolling goes through `scrollToEnd`, while colour checks
 * find a point with `layerCentres` and read the pixel there.
 */
import type { Page, Request } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { PHONE_SIZES, screenshot, startApp, waitForSettled, type RunningApp } from './harness/app';
import { addPlainHead } from './harness/capture';
import { atListEnd, drag, scrollDown, scrollDownToRest } from './harness/gestures';
import { nearColour, pixelOnScreen, rgbOf } from './harness/pixels';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const homePath = '/v1/main/';
/**
 * Compares the whole path and ignores the query, so `/v1/main/?page=2` counts as a home load while
 * a longer path under it does not.
 */
const isHomeLoad = (request: Request) => new URL(request.url()).pathname === homePath;
/** The page a home load asks for: 1 for the first, else the link's `page`. */
const pageOf = (request: Request) => Number(new URL(request.url()).searchParams.get('page') ?? 1);

/** Every home load the page sends from now on, by the page it asks for. */
function watchHomeLoads(page: Page): number[] {
  // The caller gets this same array, which goes on growing as requests are sent. A load that a
  // route aborts is listed too, since the event fires on sending, not on an answer.
  const pages: number[] = [];
  page.on('request', (request) => {
    if (isHomeLoad(request)) pages.push(pageOf(request));
  });
  return pages;
}

const packCards = (page: Page) => page.getByTestId('pack-card');
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const feed = (page: Page) => page.getByTestId('refresh-control').locator('..');

const scrollTop = (page: Page) => feed(page).evaluate((list) => list.scrollTop);

/** Swipes the feed until it stands at its end, at rest; gives how far it scrolled. */
async function scrollToEnd(page: Page): Promise<number> {
  // The end is checked again after every three swipes, because a page loaded meanwhile makes the
  // list longer. A feed already at its end is not swiped; one that keeps growing runs until the
  // test times out.
  while (!(await atListEnd(feed(page)))) await scrollDownToRest(page, feed(page), 3);
  return scrollTop(page);
}

/** The centres of the preview layers that show this picture, in the named card. */
async function layerCentres(page: Page, name: string, picture: string) {
  const layers = card(page, name).getByTestId('preview-layer');
  const centres: { x: number; y: number }[] = [];
  for (const layer of await layers.all()) {
    // The source must match in full, and a layer without a box is passed over, so the result holds
    // only rendered layers of this very picture.
    if ((await layer.getAttribute('src')) !== picture) continue;
    const box = await layer.boundingBox();
    if (box) centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

/**
 * A count of 0 also holds when there are no previews at all, so wait for a card before relying on
 * this.
 */
const previewsReady = (page: Page) =>
  expect.poll(() => page.locator('[data-testid="layered-preview"][aria-busy="true"]').count()).toBe(0);

describe.each(Object.entries(PHONE_SIZES))('the sticker tab on a %s phone', (size, viewport) => {
  test('shows the seeded banners and packs, each preview with the default head, then with a new head', async () => {
    app = await startApp({ viewport });
    const { page, service } = app;
    await card(page, 'سلام و احوالپرسی').waitFor();
    expect(await card(page, 'سلام و احوالپرسی').getByText('رایگان').count()).toBe(1);
    const banner = await waitForSettled(page.getByTestId('banner').first());
    // The banner spans the screen at half its width in height: a viewport 360 wide would need [0,
    // 360, 180].
    expect([banner.x, banner.width, banner.height]).toEqual([0, viewport.width, viewport.width / 2]);
    // Only the feed's first item gets a gap above it; the first pack follows a banner.
    const first = await card(page, 'سلام و احوالپرسی').boundingBox();
    expect(first!.y).toBe(banner.y + banner.height);
    expect(first!.x).toBe(8);

    const defaultHead = `${service.origin}/zobrin/default_head.png`;
    await previewsReady(page);
    expect(await layerCentres(page, 'سلام و احوالپرسی', defaultHead)).toHaveLength(1);
    await screenshot(page, `sticker-feed-${size}`);

    const head = await addPlainHead(page, '#1f7ae0');
    // Adding a head leaves the feed and returns to it, so both the card's position and its
    // previews must come to rest before a pixel is sampled.
    await waitForSettled(card(page, 'سلام و احوالپرسی'));
    await previewsReady(page);
    const [centre] = await layerCentres(page, 'سلام و احوالپرسی', head.resource);
    expect(nearColour(await pixelOnScreen(page, centre.x, centre.y), rgbOf('#1f7ae0'))).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('loading the sticker tab', () => {
  test('one first-page load, one next-page load at the end, and none at a second end', async () => {
    app = await startApp({ open: false });
    const { page, service } = app;
    const loads = watchHomeLoads(page);
    await page.goto(service.origin);
    await card(page, 'سلام و احوالپرسی').waitFor();
    await scrollToEnd(page);
    // This pack comes with the second page, so waiting for it makes the next scroll reach the new
    // end and not the old one.
    await card(page, 'نوروز').waitFor();
    await scrollToEnd(page);
    // One more swipe at the end, then a pause, gives an unwanted third load the time to show up in
    // `loads`.
    await scrollDown(page, feed(page));
    await page.waitForTimeout(500);
    expect(loads).toEqual([1, 2]);
    await screenshot(page, 'sticker-feed-end');
  });

  // A screen pushed over Main hides the feed, which then measures nothing: that is no end to reach.
  test.each([
    ['a pack', (page: Page) => card(page, 'عاشقانه').tap(), 'sticker-cell'],
    ['the coin page', (page: Page) => page.getByTestId('coin-button').tap(), 'charge-card'],
  ])(
    'opening %s from the top of the feed, and coming back, loads no next page',
    async (_what, open, shown) => {
      app = await startApp({ open: false });
      const { page, service } = app;
      const loads = watchHomeLoads(page);
      await page.goto(service.origin);
      await waitForSettled(card(page, 'عاشقانه'));
      await open(page);
      await waitForSettled(page.getByTestId(shown).first());
      // A wrong load would come while the feed is hidden or just after it returns, so both moments
      // get a pause before the count is checked.
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: 'بازگشت' }).tap();
      await waitForSettled(card(page, 'عاشقانه'));
      await page.waitForTimeout(1500);
      expect(loads).toEqual([1]);
      // The rule still holds for a real end.
      await scrollToEnd(page);
      await card(page, 'نوروز').waitFor();
      expect(loads).toEqual([1, 2]);
    },
  );

  test('a next-page link to another site is not followed: the list ends there, and the token stays home', async () => {
    app = await startApp({ open: false });
    const { page, service } = app;
    // The service's origin and path stand inside this link's query, so merely finding them
    // somewhere in the text is not enough to tell that the link leads home.
    const foreign = `https://evil.example/collect?from=${service.origin}/v1/main/?page=2`;
    const elsewhere: string[] = [];
    // Answers in place of the other site and notes each request, which `watchHomeLoads` would miss
    // because the path is `/collect`.
    await page.context().route('https://evil.example/**', (route) => {
      elsewhere.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' });
    });
    // The real answer is kept and only its `link` header replaced, so the first page shows its
    // packs as usual.
    await page.route(`${service.origin}${homePath}**`, async (route) => {
      const answer = await route.fetch();
      await route.fulfill({
        response: answer,
        headers: { ...answer.headers(), link: `<${foreign}>; rel="next"` },
      });
    });
    const loads = watchHomeLoads(page);
    await page.goto(service.origin);
    await card(page, 'سلام و احوالپرسی').waitFor();
    await scrollToEnd(page);
    await page.waitForTimeout(1000);
    expect(loads).toEqual([1]);
    expect(elsewhere).toEqual([]);
    expect(await card(page, 'نوروز').count()).toBe(0);
  });

  test('a failed first load shows the retry, and a tap loads again', async () => {
    app = await startApp({ open: false });
    const { page, service } = app;
    const loads = watchHomeLoads(page);
    let refuse = true;
    // `refuse` is read anew for each request, so flipping it lets the retry through without
    // touching the route.
    await page.route(`**${homePath}**`, (route) => (refuse ? route.abort() : route.fallback()));
    await page.goto(service.origin);
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    refuse = false;
    await retry.tap();
    await card(page, 'سلام و احوالپرسی').waitFor();
    // The aborted load counts as well, hence two first-page loads.
    expect(loads).toEqual([1, 1]);
  });

  test('a pull from the top loads the first page again with a spinner; a failed pull says so and keeps the list', async () => {
    app = await startApp();
    const { page } = app;
    await card(page, 'سلام و احوالپرسی').waitFor();
    // Attached after the opening load, so the single 1 expected below is the pull's own.
    const loads = watchHomeLoads(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer until `release` is called; otherwise the spinner could be gone before it is
    // seen.
    await page.route(`**${homePath}**`, async (route) => {
      await held;
      await route.fallback();
    });
    await drag(page, feed(page), 240);
    const spinner = page.getByTestId('refresh-control').getByRole('progressbar');
    await spinner.waitFor();
    await screenshot(page, 'sticker-feed-refreshing');
    release();
    await spinner.waitFor({ state: 'detached' });
    expect(loads).toEqual([1]);

    await page.unroute(`**${homePath}**`);
    await page.route(`**${homePath}**`, (route) => route.abort());
    await drag(page, feed(page), 240);
    await page.getByRole('alert').getByText('خطا در اتصال به سرور').waitFor();
    expect(await packCards(page).count()).toBeGreaterThan(0);
  });

  test('a double tap on a pack opens its details once', async () => {
    app = await startApp();
    const { page } = app;
    const pack = card(page, 'عاشقانه');
    await waitForSettled(pack);
    const box = (await pack.boundingBox())!;
    // Taps by coordinates, since a tap through the locator would first wait for the card to be
    // ready again, and the second tap might then come too late to count as a double.
    await page.touchscreen.tap(box.x + 40, box.y + 20);
    await page.touchscreen.tap(box.x + 40, box.y + 20);
    await waitForSettled(page.getByTestId('sticker-cell').first());
    await page.getByRole('button', { name: 'بازگشت' }).tap();
    // A single back must leave no sticker cells; a details screen opened twice would still have
    // one beneath.
    await expect.poll(() => page.getByTestId('sticker-cell').count()).toBe(0);
    expect(await pack.isVisible()).toBe(true);
  });

  test('a long feed keeps only the rows near the screen', async () => {
    app = await startApp({ settings: { homeSize: 110, pageSize: 110 } });
    const { page } = app;
    await card(page, 'سلام و احوالپرسی').first().waitFor();
    // Proves the list really is long; without this, a short feed would meet the card limit below
    // without dropping a row.
    expect(await scrollToEnd(page)).toBeGreaterThan(8000);
    await expect.poll(() => page.getByTestId('banner').count()).toBeGreaterThan(0);
    expect(await packCards(page).count()).toBeLessThan(40);
  });
});
