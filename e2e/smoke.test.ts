/*
 * Starts one app for the whole file and checks that its expected text appears without any page
 * error.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startApp, type RunningApp } from './harness/app';

let app: RunningApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app?.close());

test('the app loads in a phone-sized browser without a page error', async () => {
  await app.page.getByText('زوبرین').first().waitFor();
  expect(app.pageErrors).toEqual([]);
});
