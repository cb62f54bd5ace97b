import type { Page } from 'playwright-core';

/** The GIF players on screen, in the feed's order. */
export const players = (page: Page) => page.getByTestId('pif');

/** Every item the feed has drawn, playing or showing its loading box, in the feed's order. */
export const feedItems = (page: Page) => page.locator('[data-testid="pif"], [data-testid="gif-loading"]');

/** Opens the GIF tab and waits until a player plays. */
export async function openGifTab(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.getByRole('tab', { name: 'گیف' }).tap();
  await players(page).first().waitFor({ timeout: timeoutMs });
}

/** Scrolls the feed to its end until it holds `count` items: the list asks for each next page at its end. */
export async function scrollFeedThrough(page: Page, count: number, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await feedItems(page).last().scrollIntoViewIfNeeded();
    if ((await feedItems(page).count()) >= count) return;
    if (Date.now() > deadline) throw new Error(`the feed never held ${count} items`);
    await page.waitForTimeout(200);
  }
}
