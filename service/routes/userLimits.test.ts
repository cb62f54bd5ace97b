/*
 * Starts real services with small per-user limits and drives each up to its bound over HTTP. Three
 * bounds are covered: how many heads a user holds, how many bytes are stored for them, and how
 * many sets wait to be built. Each refusal is checked by its status and exact message, then by
 * what it must leave unchanged, such as files, held packs or credit. `start` records its services
 * in a shared list, which is emptied and closed after each test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, expect, test } from 'vitest';
import { readHeadPicture } from '../heads/headPicture';
import { pictureBase64 } from '../testing/pictures';
import { startTestService, type TestService } from '../testing/testService';
import type { ServiceSettings } from '../settings';
import { HEADS_FOLDER } from '../storage/dataFolders';
import { until } from '../testing/until';

const HEADS_FULL = 'بیش از ۲ کله نمی‌توانید داشته باشید؛ برای کله‌ی تازه یکی از کله‌هایتان را پاک کنید.';
const STORAGE_FULL = 'فضای ذخیره‌ی شما پر شده است.';
const SETS_PENDING = 'بسته‌های قبلی شما هنوز در حال ساخت‌اند؛ کمی بعد دوباره امتحان کنید.';

const services: TestService[] = [];
afterEach(async () => {
  // `splice(0)` takes the entries out as it returns them, so a test that started two services
  // closes both and the next test begins with an empty list.
  for (const service of services.splice(0)) await service.close();
});
/**
 * The defaults leave plenty of room, so a test names just the limit it wants to hit. `more` is
 * spread last: a `userLimits` inside it would replace the merged limits whole.
 */
const start = async (limits: Partial<ServiceSettings['userLimits']>, more: Partial<ServiceSettings> = {}) => {
  const service = await startTestService({
    userLimits: { heads: 20, storedBytes: 100 * 1024 * 1024, pendingSets: 3, ...limits },
    ...more,
  });
  services.push(service);
  return service;
};

/** A picture of noise, which no encoder makes small, `side` pixels square. */
const noise = async (side: number) =>
  (
    await sharp(crypto.randomBytes(side * side * 4), { raw: { width: side, height: side, channels: 4 } })
      .png()
      .toBuffer()
  ).toString('base64');
/** What the service keeps of a picture: its re-encoded file. */
const storedSize = async (image: string) => {
  const picture = await readHeadPicture(Buffer.from(image, 'base64'), Number.MAX_SAFE_INTEGER);
  // A picture that cannot be read stops the test here instead of yielding a wrong limit.
  if ('error' in picture) throw new Error(picture.error);
  return picture.data.length;
};
test('a user holds a few heads at a time, and is told so in Persian; deleting one makes room', async () => {
  const service = await start({ heads: 2 });
  const client = await service.register();
  const image = await pictureBase64('png');
  const heads = [
    (await client.post('head/', { image })).body.data,
    (await client.post('head/', { image })).body.data,
  ];
  const refused = await client.post('head/', { image });
  expect([refused.status, refused.body]).toEqual([403, { error: HEADS_FULL }]);
  expect((await client.get('head/')).body.data).toHaveLength(2);
  // Counting files as well as records shows that the refused picture left nothing on disk.
  expect(fs.readdirSync(path.join(service.settings.dataDir, HEADS_FOLDER))).toHaveLength(2);
  // Another user is not held back by this one.
  expect((await (await service.register()).post('head/', { image })).status).toBe(200);

  expect((await client.delete(`head/${heads[0].id}`)).status).toBe(204);
  expect((await client.post('head/', { image })).status).toBe(200);
});

test("a user's stored bytes are bounded: head pictures and built sets, a free pack's too, count", async () => {
  const [big, small] = [await noise(120), await pictureBase64('png')];
  // The limit is exactly the sum of both stored files, so the big picture followed by the small
  // one fills the space with no byte over.
  const service = await start({ storedBytes: (await storedSize(big)) + (await storedSize(small)) });
  const client = await service.register();
  expect((await client.post('head/', { image: big })).status).toBe(200);
  // Fresh noise of the same side: what is left after the first is just the small picture's size,
  // far too little for it.
  const tooMuch = await client.post('head/', { image: await noise(120) });
  expect([tooMuch.status, tooMuch.body]).toEqual([403, { error: STORAGE_FULL }]);
  const head = (await client.post('head/', { image: small })).body.data.id;
  // Full to the byte: no set may be added, not even a free one; a GIF keeps nothing and is sold.
  const pack = await client.post(`packages/1/purchase/${head}`);
  expect([pack.status, pack.body]).toEqual([403, { error: STORAGE_FULL }]);
  // The refusal came before anything was recorded: the head does not hold the pack.
  expect((await client.get('packages/1')).body.data.purchased_heads).toEqual([]);
  expect((await client.post(`gifs/1/purchase/${head}`)).body.data.price).toBeGreaterThan(0);

  // A second service leaves one byte free after the head. That is enough for the first pack to be
  // accepted, and its built set then takes the user past the limit.
  const other = await (
    await start({ storedBytes: (await storedSize(small)) + 1 }, { setBuildDelayMs: 10 })
  ).register();
  const otherHead = (await other.post('head/', { image: small })).body.data.id;
  await other.post(`packages/1/purchase/${otherHead}`);
  // The purchase is answered before its set exists, so the test waits for the page address before
  // expecting the set's bytes to count.
  await until(
    async () => (await other.get(`packages/1/purchase/${otherHead}`)).body.data.package_url,
    (url) => url !== '',
  );
  const afterSet = await other.post(`packages/2/purchase/${otherHead}`);
  expect([afterSet.status, afterSet.body]).toEqual([403, { error: STORAGE_FULL }]);
  expect((await other.post('head/', { image: small })).status).toBe(403);
});

test('a user has a few sets waiting to be built at a time; the credit of a refused purchase is kept', async () => {
  // A build delay of a minute keeps the three sets waiting for as long as the test runs.
  const service = await start({ pendingSets: 3 }, { setBuildDelayMs: 60_000 });
  const client = await service.register();
  const image = await pictureBase64('png');
  const heads: string[] = [];
  // Four heads: three for the purchases that fill the queue, the fourth for the one that is
  // refused.
  for (let n = 0; n < 4; n += 1) heads.push((await client.post('head/', { image })).body.data.id);
  for (const head of heads.slice(0, 3)) {
    expect((await client.post(`packages/1/purchase/${head}`)).body.data.package_url).toBe('');
  }
  const credit = (await client.get('user/')).body.data.credit;
  const refused = await client.post(`packages/2/purchase/${heads[3]}`);
  expect([refused.status, refused.body]).toEqual([403, { error: SETS_PENDING }]);
  // The credit was read after the three accepted purchases, so equality here concerns the refused
  // one alone.
  expect((await client.get('user/')).body.data.credit).toBe(credit);
  // The held ones answer as held, and another user buys as ever.
  expect((await client.post(`packages/1/purchase/${heads[0]}`)).status).toBe(200);
  const other = await service.register();
  const otherHead = (await other.post('head/', { image })).body.data.id;
  expect((await other.post(`packages/1/purchase/${otherHead}`)).status).toBe(200);
});
