/*
 * Writes broken or outdated contents into the app's IndexedDB database, then loads the app on top
 * of them and checks that it recovers. Each test starts with `open: false` so that `damage` can
 * run before the app's own page loads, and navigates to the app afterwards. The running app sits
 * in one variable of the module, which the hook after each test closes and clears.
 */
import type { Page, Response } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { startApp, type RunningApp } from './harness/app';

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Serves as a saved installation id in one case and as a saved token in the last test. The
 * truncated JSON below breaks off inside this same id.
 */
const SAVED_ID = '0d2b9f44-5b1e-4b8e-9f3a-2c7f6a1d9e10';

interface Damage {
  /** Texts put under keys of the app's key-value store before it starts. */
  entries?: Record<string, string>;
  /** The database exists, but without the store the app keeps its keys in. */
  withoutStore?: boolean;
}

/** Leaves the app's database as a damaged phone would hold it, from a page of the app's origin. */
async function damage(page: Page, origin: string, { entries = {}, withoutStore = false }: Damage) {
  // IndexedDB belongs to an origin, so any document of the app's origin can write it. The manifest
  // runs none of the app's code, which would otherwise open the database first.
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(
    async ({ entries, withoutStore }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zobrin', 1);
        // Fires when the database is first created at version 1. Skipping the store here leaves a
        // database that already has its version, so opening it again at version 1 brings no second
        // upgrade that could add the store.
        request.onupgradeneeded = () => {
          if (!withoutStore) request.result.createObjectStore('keyval');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (!withoutStore) {
        const done = db.transaction('keyval', 'readwrite');
        for (const [key, value] of Object.entries(entries)) done.objectStore('keyval').put(value, key);
        // The puts are only queued until the transaction completes. Navigating before that could
        // lose the entries.
        await new Promise((resolve) => (done.oncomplete = resolve));
      }
      db.close();
    },
    { entries, withoutStore },
  );
}

const tabBar = (page: Page) => page.getByRole('tab', { name: 'بازی' });

describe('a phone whose saved data is damaged', () => {
  test.each<[string, Damage]>([
    [
      'garbage under the saved installation id',
      { entries: { 'Parse/zobrin/currentInstallationId': 'x y!' } },
    ],
    [
      'a truncated saved installation',
      {
        entries: {
          'Parse/zobrin/currentInstallationId': SAVED_ID,
          'Parse/zobrin/currentInstallation': '{"installationId":"0d2b9f44-5b1e-4b8e',
        },
      },
    ],
    ['a database without its store', { withoutStore: true }],
  ])('with %s registers afresh and reaches the main screen', async (_, damaged) => {
    app = await startApp({ open: false });
    await damage(app.page, app.service.origin, damaged);
    await app.page.goto(app.service.origin);
    await tabBar(app.page).waitFor({ timeout: 15_000 });
    expect(app.pageErrors).toEqual([]);
  });

  test('with a saved token the service no longer knows registers again once and uses the new token', async () => {
    app = await startApp({ open: false });
    const { page } = app;
    await damage(page, app.service.origin, {
      entries: {
        'persist:root/auth': JSON.stringify({ local: true, phase: 'success', token: SAVED_ID }),
        'persist:root/heads': JSON.stringify({ ids: [], phase: 'success', local: true }),
      },
    });
    const answers: Response[] = [];
    page.on('response', (answer) => {
      // The slash at the end matters: the registration is a POST to `/v1/user`, which this leaves
      // out.
      if (new URL(answer.url()).pathname === '/v1/user/') answers.push(answer);
    });
    await page.goto(app.service.origin);
    await tabBar(page).waitFor();
    await expect
      .poll(() => answers.some((answer) => answer.status() === 200), { timeout: 15_000 })
      .toBe(true);
    const tokenOf = (answer: Response) => new URL(answer.url()).searchParams.get('token');
    const refused = answers.filter((answer) => answer.status() === 401);
    expect(refused.length).toBeGreaterThan(0);
    // More than one request may be refused with the old token. If a new token were refused too,
    // the set would hold a second value and the test would fail.
    expect(new Set(refused.map(tokenOf))).toEqual(new Set([SAVED_ID]));
    const accepted = answers.find((answer) => answer.status() === 200)!;
    expect(tokenOf(accepted)).not.toBe(SAVED_ID);
    // The balance of the new user shows.
    await page.getByTestId('coin-button').waitFor();
  });
});
