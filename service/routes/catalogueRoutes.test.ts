import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestClient, type TestService } from '../testing/testService';
import { pictureBase64 } from '../testing/pictures';
import { SEED_HOME } from '../content/banners';

let service: TestService;
let alice: TestClient;
let bob: TestClient;
beforeAll(async () => {
  service = await startTestService({ pageSize: 4, setBuildDelayMs: 60_000 });
  [alice, bob] = await Promise.all([service.register(), service.register()]);
});
afterAll(() => service.close());

const PAGES = [1, 2, 3];

/** The home page exactly as sent: its text and its `link` header. */
async function homePage(token: string, page: number) {
  const response = await fetch(`${service.origin}/v1/main/?page=${page}&token=${encodeURIComponent(token)}`);
  return { status: response.status, link: response.headers.get('link'), text: await response.text() };
}

const homePages = (client: TestClient) => Promise.all(PAGES.map((page) => homePage(client.token, page)));

/** Each pack of the home feed with its `purchased_heads`, by pack id. */
async function homeHeads(client: TestClient): Promise<Record<string, string[]>> {
  const items = (await homePages(client)).flatMap((page) => JSON.parse(page.text).data);
  return Object.fromEntries(
    items
      .filter((item: { type: string }) => item.type === 'package')
      .map((pack: { id: string; purchased_heads: string[] }) => [pack.id, pack.purchased_heads]),
  );
}

const newHead = async (client: TestClient) =>
  (await client.post('head/', { image: await pictureBase64('png') })).body.data.id as string;

describe('the home feed as users buy and delete heads', () => {
  test('each page follows its user\'s purchases at once and agrees with "packages/" + id', async () => {
    // Pack 1 is free, pack 3 costs 8000: both within the start credit.
    const bobHead = await newHead(bob);
    await bob.post(`packages/3/purchase/${bobHead}`);
    expect(await homeHeads(bob)).toMatchObject({ '1': [], '3': [bobHead] });
    // Every page is read before each change, so that a page kept from before would show.
    const bobBefore = await homePages(bob);
    const aliceBefore = await homePages(alice);
    expect(Object.values(await homeHeads(alice)).flat()).toEqual([]);

    const first = await newHead(alice);
    const second = await newHead(alice);
    expect((await alice.post(`packages/1/purchase/${first}`)).body.data.package.purchased_heads).toEqual([
      first,
    ]);
    expect(await homeHeads(alice)).toMatchObject({ '1': [first], '3': [] });
    expect(await homePages(bob)).toEqual(bobBefore);

    await alice.post(`packages/1/purchase/${second}`);
    await alice.post(`packages/3/purchase/${second}`);
    // Bought again for the same head: the held purchase, the pages stay as they are.
    const held = await homePages(alice);
    await alice.post(`packages/1/purchase/${first}`);
    expect(await homePages(alice)).toEqual(held);

    // The set of pack 1 for the deleted head was still to be built: it never is, and the pack is no
    // longer held for that head.
    await alice.delete(`head/${first}`);
    const heads = await homeHeads(alice);
    expect(heads).toMatchObject({ '1': [second], '3': [second] });
    for (const [packId, packHeads] of Object.entries(heads)) {
      expect((await alice.get(`packages/${packId}`)).body.data.purchased_heads).toEqual(packHeads);
    }
    // Only the pages holding a changed pack changed; the links did not.
    const aliceAfter = await homePages(alice);
    expect(aliceAfter.map((page) => page.link)).toEqual(aliceBefore.map((page) => page.link));
    expect(aliceAfter.filter((page, index) => page.text !== aliceBefore[index].text).length).toBeGreaterThan(
      0,
    );

    expect(await homePages(bob)).toEqual(bobBefore);
  });

  test('a token answered 401 is accepted once it is registered, and others still get 401', async () => {
    const token = crypto.randomUUID();
    expect((await homePage(token, 1)).status).toBe(401);
    const registered = await service.fetch('/parse/classes/_Installation', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ installationId: token, _ApplicationId: 'zobrin' }),
    });
    expect(registered.status).toBe(201);
    expect((await homePage(token, 1)).status).toBe(200);
    expect((await homePage(`${token}x`, 1)).status).toBe(401);
    expect((await homePage(alice.token.toUpperCase(), 1)).status).toBe(401);
  });
});

describe('a home feed made longer', () => {
  test('repeats the seeded entries in order up to its length, page by page', async () => {
    const long = await startTestService({ homeSize: 25, pageSize: 10 });
    try {
      const client = await long.register();
      const pages = await Promise.all([1, 2, 3, 4].map((page) => client.get(`main/?page=${page}`)));
      expect(pages.map((page) => page.status)).toEqual([200, 200, 200, 404]);
      const items = pages.slice(0, 3).flatMap((page) => page.body.data as { type: string; id: string }[]);
      const seeded = items.slice(0, SEED_HOME.length).map((item) => `${item.type}:${item.id}`);
      expect(items.map((item) => `${item.type}:${item.id}`)).toEqual([
        ...seeded,
        ...seeded,
        ...seeded.slice(0, 3),
      ]);
      expect(pages[2].headers.get('link')).not.toContain('rel="next"');
    } finally {
      await long.close();
    }
  });
});
