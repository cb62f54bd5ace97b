/*
 * Checks that a part of the app first opened without a connection shows a retry, and that the
 * retry works once the connection is back. Each case supplies how to open its part and what proves
 * it arrived; one shared body runs them all.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { startApp, type RunningApp } from './harness/app';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const retry = (page: Page) => page.getByRole('button', { name: 'تلاش دوباره' });

describe('a part fetched on first use, with the connection gone', () => {
  test.each([
    {
      part: 'the game tab',
      open: (page: Page) => page.getByRole('tab', { name: 'بازی' }).tap(),
      arrived: (page: Page) => page.getByTestId('key-grid'),
    },
    {
      part: 'the coin page',
      open: (page: Page) => page.getByTestId('coin-button').tap(),
      arrived: (page: Page) => page.getByTestId('charge-card'),
    },
  ])(
    '$part shows the retry in its place, and the retry fetches it once back online',
    async ({ open, arrived }) => {
      app = await startApp();
      const { page, context } = app;
      await page.getByTestId('coin-button').waitFor();
      // The connection goes once the start is over: what the start fetches after its first paint has come.
      await page.waitForLoadState('networkidle');

      // The connection must go before the part is opened; otherwise the part would simply load and
      // no retry would show.
      await context.setOffline(true);
      await open(page);
      await retry(page).waitFor();

      await context.setOffline(false);
      await retry(page).tap();
      await arrived(page).waitFor();
      // The failed fetch must be handled by the app, not surface as an uncaught page error.
      expect(app.pageErrors).toEqual([]);
    },
  );
});
