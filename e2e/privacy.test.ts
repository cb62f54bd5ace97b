import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { unzip } from '../service/testing/unzip';
import { downloadPaths } from '../src/catalogue/files/downloadPaths';
import { CACHE_DIRECTORY } from '../src/platform/filePaths';
import {
  PHONE_SIZES,
  readSaved,
  screenshot,
  screenshotAtPhoneSizes,
  startApp,
  waitForSettled,
  type RunningApp,
} from './harness/app';
import { addPlainHead, footerHead } from './harness/capture';
import { longPress } from './harness/gestures';
import { appToken, serviceCall } from './harness/service';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const purchasesTab = (page: Page) => page.getByRole('tab', { name: 'خریدها' });
const headCells = (page: Page) => page.getByRole('button', { name: 'کله', exact: true });
const support = (page: Page) => page.frameLocator('iframe');
const supportButton = (page: Page, name: string) => support(page).getByRole('button', { name, exact: true });

/** A tap on one of the support page's buttons, scrolled into sight first as a person would. */
async function tapOnPage(page: Page, name: string) {
  const control = supportButton(page, name);
  await control.scrollIntoViewIfNeeded();
  await control.tap();
}
/** The purchases list's entries: a card per pack, a player (or its place while loading) per GIF. */
const purchaseEntries = (page: Page) =>
  page.locator('[data-testid="purchase-card"], [data-testid="pif"], [data-testid="gif-loading"]');

/** Every text the app keeps in its saved tree, one piece after another. */
async function savedTreeText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zobrin');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<string>((resolve, reject) => {
        const request = db.transaction('keyval').objectStore('keyval').getAll();
        request.onsuccess = () => resolve(request.result.map(String).join('\n'));
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
}

/** The paths of every file the app keeps in its own folders. */
async function appFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        else found.push(`${at}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

/** What the browser's own cache answers for an address, without asking the service. */
const cachedStatus = (page: Page, url: string) =>
  page.evaluate(
    (address) =>
      fetch(address, { cache: 'only-if-cached', mode: 'same-origin' }).then(
        (answer) => answer.status,
        () => 0,
      ),
    url,
  );

/** Opens the picker, waits for its grid, and long-presses the head cell at that position by touch. */
async function offerToDelete(page: Page, index: number) {
  await footerHead(page).tap();
  await expect.poll(() => headCells(page).count()).toBeGreaterThan(index);
  // The picker slides in: the press goes to the cell once it stands still.
  await waitForSettled(headCells(page).nth(index));
  await longPress(page, headCells(page).nth(index));
  await page.getByText('حذف کله', { exact: true }).waitFor();
}

describe('deleting a face', () => {
  test('takes its picture off the service and the phone; purchases made with it stay and still open', async () => {
    app = await startApp({ settings: { setBuildDelayMs: 0 } });
    const { page, service } = app;
    const origin = service.origin;
    await footerHead(page).waitFor();
    // A photo of real faces, sent as another device of the user would; the list brings it in below.
    const gone = await serviceCall<{ id: string; resource: string }>(page, origin, 'head/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ image: fs.readFileSync('e2e/fixtures/four-friends.jpg').toString('base64') }),
    });
    const kept = await addPlainHead(page, '#2a8ae0');
    for (const item of [`gifs/1/purchase/${gone.id}`, `packages/3/purchase/${gone.id}`])
      await serviceCall(page, origin, item, { method: 'POST' });
    // The set is built in the background; a busy machine takes its time.
    await expect
      .poll(
        async () =>
          (await serviceCall<{ package_url: string }>(page, origin, `packages/3/purchase/${gone.id}`))
            .package_url,
        { timeout: 30_000 },
      )
      .not.toBe('');
    // The list shows both purchases in the deleted head's face, and its GIF downloads that picture.
    await purchasesTab(page).tap();
    const cards = purchaseEntries(page);
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => page.locator(`img[src="${gone.resource}"]`).count()).toBeGreaterThan(0);
    const download = downloadPaths(CACHE_DIRECTORY, gone.resource).filePath;
    await expect.poll(() => appFiles(page)).toContain(download);
    expect(await cachedStatus(page, gone.resource)).toBe(200);

    await offerToDelete(page, 1);
    await page.getByText('برای همیشه از زوبرین و این گوشی پاک می‌شه').waitFor();
    await page.waitForTimeout(300);
    await screenshotAtPhoneSizes(page, 'privacy-delete-head-dialog');
    const seenAfter: string[] = [];
    page.on('response', (response) => {
      if (response.url() === gone.resource)
        seenAfter.push(`${response.request().resourceType()} ${response.status()}`);
    });
    await button(page, 'بله').tap();
    await expect.poll(() => headCells(page).count()).toBe(1);

    // The service answers nothing for the picture, and neither does the browser's cache.
    expect((await fetch(gone.resource)).status).toBe(404);
    await expect.poll(() => cachedStatus(page, gone.resource)).not.toBe(200);
    await expect.poll(() => appFiles(page)).not.toContain(download);
    await expect.poll(() => savedTreeText(page)).not.toContain(gone.resource);

    // Back on the purchases tab, which was open under the picker.
    await button(page, 'بازگشت').tap();
    await page.getByRole('button', { name: 'کله جدید' }).waitFor({ state: 'detached' });
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
    const stock = `${origin}/zobrin/default_head.png`;
    await expect.poll(() => page.locator(`img[src="${stock}"]`).count()).toBeGreaterThan(0);
    expect(await page.locator(`img[src="${gone.resource}"]`).count()).toBe(0);
    await page.waitForTimeout(500);
    await screenshotAtPhoneSizes(page, 'privacy-purchases-after-delete');

    // The pack still opens, for the deleted head, on its built set.
    await page.getByTestId('purchase-card').tap();
    await button(page, 'باز کردن استیکرها در تلگرام').waitFor();
    await expect.poll(() => page.getByTestId('sticker-cell').count()).toBeGreaterThan(0);
    await screenshot(page, 'privacy-pack-after-delete');
    await button(page, 'بازگشت').tap();
    await expect.poll(() => footerHead(page).locator(`img[src="${kept.resource}"]`).count()).toBe(1);
    // Nothing on screen asked for the deleted picture again: only the app, to drop the browser's copy
    // (whose 404 the cache then holds).
    expect(new Set(seenAfter)).toEqual(new Set(['fetch 404']));
    expect(app.pageErrors).toEqual([]);
  });
});

/** From the purchases tab, through the support banner, to the support page, loaded. */
async function openSupportPage(page: Page) {
  await purchasesTab(page).tap();
  await page.getByTestId('support-banner').tap();
  await support(page).getByText('داده‌های شما').waitFor();
  await page.getByTestId('support-cover').waitFor({ state: 'detached' });
}

describe.each(Object.entries(PHONE_SIZES))(
  'the user’s data on the support page, on a %s phone',
  (size, viewport) => {
    test('"download my data" gives a copy whose purchases are the purchases list', async () => {
      app = await startApp({ viewport, settings: { setBuildDelayMs: 0 } });
      const { page, service } = app;
      const head = await addPlainHead(page, '#40a060');
      for (const item of [`gifs/2/purchase/${head.id}`, `packages/1/purchase/${head.id}`])
        await serviceCall(page, service.origin, item, { method: 'POST' });
      await openSupportPage(page);
      await support(page).getByText('دریافت داده‌های من').scrollIntoViewIfNeeded();
      await screenshot(page, `privacy-support-page-${size}`);

      const downloaded = page.waitForEvent('download');
      await tapOnPage(page, 'دریافت داده‌های من');
      const copy = await downloaded;
      expect(copy.suggestedFilename()).toBe('zobrin-data.zip');
      const entries = await unzip(fs.readFileSync((await copy.path())!));
      const data = JSON.parse(entries.get('zobrin-data.json')!.toString('utf8'));

      // The list as the app holds it, in its order.
      await button(page, 'بازگشت').tap();
      await expect.poll(() => purchaseEntries(page).count()).toBe(2);
      const { purchases } = (await readSaved(page, 'pagination')) as { purchases: { ids: string[] } };
      expect(data.purchases.map((purchase: { id: string }) => purchase.id)).toEqual(purchases.ids);
      expect(purchases.ids).toEqual([`package:1:${head.id}`, `gif:2:${head.id}`]);
      expect(data.heads.map((held: { id: string }) => held.id)).toEqual([head.id]);
      expect(entries.get(data.heads[0].picture)).toEqual(
        Buffer.from(await (await fetch(head.resource)).arrayBuffer()),
      );
      expect(app.pageErrors).toEqual([]);
    });
  },
);

describe('deleting the account', () => {
  test('asks first, then the app comes back as a new user with the start credit and none of the old faces', async () => {
    app = await startApp({ settings: { setBuildDelayMs: 0 } });
    const { page, service } = app;
    const heads = [await addPlainHead(page, '#e0a070'), await addPlainHead(page, '#70a0e0')];
    await serviceCall(page, service.origin, `gifs/1/purchase/${heads[0].id}`, { method: 'POST' });
    const oldToken = await appToken(page);
    await openSupportPage(page);

    await tapOnPage(page, 'حذف حساب کاربری من');
    await support(page).getByText('بله، حسابم را برای همیشه حذف کن').waitFor();
    for (const text of ['۲</bdi> کله', 'خریدها', 'سکه‌ها', 'دعوت‌ها'])
      expect(await support(page).locator('body').innerHTML()).toContain(text);
    await screenshotAtPhoneSizes(page, 'privacy-delete-account-confirmation');
    // "Cancel" goes back to the page, and nothing has gone.
    await tapOnPage(page, 'انصراف');
    await support(page).getByText('داده‌های شما').waitFor();
    expect((await fetch(`${service.origin}/v1/user/?token=${oldToken}`)).status).toBe(200);

    const shownOld: string[] = [];
    page.on('request', (request) => {
      const oldFace = heads.some((head) => request.url() === head.resource);
      if (oldFace && request.resourceType() !== 'fetch') shownOld.push(request.url());
    });
    await tapOnPage(page, 'حذف حساب کاربری من');
    // The app asks at once, for the heads (which nothing else reloads), and so meets the refusal.
    const asked = page.waitForResponse((response) => {
      const address = new URL(response.url());
      return address.pathname === '/v1/head/' && address.searchParams.get('token') === oldToken;
    });
    await tapOnPage(page, 'بله، حسابم را برای همیشه حذف کن');
    await support(page).getByText('حساب شما حذف شد').waitFor();
    expect((await asked).status()).toBe(401);
    await screenshotAtPhoneSizes(page, 'privacy-account-deleted');

    // The app has met the refusal and registered afresh, before the user is back on the main screen.
    await expect.poll(() => savedTreeText(page), { timeout: 30_000 }).not.toContain(oldToken);
    await button(page, 'بازگشت').tap();
    await expect.poll(() => page.getByTestId('coin-button').innerText(), { timeout: 15_000 }).toBe('۱۰۰۰');
    await expect
      .poll(() => footerHead(page).locator(`img[src="${service.origin}/zobrin/default_head.png"]`).count())
      .toBe(1);
    await purchasesTab(page).tap();
    await page.getByText('هنوز گیف یا استیکری نساخته‌اید!').waitFor();
    await footerHead(page).tap();
    await page.getByRole('button', { name: 'کله جدید' }).waitFor();
    expect(await headCells(page).count()).toBe(0);
    await screenshot(page, 'privacy-new-user-picker');
    const { token: newToken } = (await readSaved(page, 'auth')) as { token: string };
    expect(newToken).not.toBe(oldToken);
    const user = await (await fetch(`${service.origin}/v1/user/?token=${newToken}`)).json();
    expect(user.data.credit).toBe(20000);
    for (const head of heads) {
      expect((await fetch(head.resource)).status).toBe(404);
      expect(await page.locator(`img[src="${head.resource}"]`).count()).toBe(0);
    }
    expect(shownOld).toEqual([]);
    const saved = await savedTreeText(page);
    for (const head of heads) expect(saved).not.toContain(head.resource);
    expect(app.pageErrors).toEqual([]);
  });
});
