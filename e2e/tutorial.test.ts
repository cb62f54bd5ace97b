/*
 * Drives the running app through its tutorial on phone and desktop windows, and checks what is
 * drawn, what is selected and what is saved. The tutorial has pages 0 to 6: on pages 1, 3 and 6
 * the tests move on by tapping the lit hole, on the others by the OK button, and a saved page
 * number of 7 means it is over. The helpers at the top find the overlay's parts and measure them,
 * and the tests chain them page by page. `pageShown` has to come before any measurement or tap,
 * because many of the later reads take the page as it is at that moment. The running app is held
 * in one shared variable, closed after each test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import {
  emulateSafeAreaInsets,
  NOTCHED_PHONE_INSETS,
  PHONE_SIZES,
  pressBack,
  readSaved,
  screenshot,
  selectedTab,
  startApp,
  waitForSaved,
  waitForSettled,
  writeSaved,
  type RunningApp,
} from './harness/app';
import { nearColour, pixelOnScreen, rgbOf, type Rgb } from './harness/pixels';
import { TUTORIAL_TEXTS as TEXTS } from '../src/shell/testing/tutorialTexts';

/**
 * Held outside the tests so that `afterEach` closes the app even when an expectation throws.
 * Resetting it to undefined keeps a later test whose start fails from closing the previous app a
 * second time.
 */
let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const overlay = (page: Page) => page.getByTestId('tutorial');
const holes = (page: Page) => page.getByTestId('tutorial-hole');
/**
 * Looked up inside the overlay, so a button of the same name in the app beneath is not matched.
 */
const okButton = (page: Page) => overlay(page).getByRole('button', { name: 'باشه' });

/** Waits until the page's text is shown and the page has come out of black. */
async function pageShown(page: Page, pageNumber: number) {
  // The text is awaited first because waiting for `detached` succeeds at once when no curtain is
  // there. In the other order the check could pass before the page change had begun.
  await overlay(page).getByText(TEXTS[pageNumber]).waitFor();
  await page.getByTestId('tutorial-curtain').waitFor({ state: 'detached' });
}

const centreOf = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/** The hole's centre lies on the control it lights, and the control lies inside the hole's circle. */
async function expectHoleOver(hole: Locator, control: Locator) {
  // The hole is measured once, without retrying, and the locator must match a single element. A
  // page with two holes therefore passes `nth(0)` or `nth(1)`.
  const holeBox = (await hole.boundingBox())!;
  const controlBox = await waitForSettled(control);
  const { x, y } = centreOf(holeBox);
  expect(x).toBeGreaterThanOrEqual(controlBox.x);
  expect(x).toBeLessThanOrEqual(controlBox.x + controlBox.width);
  expect(y).toBeGreaterThanOrEqual(controlBox.y);
  expect(y).toBeLessThanOrEqual(controlBox.y + controlBox.height);
  const middle = centreOf(controlBox);
  // Half the hole's width serves as its radius: a hole 100 wide accepts a control whose centre is
  // less than 50 away.
  expect(Math.hypot(middle.x - x, middle.y - y)).toBeLessThan(holeBox.width / 2);
}

type Box = { x: number; y: number; width: number; height: number };

/** Where the page's sentence is drawn: its glyphs, not its text box. */
async function sentenceExtent(page: Page, pageNumber: number): Promise<Box> {
  return overlay(page)
    .getByText(TEXTS[pageNumber])
    .evaluate((element) => {
      // A range's rectangle encloses the drawn lines, while the element's own box may be as wide
      // as its container. `toJSON` turns the rectangle into a plain object that can be passed from
      // the browser to the test.
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().toJSON() as Box;
    });
}

/**
 * A gap on one axis is enough, and touching edges count as apart: a box from 0 to 20 and one
 * starting at 20 give 20 <= 20, which is true.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** The sentence keeps off the window's sides, and no arrow touches the OK button. */
async function expectPageLaidOut(page: Page, pageNumber: number) {
  const width = page.viewportSize()!.width;
  const sentence = await sentenceExtent(page, pageNumber);
  // With a window 360 wide, the glyphs must stay between 12 and 348.
  expect(sentence.x).toBeGreaterThanOrEqual(12);
  expect(sentence.x + sentence.width).toBeLessThanOrEqual(width - 12);
  const ok = okButton(page);
  // Pages that are left through a hole have no OK button, so only their sentence is checked.
  // `count()` does not wait, which is why the page must already be shown.
  if ((await ok.count()) === 0) return;
  const okBox = (await ok.boundingBox())!;
  for (const arrow of await overlay(page).getByTestId('tutorial-arrow').all()) {
    expect(apart((await arrow.boundingBox())!, okBox)).toBe(true);
  }
}

describe.each(Object.entries(PHONE_SIZES))('a new user on a %s phone', (size, viewport) => {
  test('is walked through the tabs, the coin buttons and the head, and never again', async () => {
    app = await startApp({ viewport, freshTutorial: true, open: false });
    const { page } = app;
    // Puts a blank page in the history before the app. A system back that the tutorial failed to
    // take would then leave the app, and the address check below would catch it.
    await page.goto('about:blank');
    await page.goto(app.service.origin);
    const shot = (pageNumber: number) => screenshot(page, `tutorial-${size}-page-${pageNumber}`);

    await pageShown(page, 0);
    await expectPageLaidOut(page, 0);
    expect(await selectedTab(page)).toBe('استیکر');
    await shot(0);
    // The system back is taken by the tutorial and does nothing: the app stays, on the same page.
    await pressBack(page);
    // Nothing is expected to happen, so there is no event to await; the pause gives a wrong
    // reaction time to show.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${app.service.origin}/`);
    expect(await overlay(page).getByText(TEXTS[0]).isVisible()).toBe(true);
    await okButton(page).tap();

    await pageShown(page, 1);
    await expectPageLaidOut(page, 1);
    await expectHoleOver(holes(page), tab(page, 'گیف'));
    await shot(1);
    // One tap on the hole must do two things: move the tutorial on, and select the tab beneath, as
    // the next page's check shows.
    await holes(page).tap();

    await pageShown(page, 2);
    await expectPageLaidOut(page, 2);
    expect(await selectedTab(page)).toBe('گیف');
    await shot(2);
    await okButton(page).tap();

    await pageShown(page, 3);
    await expectPageLaidOut(page, 3);
    await expectHoleOver(holes(page), tab(page, 'بازی'));
    await shot(3);
    await holes(page).tap();

    await pageShown(page, 4);
    await expectPageLaidOut(page, 4);
    expect(await selectedTab(page)).toBe('بازی');
    await shot(4);
    await okButton(page).tap();

    await pageShown(page, 5);
    await expectPageLaidOut(page, 5);
    await expectHoleOver(holes(page).nth(0), page.getByTestId('coin-button'));
    await expectHoleOver(holes(page).nth(1), page.getByTestId('referral-button'));
    // The one OK button stands in the left half, 20 units from the window's left edge.
    const ok = (await okButton(page).boundingBox())!;
    expect(ok.x).toBe(20);
    expect(ok.x + ok.width).toBeLessThan(viewport.width / 2);
    await shot(5);
    await okButton(page).tap();

    await pageShown(page, 6);
    await expectPageLaidOut(page, 6);
    // The tutorial has returned from the game tab to the sticker tab by itself; nothing here
    // tapped a tab.
    expect(await selectedTab(page)).toBe('استیکر');
    await expectHoleOver(holes(page), page.getByRole('button', { name: 'تغییر کله' }));
    await shot(6);
    await holes(page).tap();

    await overlay(page).waitFor({ state: 'detached' });
    // The footer's head is usable again: the tutorial no longer takes the touches.
    await page.getByRole('button', { name: 'تغییر کله' }).tap();
    await page.getByRole('button', { name: 'بازگشت' }).first().waitFor();
    // The save must have landed before the reload, or the tutorial could come back. 7 is one past
    // the last page, 6.
    await waitForSaved(page, 'tutorial', 'saved.pageNumber === 7');
    // A reload comes back to the picker the footer opened, with no tutorial over it.
    await page.reload();
    await page.getByRole('button', { name: 'بازگشت' }).first().waitFor();
    // An absent overlay is counted at once, so a late one is given half a second to appear first.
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
    // Raw touches at a point measured beforehand do not wait for a button to be ready, as a
    // locator's tap would. That lets the second one land during the fade. Were both counted, page
    // 3 would be passed over.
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
    // The whole record is compared, so it may hold nothing besides the page number.
    expect(await readSaved(page, 'tutorial')).toEqual({ pageNumber: 4 });
  });
});

describe.each(Object.entries(PHONE_SIZES))(
  'on a %s phone with a notch and a home indicator',
  (size, viewport) => {
    test('each spotlight lies over its control, and the insets are dark', async () => {
      app = await startApp({ viewport, freshTutorial: true, open: false });
      const { page } = app;
      // Set before the app is opened, so that its first layout already has the insets.
      await emulateSafeAreaInsets(page);
      await page.goto(app.service.origin);
      // Judged by the brightest channel at the window's horizontal middle: (20, 59, 10) is dark,
      // (0, 0, 60) is not.
      const dark = async (y: number) => Math.max(...(await pixelOnScreen(page, viewport.width / 2, y))) < 60;

      await pageShown(page, 0);
      expect(await dark(NOTCHED_PHONE_INSETS.top / 2)).toBe(true);
      expect(await dark(viewport.height - NOTCHED_PHONE_INSETS.bottom / 2)).toBe(true);
      await okButton(page).tap();
      await pageShown(page, 1);
      await expectHoleOver(holes(page), tab(page, 'گیف'));
      await screenshot(page, `tutorial-notch-${size}-page-1`);
      await holes(page).tap();
      await pageShown(page, 2);
      await okButton(page).tap();
      await pageShown(page, 3);
      await expectHoleOver(holes(page), tab(page, 'بازی'));
      await holes(page).tap();
      await pageShown(page, 4);
      await okButton(page).tap();
      await pageShown(page, 5);
      await expectHoleOver(holes(page).nth(0), page.getByTestId('coin-button'));
      await expectHoleOver(holes(page).nth(1), page.getByTestId('referral-button'));
      await screenshot(page, `tutorial-notch-${size}-page-5`);
      await okButton(page).tap();
      await pageShown(page, 6);
      await expectHoleOver(holes(page), page.getByRole('button', { name: 'تغییر کله' }));
      await screenshot(page, `tutorial-notch-${size}-page-6`);
    });
  },
);

describe('on a desktop window', () => {
  test('every page stays inside the phone column', async () => {
    const window = { width: 1280, height: 800 };
    app = await startApp({ viewport: window, desktop: true, freshTutorial: true });
    const { page } = app;
    // The column is 480 wide and centred: in a window of 1280 it runs from 400 to 880.
    const column = { left: (window.width - 480) / 2, right: (window.width + 480) / 2 };
    const pageGround = rgbOf('#e9e9ee');
    /** Points beside the column, left and right, from top to bottom: the page's own ground shows there. */
    async function expectColumnKept(pageNumber: number) {
      for (const y of [
        10,
        window.height / 4,
        window.height / 2,
        (3 * window.height) / 4,
        window.height - 10,
      ]) {
        // These are x = 360, 396, 884 and 920. The points 4 away catch a slight spill, those 40
        // away a wide one.
        for (const x of [column.left - 40, column.left - 4, column.right + 4, column.right + 40]) {
          const colour: Rgb = await pixelOnScreen(page, x, y);
          // The page number and the point are compared along with the result so that a failure
          // message tells where it happened.
          expect([pageNumber, x, y, nearColour(colour, pageGround, 6)]).toEqual([pageNumber, x, y, true]);
        }
      }
    }
    // OK is preferred where it exists: page 5 has two holes, and a click on a locator matching
    // both would throw.
    const move = async () => ((await okButton(page).count()) ? okButton(page).click() : holes(page).click());
    for (let pageNumber = 0; pageNumber <= 6; pageNumber++) {
      await pageShown(page, pageNumber);
      await expectColumnKept(pageNumber);
      if (pageNumber % 2 === 0) await screenshot(page, `tutorial-desktop-page-${pageNumber}`);
      await move();
    }
    await overlay(page).waitFor({ state: 'detached' });
  });
});

describe('a restart on a page whose spotlight is tapped', () => {
  /** Pixels along the inner and outer sides of the hole's square, near its corners, where all is dark. */
  async function squareEdges(page: Page): Promise<Rgb[]> {
    const { x, y, width, height } = (await holes(page).boundingBox())!;
    // Near the corners the square's edge lies well outside the round hole. For a hole 100 wide,
    // the circle at 12% along is still about 17 below the top edge, so a point 1 inside the square
    // should be dark.
    const along = [0.12, 0.88];
    const points = [
      ...along.flatMap((share) => [
        { x: x + share * width, y: y - 2 },
        { x: x + share * width, y: y + 1 },
        { x: x + share * width, y: y + height - 1 },
        { x: x + share * width, y: y + height + 1 },
        { x: x - 2, y: y + share * height },
        { x: x + 1, y: y + share * height },
        { x: x + width - 1, y: y + share * height },
        { x: x + width + 1, y: y + share * height },
      ]),
    ];
    const window = page.viewportSize()!;
    const colours: Rgb[] = [];
    for (const point of points) {
      // The footer's holes reach a little past the window's bottom edge.
      if (point.y < window.height - 1) colours.push(await pixelOnScreen(page, point.x, point.y));
    }
    return colours;
  }
  // One channel of 80 or more at one point counts as a ring. An empty list would pass, so some
  // points must lie within the window.
  const ringless = (colours: Rgb[]) => colours.every((colour) => Math.max(...colour) < 80);

  test.each([1, 6])(
    'shows page %i without a focus ring round the hole; keys bring rings back',
    async (pageNumber) => {
      app = await startApp({ freshTutorial: true });
      const { page } = app;
      await pageShown(page, 0);
      // Writing the page number and reloading starts the tutorial directly on that page, without
      // walking there.
      await writeSaved(page, 'tutorial', { pageNumber });
      await page.reload();
      await pageShown(page, pageNumber);
      expect(ringless(await squareEdges(page))).toBe(true);
      await screenshot(page, `tutorial-restart-page-${pageNumber}`);
      // One who moves by keys still sees where the focus is.
      await page.keyboard.press('Tab');
      // Polled, since the ring may be drawn a little after the key press.
      await expect.poll(async () => ringless(await squareEdges(page))).toBe(false);
    },
  );
});

describe('the harness’s fresh profiles', () => {
  test('start past the tutorial, also when many start at once', async () => {
    app = await startApp();
    const pages = [app.page, ...(await Promise.all(Array.from({ length: 5 }, () => app!.newPage())))];
    await Promise.all(
      pages.map(async (page) => {
        // The app must be drawn before the overlay is counted; on a page still blank the count
        // would be 0 whatever the profile holds.
        await tab(page, 'استیکر').waitFor();
        expect(await overlay(page).count()).toBe(0);
        expect(await readSaved(page, 'tutorial')).toEqual({ pageNumber: 7 });
      }),
    );
  });
});
