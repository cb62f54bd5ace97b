/*
 * Deletes heads at three moments in the life of a set bought for them: after it is built, while it
 * is being built and while it still waits. Each test buys packs over HTTP, deletes the head, then
 * compares the purchases, the credit and the files in the service's data folder. `until` polls
 * where the outcome depends on background building, and the build delay given to the service
 * decides which moment a test can catch.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HEADS_FOLDER, SETS_FOLDER } from '../storage/dataFolders';
import { pictureBase64 } from '../testing/pictures';
import { until } from '../testing/until';
import { startTestService, type TestClient, type TestService } from '../testing/testService';

const newHead = async (client: TestClient) =>
  (await client.post('head/', { image: await pictureBase64('png') })).body.data as {
    id: string;
    resource: string;
  };
const credit = async (client: TestClient) => (await client.get('user/')).body.data.credit as number;
const purchaseIds = async (client: TestClient) =>
  (await client.get('purchases/')).body.data.map((purchase: { id: string }) => purchase.id) as string[];

describe('a head deleted while purchases use it', () => {
  let service: TestService;
  beforeAll(async () => {
    // With no delay the sets start building soon after the purchase, which both tests here need.
    service = await startTestService({ setBuildDelayMs: 0 });
  });
  afterAll(() => service.close());

  test('loses its picture at once; the purchases stay listed with the stock head and the built set stays', async () => {
    const client = await service.register();
    const head = await newHead(client);
    await client.post(`gifs/1/purchase/${head.id}`);
    await client.post(`packages/3/purchase/${head.id}`);
    // `package_url` stays empty until the set is built, so the deletion below meets a finished
    // set.
    const { package_url: setUrl } = (
      await until(
        () => client.get(`packages/3/purchase/${head.id}`),
        (answer) => answer.body.data.package_url !== '',
      )
    ).body.data;
    const listed = await purchaseIds(client);
    // The resource is a web address; its last part is also the file's name in the heads folder.
    const headFile = path.join(service.settings.dataDir, HEADS_FOLDER, path.basename(head.resource));
    expect(fs.existsSync(headFile)).toBe(true);

    expect((await client.delete(`head/${head.id}`)).status).toBe(204);
    expect(fs.existsSync(headFile)).toBe(false);
    expect((await fetch(head.resource)).status).toBe(404);
    expect((await client.get('head/')).body.data).toEqual([]);
    // Deleting it again: it is not there.
    expect((await client.delete(`head/${head.id}`)).status).toBe(404);

    const purchases = (await client.get('purchases/')).body.data as {
      id: string;
      head: { resource: string };
    }[];
    // Compares ids and order: the deletion may change the head shown in a purchase, not the list
    // itself.
    expect(purchases.map((purchase) => purchase.id)).toEqual(listed);
    for (const purchase of purchases) {
      expect(purchase.head.resource).toBe(`${service.origin}/zobrin/default_head.png`);
      expect((await fetch(purchase.head.resource)).status).toBe(200);
    }
    // The purchase is still found under the deleted head's id, with the same set address as
    // before.
    const pack = (await client.get(`packages/3/purchase/${head.id}`)).body.data;
    expect([pack.package_url, pack.failed]).toEqual([setUrl, false]);
    expect((await fetch(setUrl)).status).toBe(200);
    expect((await fetch(`${setUrl}/1.png`)).status).toBe(200);
    // Nothing more can be made with it.
    expect((await client.post(`gifs/2/purchase/${head.id}`)).body.error).toBe('این کله پیدا نشد');
    expect((await service.fetch(`/support?token=${client.token}`)).status).toBe(200);
  });

  test('while its set is being built: the set is never published and its price goes back', async () => {
    const client = await service.register();
    const head = await newHead(client);
    const before = await credit(client);
    const setsFolder = path.join(service.settings.dataDir, SETS_FOLDER);
    const entries = () => (fs.existsSync(setsFolder) ? fs.readdirSync(setsFolder) : []);
    // The service is shared, so the folder may already hold the set of the test above. Later
    // checks compare with this list, not with an empty folder.
    const built = entries();
    await client.post(`packages/5/purchase/${head.id}`);
    expect(await credit(client)).toBeLessThan(before);
    // An entry ending in `.partial` shows that building has begun. Deleting earlier would test a
    // waiting set instead, which the last test covers.
    await until(
      async () => entries(),
      (names) => names.some((name) => name.endsWith('.partial')),
    );

    expect((await client.delete(`head/${head.id}`)).status).toBe(204);
    expect(await credit(client)).toBe(before);
    expect(await purchaseIds(client)).toEqual([]);
    await until(
      async () => entries(),
      (names) => names.length === built.length,
    );
    // The entry count alone could match just before a late publish; a further 300 ms gives such a
    // set time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(entries()).toEqual(built);
    // `failed: true` tells the client that no set will come, where an empty address alone would
    // look like one still being built.
    expect((await client.get(`packages/5/purchase/${head.id}`)).body.data).toMatchObject({
      package_url: '',
      failed: true,
    });
  });
});

// Uses its own service: the 300 ms delay leaves time to delete the second head before its set
// starts, and the fresh data folder lets the sets be counted from zero.
test('a head whose set waits to be built: deleting it refunds the set, which is never built', async () => {
  const service = await startTestService({ setBuildDelayMs: 300 });
  try {
    const client = await service.register();
    const [kept, deleted] = [await newHead(client), await newHead(client)];
    const before = await credit(client);
    await client.post(`packages/5/purchase/${kept.id}`);
    const keptPrice = before - (await credit(client));
    await client.post(`packages/3/purchase/${deleted.id}`);
    // Proves that the second pack was paid for; if it were free, the final credit check would pass
    // without a refund.
    expect(before - (await credit(client))).toBeGreaterThan(keptPrice);
    await client.delete(`head/${deleted.id}`);
    expect(await purchaseIds(client)).toEqual([`package:5:${kept.id}`]);
    await until(
      () => client.get(`packages/5/purchase/${kept.id}`),
      (answer) => answer.body.data.package_url !== '',
    );
    // One entry is the kept head's set; a set or a partial folder for the deleted head would make
    // it two.
    expect(fs.readdirSync(path.join(service.settings.dataDir, SETS_FOLDER))).toHaveLength(1);
    // The refund covers the deleted head's pack alone, so what remains spent is exactly the kept
    // one's price.
    expect(before - (await credit(client))).toBe(keptPrice);
  } finally {
    await service.close();
  }
});
