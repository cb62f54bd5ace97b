import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { pictureBase64 } from '../testing/pictures';
import { packPurchases } from '../testing/packPurchases';
import { startTestService, type TestClient, type TestService } from '../testing/testService';
import { SETS_FOLDER } from '../storage/dataFolders';
import { createSetBuilder } from './setBuilder';
import { until } from '../testing/until';

/**
 * A disk that is full until the test gives space back: writes of set files fail as the file system
 * fails them, and so does the database's refund, as SQLite fails a write it has no room for.
 */
const disk = { full: false };
const noRoom = (file: fs.PathOrFileDescriptor | fs.PathLike) =>
  disk.full && String(file).includes(`${path.sep}${SETS_FOLDER}${path.sep}`);
const enospc = () => Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });

vi.mock('../records/money', async (importOriginal) => {
  const money = await importOriginal<typeof import('../records/money')>();
  return {
    ...money,
    refundFailedSet: (...args: Parameters<typeof money.refundFailedSet>) => {
      if (disk.full) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      return money.refundFailedSet(...args);
    },
  };
});

beforeEach(() => {
  const write = fs.writeFileSync;
  const mkdir = fs.mkdirSync;
  vi.spyOn(fs, 'writeFileSync').mockImplementation((file, ...rest) => {
    if (noRoom(file)) throw enospc();
    return write(file, ...rest);
  });
  vi.spyOn(fs, 'mkdirSync').mockImplementation((folder, ...rest) => {
    if (noRoom(folder)) throw enospc();
    return mkdir(folder, ...rest);
  });
});
afterEach(() => {
  disk.full = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a full disk', () => {
  let service: TestService;
  let client: TestClient;
  let head: string;
  let log: MockInstance<typeof console.error>;
  const logged = (pattern: RegExp) => log.mock.calls.filter(([message]) => pattern.test(String(message)));

  beforeEach(async () => {
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service = await startTestService({ setBuildDelayMs: 10, setBuildAttempts: 2, setBuildRetryMs: 40 });
    client = await service.register();
    head = (await client.post('head/', { image: await pictureBase64('png') })).body.data.id;
  });
  afterEach(() => service.close());

  test('fails a build, which is tried again and published once there is room', async () => {
    disk.full = true;
    await client.post(`packages/2/purchase/${head}`);
    await until(
      async () => logged(/failed \(try 1 of 2\): ENOSPC/).length,
      (failures) => failures > 0,
    );
    disk.full = false;
    const built = await until(
      async () => (await client.get(`packages/2/purchase/${head}`)).body.data,
      (purchase) => purchase.package_url !== '',
    );
    expect(built.failed).toBe(false);
  });

  test('fails the refund of a build that failed for good; the refund is tried again until it is written', async () => {
    const credit = async () => (await client.get('user/')).body.data.credit;
    const before = await credit();
    disk.full = true;
    const bought = (await client.post(`packages/2/purchase/${head}`)).body.data;
    expect(bought.user.credit).toBe(before - bought.price);
    await until(
      async () => logged(/^The refund of purchase \d+ failed \(try 3\): database or disk is full$/).length,
      (failures) => failures > 0,
    );
    // Still charged, still waiting: the purchase is neither lost nor refunded twice.
    expect(await credit()).toBe(before - bought.price);
    expect((await client.get(`packages/2/purchase/${head}`)).body.data.failed).toBe(false);

    disk.full = false;
    const refunded = await until(
      async () => (await client.get(`packages/2/purchase/${head}`)).body.data,
      (purchase) => purchase.failed,
    );
    expect(refunded).toMatchObject({ package_url: '', user: { credit: before } });
    expect(logged(/^Purchase \d+ is refunded\.$/)).toHaveLength(1);
    const sets = path.join(service.settings.dataDir, SETS_FOLDER);
    expect(fs.existsSync(sets) ? fs.readdirSync(sets) : []).toEqual([]);
  });
});

test('a build and its refund are tried again later after each failure, every wait twice the last', async () => {
  const folder = packPurchases();
  try {
    const { purchaseId } = await folder.buy(2);
    vi.useFakeTimers();
    const log: [number, string][] = [];
    const builder = createSetBuilder(folder.db, {
      dataDir: folder.dataDir,
      delayMs: 0,
      bot: 'zobrin_sticker_bot',
      attempts: 4,
      retryDelayMs: 1000,
      atOnce: 1,
      log: (message) => log.push([Date.now(), message.replace(/\d+/g, 'N')]),
    });
    const start = Date.now();
    disk.full = true;
    builder.schedule(purchaseId);
    await vi.advanceTimersByTimeAsync(10_999);
    disk.full = false;
    await vi.advanceTimersByTimeAsync(20_000);
    await builder.close();
    expect(log.map(([at, message]) => [at - start, message.slice(0, 40)])).toEqual([
      [0, 'The sticker set of purchase N failed (tr'],
      [1000, 'The sticker set of purchase N failed (tr'],
      [3000, 'The sticker set of purchase N failed (tr'],
      [7000, 'The sticker set of purchase N failed (tr'],
      [7000, 'The refund of purchase N failed (try N):'],
      [8000, 'The refund of purchase N failed (try N):'],
      [10_000, 'The refund of purchase N failed (try N):'],
      [14_000, 'Purchase N is refunded.'],
    ]);
  } finally {
    folder.close();
  }
});
