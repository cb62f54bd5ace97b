import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// A finger on the screen, as a phone's screen reports it: touch events through the DevTools
// protocol, never the mouse. Playwright's `tap()` does a plain tap once the control can take it;
// these are for what it cannot do: holding, moving, tapping twice at a set pace, and tapping a
// control that is meant to refuse (a disabled button), which `tap()` would wait on.

export interface Point {
  x: number;
  y: number;
}

export async function centreOf(control: Locator): Promise<Point> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withTouchscreen<T>(page: Page, gesture: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await gesture(cdp);
  } finally {
    await cdp.detach();
  }
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove', { x, y }: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y, id: 1 }] });
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** A finger put down at a point, held for `holdMs`, and lifted where it was. */
export async function touchAt(page: Page, point: Point, holdMs = 0): Promise<void> {
  await withTouchscreen(page, async (cdp) => {
    await touch(cdp, 'touchStart', point);
    if (holdMs > 0) await wait(holdMs);
    await lift(cdp);
  });
}

/** A finger put down at a point and left there: the answer lifts it where it was. */
export async function putDown(page: Page, point: Point): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', point);
  return async () => {
    try {
      await lift(cdp);
    } finally {
      await cdp.detach();
    }
  };
}

/** A quick tap on the control's centre, whether or not the control takes it. */
export async function tap(page: Page, control: Locator): Promise<void> {
  await touchAt(page, await centreOf(control));
}

/**
 * A finger held on the control's centre for `holdMs` and lifted without moving: longer than any
 * long press of the app takes, unless told otherwise.
 */
export async function longPress(page: Page, control: Locator, holdMs = 1000): Promise<void> {
  await touchAt(page, await centreOf(control), holdMs);
}

/** Two taps on the control's centre, the second `gapMs` after the first was lifted. */
export async function doubleTap(page: Page, control: Locator, gapMs: number): Promise<void> {
  const centre = await centreOf(control);
  await touchAt(page, centre);
  await wait(gapMs);
  await touchAt(page, centre);
}

/** A finger drawn from the control's centre by (`dx`, `dy`) points, in `steps` moves, then lifted. */
export async function swipe(
  page: Page,
  control: Locator,
  { dx = 0, dy = 0, steps = 12 }: { dx?: number; dy?: number; steps?: number },
): Promise<void> {
  const from = await centreOf(control);
  await withTouchscreen(page, async (cdp) => {
    await touch(cdp, 'touchStart', from);
    for (let step = 1; step <= steps; step++)
      await touch(cdp, 'touchMove', { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps });
    await lift(cdp);
  });
}

/** A finger drawn across the screen from the control's centre by `dy` points (down when positive). */
export async function drag(page: Page, control: Locator, dy: number, steps = 12): Promise<void> {
  await swipe(page, control, { dy, steps });
}

/** Swipes the list under the control upwards, finger stroke after stroke, scrolling its content down. */
export async function scrollDown(page: Page, control: Locator, strokes = 1): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  for (let stroke = 0; stroke < strokes; stroke++) await drag(page, control, -box.height * 0.6);
}

/**
 * Swipes the list upwards as `scrollDown` does and waits until it has come to rest after the last
 * stroke's glide (its `scrollend`), however late a busy machine draws it. A list already at its end
 * does not move; it is not waited on.
 */
export async function scrollDownToRest(page: Page, list: Locator, strokes = 1): Promise<void> {
  const ends = () =>
    list.evaluate((element: Element & { scrollEnds?: number }) => {
      if (element.scrollEnds === undefined) {
        element.scrollEnds = 0;
        element.addEventListener('scrollend', () => (element.scrollEnds! += 1));
      }
      return element.scrollEnds;
    });
  const before = await ends();
  const atEnd = await atListEnd(list);
  await scrollDown(page, list, strokes);
  if (!atEnd) await expect.poll(ends).toBeGreaterThan(before);
}

/** Whether the list stands at the end of what it holds. */
export const atListEnd = (list: Locator) =>
  list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
