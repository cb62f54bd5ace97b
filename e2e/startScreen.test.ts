import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { START_SCREEN_ELEMENT, START_SCREEN_KEY } from '../src/platform/startScreenPainter';
import { screenshot, selectedTab, startApp, waitForSettled, type RunningApp } from './harness/app';
import { centreOf, putDown, touchAt } from './harness/gestures';

// A restored start draws the picture of the last run's first screen before the app's code has run,
// and the app takes over in the same place. The app's entry script is held back (or never let
// through) to look at the picture on its own.

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;
const picture = (page: Page) => page.locator(`#${START_SCREEN_ELEMENT}`);
const saved = (page: Page) => page.evaluate((key) => localStorage.getItem(key), START_SCREEN_KEY);

/** A first visit whose first screen has settled and been saved as the next start's picture. */
async function visited(): Promise<RunningApp> {
  app = await startApp();
  await app.page.getByRole('button', { name: 'عاشقانه', exact: true }).waitFor();
  // The invitation pill, whose call waits for the first screen, then stands still.
  await app.page.getByTestId('referral-button').waitFor();
  await expect.poll(() => saved(app!.page), { timeout: 15_000 }).not.toBeNull();
  return app;
}

/** Holds the app's entry script back until `release` is called. */
async function holdEntry(page: Page) {
  let held: Route | undefined;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY_SCRIPT, async (route) => {
    held = route;
    await released;
    // A reload meanwhile has dropped the request already.
    await route.continue().catch(() => {});
  });
  return {
    /** The entry script was asked for and is held, and the page has been read to its end. */
    held: async () =>
      held !== undefined && (await page.evaluate(() => document.readyState !== 'loading').catch(() => false)),
    async release() {
      release();
      await page.unroute(ENTRY_SCRIPT);
    },
  };
}

/** How many screens the app's stack holds, as the session keeps it. */
const stackHeight = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('zobrin.place') ?? '{"stack":[]}').stack.length);

/** Starts the page again with the app's entry script held back; waits for the picture when one is drawn. */
async function restartHeld(page: Page, { drawn = true } = {}) {
  const entry = await holdEntry(page);
  await page.reload({ waitUntil: 'commit' });
  if (drawn) await picture(page).waitFor();
  else await expect.poll(entry.held).toBe(true);
  return entry;
}

const pictureTexts = (page: Page) => picture(page).evaluate((element) => element.textContent);

describe('a restored start', () => {
  test('shows the last first screen before the app runs, and the app takes over in place, text for text', async () => {
    const { page } = await visited();
    const appTexts = await page.locator('#root').evaluate((root) => root.textContent);
    const appShot = await page.screenshot();

    const entry = await restartHeld(page);
    await expect.poll(entry.held).toBe(true);
    // The app has drawn nothing yet: its root holds the page's own splash only, under the picture.
    expect(
      await page.locator('#root').evaluate((root) => [...root.children].map((child) => child.id)),
    ).toEqual(['splash']);
    for (const text of ['استیکر', 'خریدها', 'سلام و احوالپرسی', 'عاشقانه', '۱۰۰۰'])
      expect(await pictureTexts(page)).toContain(text);
    // Hidden from assistive technology and from the app's own roles: it is a picture.
    expect(await picture(page).getAttribute('aria-hidden')).toBe('true');
    expect(await page.getByRole('tab').count()).toBe(0);
    await screenshot(page, 'start-screen-picture');
    expect(await page.screenshot()).toEqual(appShot);

    await entry.release();
    await picture(page).waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('استیکر');
    await waitForSettled(page.getByRole('button', { name: 'عاشقانه', exact: true }));
    expect(await page.locator('#root').evaluate((root) => root.textContent)).toBe(appTexts);
    expect(app!.pageErrors).toEqual([]);
  });

  test('a tap on the picture is taken at once, and answered by the same control once the app is up', async () => {
    const { page } = await visited();
    const entry = await restartHeld(page);
    const game = picture(page).locator('[role="tab"][aria-label="بازی"]');
    await touchAt(page, await centreOf(game));
    expect(await game.evaluate((tab) => getComputedStyle(tab).opacity)).toBe('0.5');
    await entry.release();
    await expect.poll(() => selectedTab(page)).toBe('بازی');
    await page.getByTestId('key-grid').waitFor();
    await picture(page).waitFor({ state: 'detached' });
    // A reload stays on the tab pressed; the picture still holds for a later start on stickers.
    expect(await page.evaluate(() => sessionStorage.getItem('zobrin.place'))).toContain('GAME');
    expect(await saved(page)).not.toBeNull();
    expect(app!.pageErrors).toEqual([]);
  });

  test('a finger put down on the picture before the app is up and lifted after it is answered by the same control, in sight', async () => {
    const { page } = await visited();
    // The first screen's pictures are on their way all along: the screen has not settled when the
    // finger comes up.
    let picturesDone!: () => void;
    const picturesHeld = new Promise<void>((resolve) => (picturesDone = resolve));
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'image') return route.fallback();
      await picturesHeld;
      await route.continue().catch(() => {});
    });
    const entry = await restartHeld(page);
    const lift = await putDown(
      page,
      await centreOf(picture(page).locator('[role="tab"][aria-label="بازی"]')),
    );
    await entry.release();
    // The app is drawn under the finger, and has taken over from the picture.
    await page.locator('#root [role="tab"][aria-label="بازی"]').waitFor();
    // Each frame until the app shows its answer notes whether the picture still stood over it.
    const answerSeen = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const look = () => {
            const game = document.querySelector('#root [role="tab"][aria-label="بازی"]');
            if (game?.getAttribute('aria-selected') === 'true')
              resolve(document.getElementById('start-screen') === null);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    await lift();
    expect(await answerSeen).toBe(true);
    picturesDone();
    await page.getByTestId('key-grid').waitFor();
    expect(app!.pageErrors).toEqual([]);
  });

  test('a tap on a pack the app no longer shows there is let go, not given to the pack standing there now', async () => {
    const { page } = await visited();
    const entry = await restartHeld(page);
    // While the app is not running, its saved list gets its first two packs the other way round.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('zobrin');
        request.onsuccess = () => resolve(request.result);
      });
      const store = db.transaction('keyval', 'readwrite').objectStore('keyval');
      const read = store.get('persist:root/pagination');
      await new Promise((resolve) => (read.onsuccess = resolve));
      const pagination = JSON.parse(read.result as string);
      const ids = pagination.home.ids as { schema: string }[];
      const [first, second] = ids.flatMap((entry, index) => (entry.schema === 'package' ? [index] : []));
      [ids[first], ids[second]] = [ids[second], ids[first]];
      store.put(JSON.stringify(pagination), 'persist:root/pagination');
      await new Promise((resolve) => (store.transaction.oncomplete = resolve));
      db.close();
    });
    // And the service's feed does not come, so that the app shows the list as saved.
    await page.route(/\/v1\/main\//, (route) => route.abort());
    const pressed = await centreOf(picture(page).getByText('عاشقانه', { exact: true }));
    await touchAt(page, pressed);
    await entry.release();
    await picture(page).waitFor({ state: 'detached' });
    // Where the pack was pressed now stands another, which the press does not open.
    await page.getByRole('button', { name: 'سلام و احوالپرسی', exact: true }).waitFor();
    const standing = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label'),
      pressed,
    );
    expect(standing).toBe('سلام و احوالپرسی');
    await page.waitForTimeout(2000);
    expect(await stackHeight(page)).toBe(1);
    expect(await selectedTab(page)).toBe('استیکر');
  });

  // Each spoils the saved picture in the page's first script, before the page's own: the app saves
  // its screen again whenever it is left, so a copy spoilt earlier would be written over.
  test.each<[string, (key: string) => void]>([
    [
      'a damaged picture',
      (key) => {
        const kept = JSON.parse(localStorage.getItem(key)!);
        localStorage.setItem(key, JSON.stringify({ ...kept, html: kept.html.slice(0, 1000) }));
      },
    ],
    [
      'a picture of another build',
      (key) => {
        const kept = JSON.parse(localStorage.getItem(key)!);
        localStorage.setItem(key, JSON.stringify({ ...kept, build: 'an-older-build' }));
      },
    ],
    ['text that is no picture', (key) => localStorage.setItem(key, '{"html')],
  ])('%s is not drawn and is forgotten; the start goes as before', async (_case, spoil) => {
    const { page } = await visited();
    await page.addInitScript(spoil, START_SCREEN_KEY);
    const entry = await restartHeld(page, { drawn: false });
    expect(await picture(page).count()).toBe(0);
    expect(await saved(page)).toBeNull();
    await entry.release();
    await page.getByRole('button', { name: 'عاشقانه', exact: true }).waitFor();
    expect(app!.pageErrors).toEqual([]);
  });

  test('a reload that lands on another tab draws no picture; a tree reset drops the one drawn', async () => {
    const { page } = await visited();
    await page.getByRole('tab', { name: 'گیف' }).tap();
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('zobrin.place'))).toContain('GIFS');
    const entry = await restartHeld(page, { drawn: false });
    expect(await picture(page).count()).toBe(0);
    await entry.release();
    await expect.poll(() => selectedTab(page)).toBe('گیف');

    // Back on the sticker tab, the picture drawn; then everything the app keeps is gone but it.
    await page.getByRole('tab', { name: 'استیکر' }).tap();
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem('zobrin.place')))
      .toContain('STICKERS');
    const again = await restartHeld(page);
    await page.evaluate(async () => {
      await new Promise((resolve) => (indexedDB.deleteDatabase('zobrin').onsuccess = resolve));
    });
    await again.release();
    await picture(page).waitFor({ state: 'detached' });
    expect(await saved(page)).toBeNull();
    // A new user's start: the entry screen registers, then Main.
    await page.getByRole('button', { name: 'عاشقانه', exact: true }).waitFor();
    expect(app!.pageErrors).toEqual([]);
  });
});
