import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { pressBack, selectedTab, startApp, waitForSaved, type RunningApp } from './harness/app';
import { scrollDownToRest } from './harness/gestures';
import { openGifTab, players } from './harness/gifTab';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const coinButton = (page: Page) => page.getByTestId('coin-button');

/** The screens a reload must come back to, by what each shows. */
const SCREENS = {
  gifDetails: (page: Page) => page.getByText('جزئیات گیف', { exact: true }),
  packDetails: (page: Page) => page.getByText('جزئیات استیکر', { exact: true }),
  coinPage: (page: Page) => page.getByTestId('charge-card'),
  support: (page: Page) => page.getByText('پشتیبانی زوبرین', { exact: true }),
  headPicker: (page: Page) => page.getByText('تغییر کله', { exact: true }),
};

/** Main is on top, on the tab named: nothing stands over it. */
async function expectMainOn(page: Page, tabName: string) {
  await tab(page, tabName).waitFor();
  await expect.poll(() => selectedTab(page)).toBe(tabName);
  for (const [name, screen] of Object.entries(SCREENS))
    await expect.poll(() => screen(page).count(), { message: name }).toBe(0);
}

/** Reloads, as a user pulling the page down or the browser bringing the tab back does. */
const reload = (page: Page) => page.reload();

describe('a reload', () => {
  test('keeps the screen stack and the tab at each depth; back then walks down the same stack', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    await page.goto('about:blank');
    await page.goto(app.service.origin);
    // A reload before the first start's records are saved is a first start again.
    await waitForSaved(page, 'heads', 'saved.local === true');
    await openGifTab(page);
    await reload(page);
    await expectMainOn(page, 'گیف');

    await players(page).first().tap();
    await SCREENS.gifDetails(page).waitFor();
    await page.getByRole('button', { name: 'تغییر کله' }).tap();
    await SCREENS.headPicker(page).waitFor();
    await reload(page);
    await SCREENS.headPicker(page).waitFor();
    await pressBack(page);
    await SCREENS.headPicker(page).waitFor({ state: 'detached' });
    await SCREENS.gifDetails(page).waitFor();
    await reload(page);
    await SCREENS.gifDetails(page).waitFor();
    await pressBack(page);
    await expectMainOn(page, 'گیف');

    await coinButton(page).tap();
    await SCREENS.coinPage(page).waitFor();
    await page.getByTestId('support-strip').tap();
    await SCREENS.support(page).waitFor();
    await page.getByTestId('support-cover').waitFor({ state: 'detached' });
    await reload(page);
    await SCREENS.support(page).waitFor();
    await page.getByTestId('support-cover').waitFor({ state: 'detached' });
    await pressBack(page);
    await SCREENS.coinPage(page).waitFor();
    await pressBack(page);
    await expectMainOn(page, 'گیف');
    // Only Main is left: the next back leaves the app.
    await pressBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(app.pageErrors).toEqual([]);
  });

  test('a new tab starts as a new launch does; a link in the address still steers a restored stack', async () => {
    app = await startApp({ open: false });
    const { page, context } = app;
    await page.goto(app.service.origin);
    await tab(page, 'بازی').tap();
    await coinButton(page).tap();
    await SCREENS.coinPage(page).waitFor();

    const other = await context.newPage();
    await other.goto(app.service.origin);
    await expectMainOn(other, 'استیکر');
    await other.close();
    await page.bringToFront();

    // The same tab opened again at a link: the kept stack comes back, and the link then closes it
    // down to Main, selects its tab and opens its screen.
    await page.goto('about:blank');
    await page.goto(`${app.service.origin}/#zobrin:/v1/pack/8`);
    await SCREENS.packDetails(page).waitFor();
    await expect.poll(() => SCREENS.coinPage(page).count()).toBe(0);
    await reload(page);
    await SCREENS.packDetails(page).waitFor();
    await pressBack(page);
    await expectMainOn(page, 'استیکر');
    expect(app.pageErrors).toEqual([]);
  });

  test('a start that must load the heads first lands on the kept place once the entry screen hands over', async () => {
    app = await startApp();
    const { page } = app;
    await waitForSaved(page, 'heads', 'saved.local === true');
    await coinButton(page).tap();
    await SCREENS.coinPage(page).waitFor();
    // As if the reload came before the heads were ever saved: the entry screen loads them again.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const opening = indexedDB.open('zobrin');
          opening.onsuccess = () => {
            const write = opening.result.transaction('keyval', 'readwrite');
            write.objectStore('keyval').put('{"ids":[],"phase":"none","local":false}', 'persist:root/heads');
            write.oncomplete = () => done();
          };
        }),
    );
    const headsLoaded = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/v1/head/');
    await reload(page);
    await headsLoaded;
    await SCREENS.coinPage(page).waitFor();
    await pressBack(page);
    await expectMainOn(page, 'استیکر');
  });

  test('a damaged kept place is a new launch, not a broken app', async () => {
    app = await startApp();
    const { page } = app;
    await tab(page, 'بازی').tap();
    for (const kept of [
      '{"stack":[{"name":"Main","params":{"tab":"GAME"}},{"name":"PackDetails","params":{"packId":{"x":1}}}]}',
      '{"stack":[{"name":"Main","params":{"tab":"__proto__"}}]}',
      'not json',
    ]) {
      await page.evaluate((text) => sessionStorage.setItem('zobrin.place', text), kept);
      await reload(page);
      await expectMainOn(page, 'استیکر');
    }
    expect(app.pageErrors).toEqual([]);
  });
});

/** The list of the tab shown: its scrolling element holds the pull-to-refresh control. */
const feed = (page: Page) => page.getByTestId('refresh-control').locator('..');
const scrollTop = (page: Page) => feed(page).evaluate((list) => Math.round(list.scrollTop));

/** Swipes the shown list by touch until it has moved at least this far; gives where it stands. */
async function swipeTo(page: Page, atLeast: number): Promise<number> {
  while ((await scrollTop(page)) < atLeast) await scrollDownToRest(page, feed(page));
  return scrollTop(page);
}

describe('switching tabs', () => {
  test('comes back to each list where the user left it, though the list is drawn and loaded anew', async () => {
    // Short pages: the place lies pages down, past what the first page the tab loads again holds.
    app = await startApp({ settings: { pageSize: 3 } });
    const { page } = app;
    const homeLoads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/main/') homeLoads.push(request.url());
    });
    await page.getByTestId('pack-card').first().waitFor();
    const stickersAt = await swipeTo(page, 700);
    await openGifTab(page);
    expect(await scrollTop(page)).toBe(0);
    const gifsAt = await swipeTo(page, 120);
    const loadsBefore = homeLoads.length;

    await tab(page, 'استیکر').tap();
    await expect.poll(() => scrollTop(page)).toBe(stickersAt);
    // The tab asked for its first page again, as every new showing does.
    await expect.poll(() => homeLoads.length).toBeGreaterThan(loadsBefore);
    await page.waitForTimeout(500);
    expect(await scrollTop(page)).toBe(stickersAt);

    await tab(page, 'گیف').tap();
    await expect.poll(() => scrollTop(page)).toBe(gifsAt);
    // Moved by the user once more, the list is kept where it now stands.
    await page.getByRole('tab', { name: 'بازی' }).tap();
    await tab(page, 'گیف').tap();
    await expect.poll(() => scrollTop(page)).toBe(gifsAt);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a fragment typed into the address', () => {
  test('that is no link of the app costs no back press and leaves the open screen open', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    await page.goto('about:blank');
    await page.goto(app.service.origin);
    await page.getByTestId('pack-card').first().tap();
    await SCREENS.packDetails(page).waitFor();
    for (const fragment of ['top', 'https://elsewhere.example/']) {
      await page.evaluate((typed) => {
        location.hash = typed;
      }, fragment);
      await expect.poll(() => page.url()).toBe(`${app!.service.origin}/`);
    }
    expect(await SCREENS.packDetails(page).isVisible()).toBe(true);
    await pressBack(page);
    await expectMainOn(page, 'استیکر');
    await pressBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
