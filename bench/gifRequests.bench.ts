import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, mergeConfig } from 'vite';
import appConfig from '../vite.config';
import { startApp } from '../e2e/harness/app';
import { openGifTab, scrollFeedThrough } from '../e2e/harness/gifTab';
import { watchDownloads } from '../e2e/harness/requests';
import { addHeadsThroughService, serviceCall } from '../e2e/harness/service';

// The GIF tab's downloads, in a browser against the reference service: the whole feed (both pages)
// shown in a first run and again after a reload, counting the requests for each distinct address of a
// clip, its position data or the head. Each should be fetched once in the first run, and never again.

const SETTLE_MS = 3000;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-requests-'));
await build(mergeConfig(appConfig, { logLevel: 'silent', build: { outDir: scratch, emptyOutDir: true } }));
const app = await startApp({ settings: { clientDir: scratch } });
try {
  const { page } = app;
  await page.getByRole('button', { name: 'تغییر کله' }).waitFor();
  const [head] = await addHeadsThroughService(page, app.service.origin, ['#ff00ff']);
  const firstPage = await serviceCall<unknown[]>(page, app.service.origin, 'gifs/');
  await page.reload();
  await page.getByRole('button', { name: 'تغییر کله' }).waitFor();

  /** Shows the whole feed and gives the downloads it started. */
  async function run(itemCount: number) {
    const downloads = watchDownloads(page);
    await openGifTab(page);
    await scrollFeedThrough(page, itemCount);
    await page.waitForTimeout(SETTLE_MS);
    page.removeAllListeners('request');
    return downloads.map(({ url }) => url);
  }

  // The second page comes at the list's end; the service's seed holds twelve GIFs.
  const itemCount = 12;
  const first = await run(itemCount);
  const distinct = new Set(first);
  await page.reload();
  await page.getByRole('button', { name: 'تغییر کله' }).waitFor();
  const second = await run(itemCount);

  console.log(
    `GIF feed of ${itemCount} items (first page ${firstPage.length}): ${distinct.size} distinct addresses (the head, each clip and its position data), head fetched ${first.filter((url) => url === head.resource).length} time(s)`,
  );
  console.log(
    `ratio requests / distinct addresses, first run: ${(first.length / distinct.size).toFixed(2)} (goal: 1.00)`,
  );
  console.log(
    `ratio requests / distinct addresses, after a reload: ${(second.length / distinct.size).toFixed(2)} (goal: 0.00)`,
  );
} finally {
  await app.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}
