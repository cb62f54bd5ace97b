/*
 * Drives the app in Chromium to check what its service worker gives it: it can be installed,
 * starts with no connection, recovers from a stopped service and clears an old cache. Two tests
 * begin with firstVisit, which loads and saves everything while online; the other two start the
 * service without a page, because they need their own profile or must act before the worker
 * exists. The running app sits in one shared variable, so the hook after each test can close it
 * however the test ended.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import {
  LAUNCH_ARGS,
  PHONE_SIZES,
  pressBack,
  screenshot,
  startApp,
  waitForSaved,
  waitForSettled,
  type RunningApp,
} from './harness/app';
import { findChromium } from './harness/chromium';
import { visionCacheName } from '../vite.captureVision';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const coinButton = (page: Page) => page.getByTestId('coin-button');
const retry = (page: Page) => page.getByRole('button', { name: 'تلاش دوباره' });

/** A first visit that leaves the app's offline copy installed and its state saved, the game opened once. */
async function firstVisit(): Promise<RunningApp> {
  app = await startApp({ offlineWorker: true });
  const { page } = app;
  await coinButton(page).waitFor();
  await page.getByRole('tab', { name: 'بازی' }).tap();
  await page.getByTestId('key-grid').waitFor();
  // ready resolves only once a worker is active, so a later reload has one to answer it. It is
  // mapped to undefined because a registration is not plain data to hand back from the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Without these waits a reload could come before the records are written, and the app would
  // start as if never visited.
  await waitForSaved(page, 'game', 'saved.level.index >= 0');
  await waitForSaved(page, 'moneyPackets', 'saved.local === true');
  return app;
}

describe('the installable app', () => {
  test('Chromium finds nothing that keeps it from being installed', async () => {
    // A browser installs apps only from a lasting profile, not from a private window.
    app = await startApp({ open: false });
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-profile-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: LAUNCH_ARGS,
      viewport: PHONE_SIZES.small,
      isMobile: true,
      hasTouch: true,
    });
    try {
      // A persistent context normally opens with one page already; a new one is made only if it
      // has none.
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(app.service.origin);
      await coinButton(page).waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const devtools = await browser.newCDPSession(page);
      const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await devtools.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
    } finally {
      // The browser goes first because it keeps files open in the profile. The hook after each
      // test knows nothing of this second browser, so it must be closed here even when a check
      // fails.
      await browser.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after one visit it starts, and its game is played, with no connection', async () => {
    const { page, context } = await firstVisit();
    await context.setOffline(true);
    await page.reload();
    await coinButton(page).waitFor();
    await page.getByRole('tab', { name: 'بازی' }).tap();
    await page.getByTestId('game-key-0').tap();
    await expect.poll(() => page.getByTestId('game-slot-0').innerText()).not.toBe('');
    await screenshot(page, 'installable-offline-game');
    expect(app!.pageErrors).toEqual([]);
  });

  test('with the service down every part opens, what needs the service offers the retry, and it recovers', async () => {
    const { page } = await firstVisit();
    // Unlike setOffline, this leaves the browser online: requests go out but the service does not
    // answer them.
    await app!.stopService();
    await page.reload();
    await coinButton(page).waitFor();

    await coinButton(page).tap();
    await page.getByTestId('charge-card').waitFor();
    await page.getByTestId('support-strip').tap();
    await waitForSettled(retry(page));
    await screenshot(page, 'installable-support-retry');

    await app!.resumeService();
    await retry(page).tap();
    await page.frameLocator('iframe').locator('body').waitFor();
    // The body element exists before its content does, so only its text shows that the page really
    // came.
    await expect.poll(() => page.frameLocator('iframe').locator('body').innerText()).not.toBe('');
    await pressBack(page);
    await pressBack(page);
    await coinButton(page).waitFor();

    await app!.stopService();
    await page.getByRole('button', { name: 'تغییر کله' }).tap();
    await page.getByRole('button', { name: 'کله جدید' }).tap();
    await page.frameLocator('iframe').getByText('انتخاب از گالری').waitFor();
    expect(app!.pageErrors).toEqual([]);
  });

  test("as its worker takes over, only this build's cache of the capture page's models is kept", async () => {
    app = await startApp({ offlineWorker: true, open: false });
    const { page } = app;
    const older = 'capture-vision-1.7.14-0.1.1675465747-4.21.0';
    // One name belongs to this build and one lacks the capture-vision prefix; the clean-up must
    // spare both.
    const kept = [visionCacheName(), 'someone-elses'];
    // What an older build's worker left behind, laid down from a page of the origin that starts no worker.
    await page.goto(new URL('/headshot/vision/LICENSES.txt', app.service.origin).href);
    await page.evaluate(
      async (names) => {
        for (const name of names)
          await (await caches.open(name)).put('/headshot/vision/LICENSES.txt', new Response(name));
      },
      [older, ...kept],
    );
    await page.goto(app.service.origin);
    await coinButton(page).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // ready may resolve while the worker is still activating, so the deletion is polled for rather
    // than checked once.
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 30_000 }).not.toContain(older);
    expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(kept));
  });
});
