import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  PHONE_SIZES,
  PHONE_VIEWPORT,
  pressBack,
  screenshot,
  startApp,
  waitForSettled,
  type RunningApp,
} from './harness/app';
import { longPress as holdFinger, touchAt, type Point } from './harness/gestures';
import { addHeadsThroughService } from './harness/service';

let app: RunningApp;

function footerHead(page: Page) {
  return page.getByRole('button', { name: 'تغییر کله' });
}

const footerHeadAddress = (page: Page) => footerHead(page).locator('img').first().getAttribute('src');
const headCells = (page: Page) => page.getByRole('button', { name: 'کله', exact: true });
const cellAddress = (page: Page, index: number) =>
  headCells(page).nth(index).locator('img').first().getAttribute('src');

/** Positions of the cells that carry the selected mark. */
async function markedCells(page: Page): Promise<number[]> {
  const marks = await headCells(page).evaluateAll((cells) =>
    cells.map((cell) => cell.getAttribute('aria-selected')),
  );
  return marks.flatMap((mark, index) => (mark === 'true' ? [index] : []));
}

const addHeads = (page: Page, colours: string[]) => addHeadsThroughService(page, app.service.origin, colours);

/** A restart loads the heads afresh. */
async function restart(page: Page) {
  await page.reload();
  await footerHead(page).waitFor();
}

/** Opens the picker and waits until it has slid into place: the add cell at the top right. */
async function openPicker(page: Page) {
  await footerHead(page).tap();
  const addCell = page.getByRole('button', { name: 'کله جدید' });
  await addCell.waitFor();
  const width = page.viewportSize()?.width ?? PHONE_VIEWPORT.width;
  await expect
    .poll(async () => {
      const box = await addCell.boundingBox();
      return box && Math.round(box.x + box.width);
    })
    .toBe(width - 16);
}

/** A finger held on a head cell for a second, once no dialog is fading out over the grid. */
async function longPress(page: Page, index: number) {
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await holdFinger(page, headCells(page).nth(index));
}

describe('heads in the footer and the picker', () => {
  beforeEach(async () => {
    app = await startApp();
    await footerHead(app.page).waitFor();
  });
  afterEach(() => app?.close());

  test('without a head the footer shows the stock head and the picker only the add cell', async () => {
    const { page } = app;
    await expect.poll(() => footerHeadAddress(page)).toBe(`${app.service.origin}/zobrin/default_head.png`);
    await openPicker(page);
    expect(await headCells(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('a head picture that never loads keeps its spinner', async () => {
    const { page } = app;
    // Routing also turns the browser's cache off, so the picture is asked for again.
    await page.route('**/default_head.png', (route) => route.abort());
    await restart(page);
    await footerHead(page).getByRole('progressbar').waitFor();
    await page.waitForTimeout(500);
    expect(await footerHead(page).getByRole('progressbar').isVisible()).toBe(true);
  });

  test('a head whose picture is still on its way keeps a spinner in the footer’s circle', async () => {
    const { page } = app;
    const [, slow] = await addHeads(page, ['#e0a070', '#70a0e0']);
    await restart(page);
    await expect.poll(() => footerHead(page).getByRole('progressbar').count()).toBe(0);
    // The second head's picture is held, as on a slow network, until the footer has been seen.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(slow.resource, async (route) => {
      await held;
      await route.fallback();
    });
    await openPicker(page);
    await headCells(page).nth(1).tap();
    await page.getByRole('button', { name: 'کله جدید' }).waitFor({ state: 'hidden' });
    await expect.poll(() => footerHeadAddress(page)).toBe(slow.resource);
    const spinner = footerHead(page).getByRole('progressbar');
    await spinner.waitFor();
    const circle = await waitForSettled(footerHead(page));
    const box = (await spinner.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (circle.x + circle.width / 2))).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - (circle.y + circle.height / 2))).toBeLessThan(2);
    await screenshot(page, 'footer-head-loading');

    release();
    await spinner.waitFor({ state: 'detached' });
    // Back to a head already seen: no spinner flickers over it.
    await openPicker(page);
    await headCells(page).nth(0).tap();
    await page.getByRole('button', { name: 'کله جدید' }).waitFor({ state: 'hidden' });
    await expect.poll(() => footerHeadAddress(page)).not.toBe(slow.resource);
    expect(await spinner.count()).toBe(0);
  });

  test('the footer shows the selected head; a tap in the picker selects another and returns', async () => {
    const { page } = app;
    const heads = await addHeads(page, ['#e0a070', '#70a0e0', '#a0e070']);
    await restart(page);
    await expect.poll(() => footerHeadAddress(page)).toBe(heads[0].resource);

    await openPicker(page);
    await expect.poll(() => headCells(page).count()).toBe(3);
    for (const [index, head] of heads.entries()) {
      await expect.poll(() => cellAddress(page, index)).toBe(head.resource);
    }
    expect(await markedCells(page)).toEqual([0]);
    // The grid reads from the right: the add cell first, then the heads.
    const addBox = await page.getByRole('button', { name: 'کله جدید' }).boundingBox();
    const firstBox = await headCells(page).first().boundingBox();
    expect(addBox!.x).toBeGreaterThan(firstBox!.x);
    await page.waitForTimeout(300);
    await screenshot(page, 'head-picker');

    await headCells(page).nth(2).tap();
    await page.getByRole('button', { name: 'کله جدید' }).waitFor({ state: 'hidden' });
    await expect.poll(() => footerHeadAddress(page)).toBe(heads[2].resource);
    await openPicker(page);
    expect(await markedCells(page)).toEqual([2]);

    // The selection survives a restart.
    await pressBack(page);
    await restart(page);
    await expect.poll(() => footerHeadAddress(page)).toBe(heads[2].resource);
  });

  test('a long press deletes with "بله", moving a selection off the end; the last head cannot go', async () => {
    const { page } = app;
    const heads = await addHeads(page, ['#e0a070', '#70a0e0', '#a0e070']);
    await restart(page);
    await openPicker(page);
    await headCells(page).nth(2).tap();
    await openPicker(page);

    // "خیر" keeps the head.
    await longPress(page, 2);
    await page.getByText('آیا می‌خواهید این کله را حذف کنید؟').waitFor();
    await page.getByText('حذف کله').waitFor();
    await page.getByRole('button', { name: 'خیر' }).tap();
    await page.getByText('آیا می‌خواهید این کله را حذف کنید؟').waitFor({ state: 'hidden' });
    expect(await headCells(page).count()).toBe(3);

    // Deleting the selected last head moves the selection to the one before it.
    await longPress(page, 2);
    await page.getByRole('button', { name: 'بله' }).tap();
    await expect.poll(() => headCells(page).count()).toBe(2);
    expect(await markedCells(page)).toEqual([1]);
    await page.getByRole('button', { name: 'بازگشت' }).tap();
    await expect.poll(() => footerHeadAddress(page)).toBe(heads[1].resource);

    // Deleting the first of two, with the second selected: the same head stays selected.
    await openPicker(page);
    await longPress(page, 0);
    await page.getByRole('button', { name: 'بله' }).tap();
    await expect.poll(() => headCells(page).count()).toBe(1);
    expect(await markedCells(page)).toEqual([0]);
    await expect.poll(() => cellAddress(page, 0)).toBe(heads[1].resource);

    // One head left: it cannot be deleted.
    await longPress(page, 0);
    await page.getByText('نمی‌شه حذفش کرد').waitFor();
    await page.getByText('تنها کله‌ی موجود رو نمی‌شه حذف کرد!').waitFor();
    await page.getByRole('button', { name: 'باشه' }).tap();
    await page.getByText('نمی‌شه حذفش کرد').waitFor({ state: 'hidden' });
    expect(await headCells(page).count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  test('a delete the service does not answer keeps the head and says so', async () => {
    const { page } = app;
    await addHeads(page, ['#e0a070', '#70a0e0']);
    await restart(page);
    await openPicker(page);
    await page.route('**/v1/head/**', (route) =>
      route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await longPress(page, 1);
    await page.getByRole('button', { name: 'بله' }).tap();
    await page.getByText('خطا در اتصال به اینترنت').waitFor();
    expect(await headCells(page).count()).toBe(2);
    expect(await markedCells(page)).toEqual([0]);
  });
});

describe.each(Object.entries(PHONE_SIZES))('a finger on a %s phone', (size, viewport) => {
  let phone: RunningApp;
  beforeEach(async () => {
    phone = await startApp({ viewport });
    await footerHead(phone.page).waitFor();
  });
  afterEach(() => phone?.close());

  const deleteQuestion = (page: Page) => page.getByText('آیا می‌خواهید این کله را حذف کنید؟');

  test('the long press that opens "حذف کله" leaves it open, wherever the finger lifts', async () => {
    const { page } = phone;
    // Enough heads that some cell lies under the dialog's "بله" when it opens.
    await addHeadsThroughService(page, phone.service.origin, [
      '#e0a070',
      '#70a0e0',
      '#a0e070',
      '#e070a0',
      '#70e0a0',
      '#a070e0',
      '#e0e070',
      '#70e0e0',
      '#e07070',
      '#7070e0',
    ]);
    await restart(page);
    await openPicker(page);
    await expect.poll(() => headCells(page).count()).toBe(10);

    // A cell under the dark backdrop: the lift must not close what the press opened.
    await longPress(page, 0);
    await deleteQuestion(page).waitFor();
    await page.waitForTimeout(500);
    expect(await deleteQuestion(page).isVisible()).toBe(true);
    await screenshot(page, `head-delete-dialog-${size}`);
    await page.getByRole('button', { name: 'خیر' }).tap();
    await deleteQuestion(page).waitFor({ state: 'hidden' });

    // A cell under "بله": lifting the finger there neither closes the dialog nor answers it.
    const underYes = await pointUnderPositiveButton(page);
    await touchAt(page, underYes, 1000);
    await deleteQuestion(page).waitFor();
    await page.waitForTimeout(500);
    expect(await deleteQuestion(page).isVisible()).toBe(true);
    expect(await headCells(page).count()).toBe(10);

    // A tap on "بله" deletes; a tap beside the card still closes a dialog.
    await page.getByRole('button', { name: 'بله' }).tap();
    await expect.poll(() => headCells(page).count()).toBe(9);
    await longPress(page, 0);
    await deleteQuestion(page).waitFor();
    await page.getByTestId('dialog-backdrop').tap({ position: { x: 10, y: 10 } });
    await deleteQuestion(page).waitFor({ state: 'hidden' });
    expect(await headCells(page).count()).toBe(9);
    expect(phone.pageErrors).toEqual([]);
  });
});

/** A point of the delete dialog's "بله" with a head cell under it, found by opening the dialog once. */
async function pointUnderPositiveButton(page: Page): Promise<Point> {
  await longPress(page, 0);
  const yes = page.getByRole('button', { name: 'بله' });
  await yes.waitFor();
  const button = (await yes.boundingBox())!;
  await page.getByRole('button', { name: 'خیر' }).tap();
  await yes.waitFor({ state: 'hidden' });
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  const point = await page.evaluate(({ x, y, width, height }) => {
    for (let dy = 4; dy < height; dy += 4) {
      for (let dx = 4; dx < width; dx += 4) {
        const under = document.elementFromPoint(x + dx, y + dy);
        if (under?.closest('[aria-label="کله"]')) return { x: x + dx, y: y + dy };
      }
    }
    return null;
  }, button);
  if (!point) throw new Error('no head cell lies under the dialog’s "بله"');
  return point;
}
