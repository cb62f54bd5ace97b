import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import {
  PHONE_SIZES,
  pressBack,
  readSaved,
  screenshot,
  selectedTab,
  startApp,
  waitForSaved,
  waitForSettled,
  type RunningApp,
} from './harness/app';
import { TUTORIAL_TEXTS as TEXTS } from '../src/shell/testing/tutorialTexts';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const overlay = (page: Page) => page.getByTestId('tutorial');
const holes = (page: Page) => page.getByTestId('tutorial-hole');
const okButton = (page: Page) => overlay(page).getByRole('button', { name: 'باشه' });

/** Waits until the page's text is shown and the page has come out of black. */
async function pageShown(page: Page, pageNumber: number) {
  await overlay(page).getByText(TEXTS[pageNumber]).waitFor();
  await page.getByTestId('tutorial-curtain').waitFor({ state: 'detached' });
}

const centreOf = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/** The hole's centre lies on the control it lights, and the control lies inside the hole's circle. */
async function expectHoleOver(hole: Locator, control: Locator) {
  const holeBox = (await hole.boundingBox())!;
  const controlBox = await waitForSettled(control);
  const { x, y } = centreOf(holeBox);
  expect(x).toBeGreaterThanOrEqual(controlBox.x);
  expect(x).toBeLessThanOrEqual(controlBox.x + controlBox.width);
  expect(y).toBeGreaterThanOrEqual(controlBox.y);
  expect(y).toBeLessThanOrEqual(controlBox.y + controlBox.height);
  const middle = centreOf(controlBox);
  expect(Math.hypot(middle.x - x, middle.y - y)).toBeLessThan(holeBox.width / 2);
}

describe.each(Object.entries(PHONE_SIZES))('a new user on a %s phone', (size, viewport) => {
  test('is walked through the tabs, the coin buttons and the head, and never again', async () => {
    app = await startApp({ viewport, freshTutorial: true, open: false });
    const { page } = app;
    await page.goto('about:blank');
    await page.goto(app.service.origin);
    const shot = (pageNumber: number) => screenshot(page, `tutorial-${size}-page-${pageNumber}`);

    await pageShown(page, 0);
    expect(await selectedTab(page)).toBe('استیکر');
    await shot(0);
    // The system back is taken by the tutorial and does nothing: the app stays, on the same page.
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${app.service.origin}/`);
    expect(await overlay(page).getByText(TEXTS[0]).isVisible()).toBe(true);
    await okButton(page).tap();

    await pageShown(page, 1);
    await expectHoleOver(holes(page), tab(page, 'گیف'));
    await shot(1);
    await holes(page).tap();

    await pageShown(page, 2);
    expect(await selectedTab(page)).toBe('گیف');
    await shot(2);
    await okButton(page).tap();

    await pageShown(page, 3);
    await expectHoleOver(holes(page), tab(page, 'بازی'));
    await shot(3);
    await holes(page).tap();

    await pageShown(page, 4);
    expect(await selectedTab(page)).toBe('بازی');
    await shot(4);
    await okButton(page).tap();

    await pageShown(page, 5);
    await expectHoleOver(holes(page).nth(0), page.getByTestId('coin-button'));
    await expectHoleOver(holes(page).nth(1), page.getByTestId('referral-button'));
    // The one OK button stands in the left half, 20 units from the window's left edge.
    const ok = (await okButton(page).boundingBox())!;
    expect(ok.x).toBe(20);
    expect(ok.x + ok.width).toBeLessThan(viewport.width / 2);
    await shot(5);
    await okButton(page).tap();

    await pageShown(page, 6);
    expect(await selectedTab(page)).toBe('استیکر');
    await expectHoleOver(holes(page), page.getByRole('button', { name: 'تغییر کله' }));
    await shot(6);
    await holes(page).tap();

    await overlay(page).waitFor({ state: 'detached' });
    // The footer's head is usable again: the tutorial no longer takes the touches.
    await page.getByRole('button', { name: 'تغییر کله' }).tap();
    await page.getByRole('button', { name: 'بازگشت' }).first().waitFor();
    await waitForSaved(page, 'tutorial', 'saved.pageNumber === 7');
    // A reload comes back to the picker the footer opened, with no tutorial over it.
    await page.reload();
    await page.getByRole('button', { name: 'بازگشت' }).first().waitFor();
    await page.waitForTimeout(500);
    expect(await overlay(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the tutorial after a restart', () => {
  test('resumes at the saved page, over that page’s tab, and goes on from there', async () => {
    app = await startApp({ freshTutorial: true });
    const { page } = app;
    await pageShown(page, 0);
    await okButton(page).tap();
    await pageShown(page, 1);
    await holes(page).tap();
    await pageShown(page, 2);
    await waitForSaved(page, 'tutorial', 'saved.pageNumber === 2');

    await page.reload();
    await pageShown(page, 2);
    expect(await selectedTab(page)).toBe('گیف');
    // A second tap during the fade moves nothing more.
    const ok = centreOf((await okButton(page).boundingBox())!);
    await page.touchscreen.tap(ok.x, ok.y);
    await page.touchscreen.tap(ok.x, ok.y);
    await pageShown(page, 3);
    await waitForSaved(page, 'tutorial', 'saved.pageNumber === 3');

    // A page about a tab button comes back over the sticker tab; its hole still leads on.
    await page.reload();
    await pageShown(page, 3);
    expect(await selectedTab(page)).toBe('استیکر');
    await holes(page).tap();
    await pageShown(page, 4);
    expect(await selectedTab(page)).toBe('بازی');
    expect(await readSaved(page, 'tutorial')).toEqual({ pageNumber: 4 });
  });
});

describe('the harness’s fresh profiles', () => {
  test('start past the tutorial, also when many start at once', async () => {
    app = await startApp();
    const pages = [app.page, ...(await Promise.all(Array.from({ length: 5 }, () => app!.newPage())))];
    await Promise.all(
      pages.map(async (page) => {
        await tab(page, 'استیکر').waitFor();
        expect(await overlay(page).count()).toBe(0);
        expect(await readSaved(page, 'tutorial')).toEqual({ pageNumber: 7 });
      }),
    );
  });
});
