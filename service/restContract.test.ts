/*
 * Starts the service and calls it over HTTP as two registered users, checking the statuses,
 * headers and body shapes a client depends on. One service with pages of four serves nearly all
 * the tests, and what a test stores stays for those after it: bob's list of heads is expected to
 * be empty before the upload tests give him some. Lists are read by following the `link` header
 * from page to page, as a client would.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestClient, type TestService } from './testing/testService';
import { pictureBase64 } from './testing/pictures';

/**
 * Set in `beforeAll`, so they are still undefined while the `test.each` tables are built; a table
 * row that needs one wraps its call in a function.
 */
let service: TestService;
let alice: TestClient;
let bob: TestClient;
beforeAll(async () => {
  service = await startTestService({ pageSize: 4 });
  [alice, bob] = await Promise.all([service.register(), service.register()]);
});
afterAll(() => service.close());

/** The next-page address as the client reads it from the `link` header. */
function nextLink(link: string | null): string | null {
  // A header such as `<…page=3>; rel="next", <…page=1>; rel="prev"` is cut at the comma and the
  // piece marked next is kept. This holds as long as the addresses contain no comma.
  const piece = link?.split(',').find((part) => part.includes('rel="next"'));
  // The part before the semicolon is the address in angle brackets, which `slice(1, -1)` takes
  // off. Null, on the last page, ends the loop in `follow`.
  return piece ? piece.split(';')[0].trim().slice(1, -1) : null;
}

/**
 * Reads a list from its first page to its last and returns every answer, headers included.
 */
async function follow(client: TestClient, first: string) {
  const pages = [];
  let address: string | null = first;
  while (address) {
    // Links are full addresses while the client takes paths below `/v1/`, so the prefix is cut;
    // the first address has none and passes unchanged.
    const answer = await client.get(address.replace(`${service.origin}/v1/`, ''));
    expect(answer.status).toBe(200);
    pages.push(answer);
    address = nextLink(answer.headers.get('link'));
  }
  return pages;
}

describe('identity', () => {
  test.each([
    ['no token', '/v1/user/'],
    ['an empty token', '/v1/user/?token='],
    ['an unknown token', '/v1/main/?token=not-registered'],
    ['a token given twice', `/v1/user/?token=a&token=b`],
  ])('%s is answered 401', async (_case, address) => {
    // The address is sent as written in the table, so the token under test is the one in its
    // query.
    const answer = await service.fetch(address);
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  test('every answer carries "x-modules", refusals included', async () => {
    expect((await alice.get('user/')).headers.get('x-modules')).toBe('referral');
    // This request has no token and is a 401, and the header must be there all the same.
    expect((await service.fetch('/v1/user/')).headers.get('x-modules')).toBe('referral');
  });

  test('GET "user/" gives the record with `iid`, `credit` and `currency_ratio`', async () => {
    const { body } = await alice.get('user/');
    expect(body.data).toEqual({
      iid: expect.stringMatching(/^u[0-9a-f]{12}$/),
      credit: 20000,
      currency_ratio: 0.05,
    });
    // The token alone lets a caller in, so the id given out in the record must not be the same
    // value.
    expect(body.data.iid).not.toBe(alice.token);
  });

  test('POST "user" stores the device token and answers the user', async () => {
    expect((await alice.post('user', { deviceToken: 'web-push-device-0001' })).body.data.credit).toBe(20000);
    // A one-character device token is refused with 400.
    expect((await alice.post('user', { deviceToken: 'x' })).status).toBe(400);
  });
});

describe('paged lists', () => {
  test('the home feed pages through three pages with next and prev links, banners and packs mixed', async () => {
    const pages = await follow(alice, 'main/');
    expect(pages).toHaveLength(3);
    // Three banners and eight packs make 11 items: two pages of four and one of three.
    expect(pages.map((page) => page.body.data.length)).toEqual([4, 4, 3]);
    expect(pages[0].headers.get('link')).not.toContain('rel="prev"');
    // The middle page has both links. The pattern is anchored at both ends, so it fixes their
    // order and leaves no room for another.
    expect(pages[1].headers.get('link')).toMatch(/^<[^>]+page=3>; rel="next", <[^>]+page=1>; rel="prev"$/);
    expect(pages[2].headers.get('link')).not.toContain('rel="next"');
    const items = pages.flatMap((page) => page.body.data);
    // The order is checked over all pages joined, so an item repeated or skipped where one page
    // meets the next would show.
    expect(items.map((item) => item.type)).toEqual([
      ...['banner', 'package', 'package', 'banner', 'package', 'package', 'package', 'banner'],
      ...['package', 'package', 'package'],
    ]);
    expect(items[0]).toEqual({
      id: '1',
      type: 'banner',
      poster: `${service.origin}/zobrin/banners/nowruz.jpg`,
      width: 1080,
      height: 540,
      action: { uri: 'zobrin:/v1/pack/8' },
    });
    expect(items.filter((item) => item.type === 'banner').map((item) => item.action.uri)).toEqual([
      'zobrin:/v1/pack/8',
      'zobrin:/v1/gifs',
      'zobrin:/v1/game',
    ]);
  });

  test('a pack has stickers with `layout` and a `formula` holding "HEAD" layers', async () => {
    const items = (await follow(alice, 'main/')).flatMap((page) => page.body.data);
    const packs = items.filter((item) => item.type === 'package');
    expect(packs).toHaveLength(8);
    for (const pack of packs) {
      expect(pack).toMatchObject({
        id: expect.any(String),
        name: expect.any(String),
        price: expect.any(Number),
      });
      // Alice has bought nothing, so no pack may name a head of hers.
      expect(pack.purchased_heads).toEqual([]);
      expect(pack.stickers.length).toBeGreaterThanOrEqual(6);
      for (const sticker of pack.stickers) {
        expect(sticker.layout).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/zobrin\/layouts\/.+\.png$/);
        // At least one layer has the word `HEAD` where the others have the address of a picture.
        expect(sticker.formula.some((layer: { resource: string }) => layer.resource === 'HEAD')).toBe(true);
        for (const layer of sticker.formula) {
          // The keys are sorted before comparing: their order is free, but one too many or too few
          // fails.
          expect(Object.keys(layer).sort()).toEqual(['resource', 'rotation', 'scale', 'x', 'y']);
        }
      }
    }
    // Downloads the first layer that is a picture, or the sticker's layout when its formula has
    // `HEAD` layers alone.
    const picture = await fetch(
      packs[0].stickers[0].formula.find((l: { resource: string }) => l.resource !== 'HEAD')?.resource ??
        packs[0].stickers[0].layout,
    );
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  test('the GIF feed lists 12 GIFs with `video` and `position_data` that download', async () => {
    const gifs = (await follow(alice, 'gifs/')).flatMap((page) => page.body.data);
    expect(gifs).toHaveLength(12);
    expect(gifs[0]).toEqual({
      id: '1',
      video: `${service.origin}/zobrin/gifs/dance.mp4`,
      position_data: `${service.origin}/zobrin/gifs/dance.json`,
      price: 3000,
      discount: false,
      author: { name: expect.any(String), instagram: expect.any(String) },
      purchased_heads: [],
    });
    const video = await fetch(gifs[0].video);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect((await (await fetch(gifs[0].position_data)).json()).version).toBe(1);
  });

  test('a page number past the end or not a number answers 404', async () => {
    // Twelve GIFs at four a page fill exactly three pages, so page 4 is the first past the end.
    expect((await alice.get('gifs/?page=4')).status).toBe(404);
    expect((await alice.get('gifs/?page=two')).status).toBe(404);
  });
});

describe('single items, packets and referral', () => {
  test('GET "packages/" + id and "gifs/" + id; unknown ids 404', async () => {
    expect((await alice.get('packages/3')).body.data).toMatchObject({
      id: '3',
      discount: true,
      purchased_heads: [],
    });
    expect((await alice.get('gifs/12')).body.data).toMatchObject({ id: '12' });
    // A number with no item, zero, a word and a fraction all get the same 404; a malformed id is
    // not a 400.
    for (const address of ['packages/99', 'gifs/0', 'gifs/x', 'packages/1.5']) {
      expect((await alice.get(address)).status).toBe(404);
    }
  });

  test('GET "payment/" lists five packets with `sku`, `price`, `credit`', async () => {
    const { data } = (await alice.get('payment/')).body;
    expect(data).toHaveLength(5);
    for (const packet of data) expect(Object.keys(packet).sort()).toEqual(['credit', 'price', 'sku']);
  });

  // The message is matched against the code from the same answer, so the test needs no fixed code.
  test('GET "module/referral/info" gives `reward`, the user\'s own `code` and a `message` naming it', async () => {
    const { data } = (await alice.get('module/referral/info')).body;
    expect(data).toEqual({
      reward: 10000,
      code: expect.stringMatching(/^\d{7}$/),
      message: expect.stringContaining(data.code),
    });
    expect((await bob.get('module/referral/info')).body.data.code).not.toBe(data.code);
  });
});

describe('heads', () => {
  test('upload, list newest first, read one, delete; another user gets 404 for them', async () => {
    const first = (await alice.post('head/', { image: await pictureBase64('png') })).body.data;
    const second = (await alice.post('head/', { image: await pictureBase64('jpeg') })).body.data;
    expect(first).toEqual({
      id: expect.any(String),
      resource: expect.stringMatching(/\/media\/heads\/[0-9a-f]{32}\.png$/),
      created_at: expect.any(String),
    });
    // The second upload comes first, although both may have been made within the same second.
    expect((await alice.get('head/')).body.data.map((head: { id: string }) => head.id)).toEqual([
      second.id,
      first.id,
    ]);
    expect((await fetch(second.resource)).headers.get('content-type')).toBe('image/jpeg');

    // Another user's head answers 404, just as a missing one does, so the answer does not tell bob
    // that the id exists.
    expect((await bob.get(`head/${first.id}`)).status).toBe(404);
    expect((await bob.delete(`head/${first.id}`)).status).toBe(404);
    expect((await bob.get('head/')).body.data).toEqual([]);
    // Buying for a head that isn't his is refused in the body, with `data` null and a text in
    // `error`.
    expect((await bob.post(`gifs/1/purchase/${first.id}`)).body).toEqual({
      data: null,
      error: 'این کله پیدا نشد',
    });

    expect((await alice.delete(`head/${first.id}`)).status).toBe(204);
    expect((await alice.get('head/')).body.data.map((head: { id: string }) => head.id)).toEqual([second.id]);
    // Deleting a head takes its picture away too: the address that served it now answers 404.
    expect((await fetch(first.resource)).status).toBe(404);
    expect((await alice.get(`head/${first.id}`)).status).toBe(404);
  });

  // The first two cells fill the title. The PNG is cut to 100 base64 characters, which is still
  // valid base64 for 75 bytes, so it has to be refused as a picture and not as text.
  test.each([
    ['a GIF', 400, async () => pictureBase64('gif')],
    ['a TIFF', 400, async () => pictureBase64('tiff')],
    ['text that is not base64', 400, async () => 'not base64!'],
    ['base64 of bytes that are no picture', 400, async () => Buffer.from('hello, world').toString('base64')],
    ['a PNG cut in half', 400, async () => (await pictureBase64('png')).slice(0, 100)],
    ['no image at all', 400, async () => undefined],
    ['a WEBP', 200, async () => pictureBase64('webp')],
  ])('uploading %s answers %i', async (_case, status, image) => {
    expect((await bob.post('head/', { image: await image() })).status).toBe(status);
  });

  // All but the body cut short are valid JSON, yet just the last is accepted: blanks may stand
  // around the single `image` member but not inside its text.
  test.each([
    ['a member beside the image', 400, (image: string) => `{"image":"${image}","more":[[[[]]]]}`],
    ['an object in place of the text', 400, () => '{"image":{"image":"AAAA"}}'],
    ['the object inside an array', 400, (image: string) => `[{"image":"${image}"}]`],
    ['escapes in the text', 400, (image: string) => `{"image":"\\u0041${image.slice(1)}"}`],
    ['JSON cut short', 400, (image: string) => `{"image":"${image}"`],
    ['blanks in the text', 400, (image: string) => `{"image":"${image.split('').join(' ')}"}`],
    ['blanks around the member', 200, (image: string) => ` {\n  "image" : "${image}"\n}\n`],
  ])('an upload body with %s answers %i', async (_case, status, body) => {
    // The body is sent as a ready string, because encoding an object would lose the blanks,
    // escapes and broken ends being tested.
    const answer = await service.fetch(`/v1/head/?token=${bob.token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body(await pictureBase64('png')),
    });
    expect(answer.status).toBe(status);
  });

  test('a picture over the size limit is refused before it is decoded', async () => {
    // The limit is set when a service starts, so this test needs one of its own.
    const small = await startTestService({ headMaxBytes: 2048 });
    try {
      const client = await small.register();
      const answer = await client.post('head/', { image: await pictureBase64('png', 600) });
      // Either status will do; what counts is that the picture is refused and, as the next check
      // shows, that no head is kept.
      expect([400, 413]).toContain(answer.status);
      expect((await client.get('head/')).body.data).toEqual([]);
    } finally {
      // Runs even when a check above fails, so the extra service is not left open.
      await small.close();
    }
  });
});

describe('hostile requests', () => {
  // The device token is a valid one and `pad` adds nothing but length, so a refusal comes from the
  // size; the 200-byte row shows that the same body passes when small.
  const filler = (bytes: number) =>
    JSON.stringify({ deviceToken: 'web-push-device-0001', pad: 'x'.repeat(bytes) });

  test.each([
    ['POST "user" with 2 KiB', 413, () => alice.post('user', JSON.parse(filler(2048)))],
    ['a purchase with a body', 413, () => alice.post('gifs/1/purchase/1', JSON.parse(filler(2048)))],
    [
      'a Parse registration of 10 KiB',
      413,
      () =>
        service.fetch('/parse/classes/_Installation', {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify({
            _ApplicationId: 'zobrin',
            installationId: 'pad-0000-0001',
            x: 'x'.repeat(10240),
          }),
        }),
    ],
    ['POST "user" with a small body', 200, () => alice.post('user', JSON.parse(filler(200)))],
  ])('%s is answered %i', async (_case, status, send) => {
    expect((await send()).status).toBe(status);
  });

  // `%E0%A4%A` ends in an escape with one hex digit and `%zz` has none, so neither can be decoded.
  // The addresses are functions because alice's token is not known yet when the table is built.
  test.each([
    ['a broken escape in the address', 400, (token: string) => `/v1/gifs/%E0%A4%A/?token=${token}`],
    [
      'a path segment past the length limit',
      414,
      (token: string) => `/v1/gifs/${'9'.repeat(1200)}?token=${token}`,
    ],
    ['a broken escape outside the API', 400, (token: string) => `/sets/%zz?token=${token}`],
  ])(
    '%s is answered %i with a fixed text that does not quote the address',
    async (_case, status, address) => {
      const answer = await service.fetch(address(alice.token));
      expect(answer.status).toBe(status);
      // The token is part of the address, so an error text quoting the address would repeat it in
      // the answer.
      expect(JSON.stringify(answer.body)).not.toContain(alice.token);
      // `detail` is the sole member, so nothing else about the failure goes out with it.
      expect(Object.keys(answer.body)).toEqual(['detail']);
    },
  );
});
