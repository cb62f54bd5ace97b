import type { Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

async function centreOf(control: Locator): Promise<Point> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger drawn across the screen from the control's centre by `dy` points (down when positive),
 * through the browser's touch input, as a phone's screen reports it.
 */
export async function drag(page: Page, control: Locator, dy: number, steps = 12): Promise<void> {
  const from = await centreOf(control);
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.y + (dy * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger held on the point for `holdMs`, then lifted, through the browser's touch input: a long
 * press as a phone's screen reports it, with the click the browser makes up after the lift.
 */
export async function longPressAt(page: Page, { x, y }: Point, holdMs = 1000): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A long press on the control's centre. */
export async function longPress(page: Page, control: Locator, holdMs = 1000): Promise<void> {
  await longPressAt(page, await centreOf(control), holdMs);
}

/** Swipes the list under the control upwards, finger stroke after stroke, scrolling its content down. */
export async function scrollDown(page: Page, control: Locator, strokes = 1): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  for (let stroke = 0; stroke < strokes; stroke++) await drag(page, control, -box.height * 0.6);
}
