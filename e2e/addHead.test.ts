/*
 * Drives adding a head from end to end in the browser: a photo is picked and framed in a capture
 * page inside an iframe, confirmed, uploaded, and then looked for in the picker and the footer.
 * The helpers cover the steps the tests share, while the tests hold back, refuse or count the
 * upload by intercepting requests under `/v1/head/`. Listeners, routes and response waits have to
 * be in place before the tap that starts an upload, since they see nothing that happened earlier.
 */
import sharp from 'sharp';
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { screenshot, screenshotAtPhoneSizes, startApp, type RunningApp } from './harness/app';
import { analysisDone, drawnFacePhoto, footerHead, isUpload, openCapturePage } from './harness/capture';
import { drag } from './harness/gestures';
import { readSettings } from '../service/settings';

let app: RunningApp;
// The exact head counts below (1, 2, 3) rely on each test starting with an app whose user has no
// heads yet.
beforeEach(async () => {
  app = await startApp();
});
// If the very first start fails, `app` is still undefined, hence the optional call.
afterEach(() => app?.close());

async function footerHeadAddress(page: Page): Promise<string | null> {
  return footerHead(page).locator('img').first().getAttribute('src');
}

/** Chooses the file, moves and zooms it in the round guide, and confirms. */
async function choosePhoto(page: Page, photo: Buffer, options: { lookAt?: string } = {}) {
  // Expects the capture page to be open already. The function returns after the confirming tap,
  // not after the upload, so callers wait for the outcome themselves.
  const capture = page.frameLocator('iframe');
  await capture
    .locator('#choose-file')
    .setInputFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: photo });
  const stage = capture.locator('#frame-canvas');
  await stage.waitFor();
  await drag(page, stage, 20);
  await capture.locator('#zoom').fill('1.3');
  if (options.lookAt) await screenshot(page, options.lookAt);
  // Confirming waits for the analysis; the optional screenshot comes before this wait, so it may
  // show the page with the analysis still running.
  await analysisDone(capture);
  await capture.getByRole('button', { name: 'تأیید' }).tap();
}

/** The head the service made of the next accepted upload. */
async function nextUploadedHead(page: Page): Promise<{ id: string; resource: string }> {
  // Sees answers that arrive after this call, so take the promise before confirming and await it
  // later. Refused uploads (403, 503) fail the `ok()` check and are passed over.
  const answer = await page.waitForResponse((response) => isUpload(response.request()) && response.ok());
  return ((await answer.json()) as { data: { id: string; resource: string } }).data;
}

/** Back on the picker: the capture page is gone and the add cell is in sight. */
async function waitForPicker(page: Page) {
  await page.getByRole('button', { name: 'کله جدید' }).waitFor();
  // `count()` answers at once without waiting, so it is polled until the iframe has gone.
  await expect.poll(() => page.locator('iframe').count()).toBe(0);
}

describe('adding a head', () => {
  test('a chosen and framed photo is uploaded, selected and shown in the footer', async () => {
    const { page } = app;
    await openCapturePage(page);
    await screenshot(page, 'add-head-capture-page');

    const uploads: string[] = [];
    page.on('request', (request) => {
      if (isUpload(request)) uploads.push(request.postDataJSON().image);
    });
    const uploaded = nextUploadedHead(page);
    // The upload is held until the spinner has been seen, so that a quick answer cannot hide it.
    let releaseUpload = () => {};
    // The executor runs immediately, so `releaseUpload` is already the real resolver on the next
    // line; the empty function is just its starting value. Once resolved, the promise lets any
    // later upload straight through.
    const spinnerSeen = new Promise<void>((resolve) => (releaseUpload = resolve));
    await page.route('**/v1/head/**', async (route) => {
      // The pattern can match other head requests too; those fall through without waiting.
      if (isUpload(route.request())) await spinnerSeen;
      await route.fallback();
    });
    await choosePhoto(page, await drawnFacePhoto('#f1c7a1'), { lookAt: 'add-head-framing' });

    // The spinner stands in for the capture page while the photo goes up.
    await page.getByRole('progressbar').first().waitFor();
    // No polling here: once the spinner is visible, the iframe must already be gone.
    expect(await page.locator('iframe').count()).toBe(0);
    releaseUpload();

    // Back on the picker, with the new head as its only and selected head.
    await waitForPicker(page);
    // Names match by substring unless `exact` is set, and the add button's name also begins with
    // this word, so it would be counted as a head.
    const heads = page.getByRole('button', { name: 'کله', exact: true });
    await expect.poll(() => heads.count()).toBe(1);
    await expect.poll(() => heads.first().getAttribute('aria-selected')).toBe('true');
    const head = await uploaded;
    await expect.poll(() => heads.first().locator('img').first().getAttribute('src')).toBe(head.resource);
    await page.waitForTimeout(300);
    await screenshot(page, 'add-head-picker-after-upload');

    // The head is the square PNG the page made, handed over as plain base64 text.
    expect(uploads).toHaveLength(1);
    // A `data:` prefix would decode into stray leading bytes that sharp cannot read, so a
    // successful read also shows that the text was bare base64.
    const sent = await sharp(Buffer.from(uploads[0], 'base64')).metadata();
    // The photo went in as a JPEG, which has no transparency, so the alpha channel comes from the
    // page's own processing.
    expect([sent.format, sent.width, sent.height, sent.hasAlpha]).toEqual(['png', 512, 512, true]);

    await page.getByRole('button', { name: 'بازگشت' }).tap();
    await expect.poll(() => footerHeadAddress(page)).toBe(head.resource);
    await page.waitForTimeout(500);
    await screenshot(page, 'add-head-main-footer');
    expect(app.pageErrors).toEqual([]);
  });

  test('a file that is not a picture gets a message on the page and is never uploaded', async () => {
    const { page } = app;
    const capture = await openCapturePage(page);
    let uploaded = false;
    page.on('request', (request) => {
      if (isUpload(request)) uploaded = true;
    });
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('neither is this') },
    ]) {
      await capture.locator('#choose-file').setInputFiles(file);
      await expect.poll(() => capture.getByRole('alert').textContent()).toContain('این فایل عکس نیست');
    }
    // 21 MiB of zeros is no picture either, yet the message expected is the one about 20
    // megabytes: size takes precedence over content.
    await capture.locator('#choose-file').setInputFiles({
      name: 'huge.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(21 * 1024 * 1024),
    });
    await expect.poll(() => capture.getByRole('alert').textContent()).toContain('۲۰ مگابایت');
    // Gives an upload started by mistake time to appear before its absence is asserted.
    await page.waitForTimeout(300);
    expect(uploaded).toBe(false);
    expect(await capture.locator('#frame-canvas').isVisible()).toBe(false);
  });

  test('a refused upload offers a retry, which sends the same photo again once the service is back', async () => {
    const { page } = app;
    await openCapturePage(page);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (isUpload(request)) uploads.push(request.postDataJSON().image);
    });
    // Kept in a variable because `unroute` needs this same function to remove it. The 503 is
    // answered inside the browser, so refused uploads never reach the service and leave no head
    // behind.
    const refuse = (route: Route) =>
      isUpload(route.request()) ? route.fulfill({ status: 503, body: '{}' }) : route.fallback();
    await page.route('**/v1/head/**', refuse);
    await choosePhoto(page, await drawnFacePhoto('#d9a27c'));

    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    // Said, not only shown as an icon: what failed, and that the retry sends the same photo.
    await page.getByText('ارسال عکس انجام نشد. برای ارسال دوباره‌ی همین عکس، دکمه‌ی زیر را بزنید.').waitFor();
    await screenshotAtPhoneSizes(page, 'add-head-upload-failed');
    // Still refused: the retry button comes back.
    await retry.tap();
    await expect.poll(() => uploads.length).toBe(2);
    await retry.waitFor();

    await page.unroute('**/v1/head/**', refuse);
    // Taken after the refusals and before the last tap, so it resolves with the answer to the
    // third upload.
    const uploaded = nextUploadedHead(page);
    await retry.tap();
    await waitForPicker(page);
    await expect.poll(() => page.getByRole('button', { name: 'کله', exact: true }).count()).toBe(1);
    expect(uploads).toHaveLength(3);
    // Three requests (first try, refused retry, accepted retry) and one distinct text: the retry
    // resends identical image data.
    expect(new Set(uploads).size).toBe(1);
    const head = await uploaded;
    await expect
      .poll(() =>
        page.getByRole('button', { name: 'کله', exact: true }).locator('img').first().getAttribute('src'),
      )
      .toBe(head.resource);
  });

  test('an upload past the heads a user may hold is refused with the reason, in Persian', async () => {
    // The limit is passed in at start, so the app from `beforeEach` is closed and replaced.
    // Assigning the new one to `app` lets `afterEach` close it.
    await app.close();
    const settings = readSettings({});
    // Spreads the default limits so that the head limit alone changes; with 1, the first upload
    // fills it and the second is refused.
    app = await startApp({ settings: { userLimits: { ...settings.userLimits, heads: 1 } } });
    const { page } = app;
    await openCapturePage(page);
    await choosePhoto(page, await drawnFacePhoto('#f1c7a1'));
    await waitForPicker(page);

    await page.getByRole('button', { name: 'کله جدید' }).tap();
    // `nextUploadedHead` would skip a 403, so this waits for an upload's answer whatever its
    // status.
    const refused = page.waitForResponse((response) => isUpload(response.request()));
    await choosePhoto(page, await drawnFacePhoto('#8d5a3b'));
    expect((await refused).status()).toBe(403);
    await page
      .getByText('بیش از ۱ کله نمی‌توانید داشته باشید؛ برای کله‌ی تازه یکی از کله‌هایتان را پاک کنید.')
      .waitFor();
    await page.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
    await screenshot(page, 'add-head-refused-heads-limit');
    expect(app.pageErrors).toEqual([]);
  });

  test('the close dialog: "خیر" stays, "بله" leaves, and an upload already sent still selects its head', async () => {
    const { page } = app;
    // One head first, then the picker's selection moved off position 0.
    await openCapturePage(page);
    await choosePhoto(page, await drawnFacePhoto('#f1c7a1'));
    await waitForPicker(page);
    await page.getByRole('button', { name: 'کله جدید' }).tap();
    await choosePhoto(page, await drawnFacePhoto('#8d5a3b'));
    await waitForPicker(page);
    const heads = page.getByRole('button', { name: 'کله', exact: true });
    await expect.poll(() => heads.count()).toBe(2);
    // New heads are placed first, so index 1 is the older of the two. With the selection there, a
    // later jump to index 0 can be told apart from a selection that never moved.
    await heads.nth(1).tap();
    await footerHead(page).tap();
    await expect.poll(() => heads.nth(1).getAttribute('aria-selected')).toBe('true');

    // "خیر" keeps the capture page.
    await page.getByRole('button', { name: 'کله جدید' }).tap();
    await page.getByRole('button', { name: 'بستن' }).tap();
    await page.getByText('می‌خواهید خارج شوید؟').waitFor();
    await page.getByText('اگر از این صفحه خارج بشید کله‌ی جدید ذخیره نمی‌شه.').waitFor();
    await page.getByRole('button', { name: 'خیر' }).tap();
    await page.getByText('می‌خواهید خارج شوید؟').waitFor({ state: 'hidden' });
    await page.frameLocator('iframe').getByText('انتخاب از گالری').waitFor();

    // Hold the upload back, leave through "بله" while the spinner shows, then let it through.
    let release!: () => void;
    // As the executor runs at once, `release` is set before anything can call it, which is what
    // the `!` in its declaration promises.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v1/head/**', async (route) => {
      if (isUpload(route.request())) await held;
      await route.fallback();
    });
    const uploaded = nextUploadedHead(page);
    await choosePhoto(page, await drawnFacePhoto('#c68642'));
    await page.getByRole('progressbar').first().waitFor();
    await page.getByText('کله جدید', { exact: true }).tap();
    await page.getByRole('button', { name: 'بله' }).tap();
    await waitForPicker(page);
    // With the upload still held, leaving has not touched the selection: the older head is still
    // the selected one.
    await expect.poll(() => heads.nth(1).getAttribute('aria-selected')).toBe('true');

    release();
    // The released upload finishes although its page was left: the count goes from 2 to 3, and the
    // new head takes first place and the selection.
    await expect.poll(() => heads.count()).toBe(3);
    await expect.poll(() => heads.first().getAttribute('aria-selected')).toBe('true');
    const newest = await uploaded;
    await expect.poll(() => heads.first().locator('img').first().getAttribute('src')).toBe(newest.resource);
    // The picker was not closed by the late success.
    await page.getByRole('button', { name: 'بازگشت' }).waitFor();
    await page.getByRole('button', { name: 'بازگشت' }).tap();
    // The footer follows the late upload as well, not the head that was selected on leaving.
    await expect.poll(() => footerHeadAddress(page)).toBe(newest.resource);
  });
});
