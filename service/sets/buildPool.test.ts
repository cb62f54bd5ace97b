import { afterEach, expect, test, vi } from 'vitest';
import { findPurchaseById } from '../records/purchases';
import { packPurchases } from '../testing/packPurchases';
import { createSetBuilder } from './setBuilder';

/** Every composition as it starts, by the head picture it is given, and how many ran at once. */
const compositions = vi.hoisted(() => ({ heads: [] as string[], running: 0, most: 0 }));
vi.mock('./composeSticker', async (importOriginal) => {
  const original = await importOriginal<typeof import('./composeSticker')>();
  return {
    ...original,
    composeSticker: async (...args: Parameters<typeof original.composeSticker>) => {
      compositions.heads.push(...args[1].map((layer) => layer.file));
      compositions.running += 1;
      compositions.most = Math.max(compositions.most, compositions.running);
      try {
        return await original.composeSticker(...args);
      } finally {
        compositions.running -= 1;
      }
    },
  };
});

const folders: { close(): void }[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) folder.close();
});

test('builds a few sets at once, paid packs before free ones', async () => {
  const folder = packPurchases();
  folders.push(folder);
  // Pack 1 is free, pack 2 is paid; the free purchases come first.
  const free = await Promise.all(Array.from({ length: 6 }, () => folder.buy(1)));
  const paid = await Promise.all(Array.from({ length: 6 }, () => folder.buy(2)));
  const builder = createSetBuilder(folder.db, {
    dataDir: folder.dataDir,
    delayMs: 0,
    bot: 'zobrin_sticker_bot',
    attempts: 1,
    retryDelayMs: 0,
    atOnce: 2,
    log: (message) => {
      throw new Error(message);
    },
  });
  for (const { purchaseId } of [...free, ...paid]) builder.schedule(purchaseId);
  const all = [...free, ...paid];
  for (
    let tries = 0;
    all.some(({ purchaseId }) => !findPurchaseById(folder.db, purchaseId)?.set_name);
    tries++
  ) {
    if (tries > 2000) throw new Error('the sets were never built');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  await builder.close();

  const kindOf = (file: string) =>
    free.some(({ headPicture }) => headPicture === file)
      ? 'free'
      : paid.some(({ headPicture }) => headPicture === file)
        ? 'paid'
        : undefined;
  const started = [...new Set(compositions.heads.filter((file) => kindOf(file)))].map(kindOf);
  // The first two start as soon as they come; of those waiting, the paid go first.
  expect(started).toEqual(['free', 'free', ...Array(6).fill('paid'), ...Array(4).fill('free')]);
  expect(compositions.most).toBe(2);
});
