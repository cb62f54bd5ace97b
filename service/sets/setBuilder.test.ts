/*
 * Checks sticker composition by the colours of single pixels, then follows whole sets through a
 * running service: bought, built, published, retried, refunded, resumed after a restart and swept
 * at a start. Builds run in the background after the purchase is answered, so the tests poll the
 * purchase until its address or its failed mark appears. Failures are provoked by spoiling the
 * data folder directly, and the builder's messages are read from a mocked `console.error`. The
 * composition tests share one temporary folder; the first group of service tests shares a service,
 * a client and a head.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  test,
  vi,
  type MockInstance,
} from 'vitest';
import { startService } from '../server';
import { readSettings } from '../settings';
import { pictureBase64 } from '../testing/pictures';
import { startTestService, type TestClient, type TestService } from '../testing/testService';
import { composeSticker } from './composeSticker';
import { SETS_FOLDER } from '../storage/dataFolders';
import { isSetName } from './setBuilder';
import { until } from '../testing/until';

/**
 * Made as the module loads, so the helpers below can write to it from any test.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-compose-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

async function solid(name: string, side: number, colour: { r: number; g: number; b: number }) {
  const file = path.join(folder, name);
  await sharp({ create: { width: side, height: side, channels: 4, background: { ...colour, alpha: 1 } } })
    .png()
    .toFile(file);
  return file;
}

/**
 * Raw data is row after row with `channels` bytes per pixel. In a picture 512 wide with 4
 * channels, (66, 322) starts at (322 * 512 + 66) * 4 = 659720. Alpha is left out, so pictures with
 * and without it compare alike.
 */
async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return (x: number, y: number) => {
    const at = (y * info.width + x) * info.channels;
    return [data[at], data[at + 1], data[at + 2]];
  };
}

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];

describe('composing a sticker', () => {
  test('layers are placed by centre and scale in 1/512 units, turned clockwise, cut at the edges', async () => {
    // The background is 300 px and gets stretched to 512, so the positions below hold whatever
    // size the source pictures have.
    const background = await solid('background.png', 300, { r: 0, g: 0, b: 255 });
    const red = await solid('red.png', 100, { r: 255, g: 0, b: 0 });
    const halves = path.join(folder, 'halves.png');
    await sharp(
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="50" fill="red"/><rect y="50" width="100" height="50" fill="#00ff00"/></svg>',
      ),
    )
      .png()
      .toFile(halves);

    const png = await composeSticker(background, [
      // A 128 x 128 square at left 64, top 320.
      { file: red, x: 128, y: 384, scale: 0.25, rotation: 0 },
      // Centred on the top-left corner: only its lower-right quarter shows.
      { file: red, x: 0, y: 0, scale: 0.5, rotation: 0 },
      // Red above green, turned a quarter clockwise: red on the right.
      { file: halves, x: 384, y: 128, scale: 0.25, rotation: 90 },
      // A diamond: the corners of its square show the background.
      { file: red, x: 384, y: 384, scale: 0.25, rotation: 45 },
      // Wholly outside: nothing drawn, nothing fails.
      { file: red, x: -600, y: 100, scale: 0.25, rotation: 0 },
    ]);
    const meta = await sharp(png).metadata();
    expect([meta.width, meta.height]).toEqual([512, 512]);
    const at = await pixels(png);
    // The first square spans 64 to 191 across and 320 to 447 down. The two red points lie just
    // inside opposite corners; the three blue ones lie two or three pixels beyond the left, top
    // and right edges.
    expect([at(66, 322), at(190, 446), at(62, 322), at(66, 318), at(194, 446)]).toEqual([
      RED,
      RED,
      BLUE,
      BLUE,
      BLUE,
    ]);
    // Scale 0.5 makes a 256 px square; centred on (0, 0), it leaves 0 to 127 visible both ways, so
    // 126 is red and 130 is background.
    expect([at(10, 10), at(126, 126), at(130, 130)]).toEqual([RED, RED, BLUE]);
    // The layer spans 320 to 447 across. A quarter turn the other way would swap these two
    // colours.
    expect([at(440, 128), at(330, 128)]).toEqual([RED, [0, 255, 0]]);
    // The diamond reaches 64 * √2, about 90 px, from its centre along each axis. (324, 324) is 60
    // px off both ways, 120 in sum, and so lies outside, though an unturned square would cover it;
    // (384, 330) is 54 px straight up and lies inside.
    expect([at(384, 384), at(324, 324), at(384, 330)]).toEqual([RED, BLUE, RED]);
  });
});

describe('the sticker-set builder', () => {
  let service: TestService;
  let client: TestClient;
  let headId: string;
  beforeAll(async () => {
    // The delay leaves time to see the purchase answered while its set is still unbuilt.
    service = await startTestService({ setBuildDelayMs: 100 });
    client = await service.register();
    // One flat colour, so the pixel read from the finished sticker does not depend on how the
    // picture was cropped or scaled.
    const green = await sharp({
      create: { width: 80, height: 80, channels: 3, background: { r: 0, g: 200, b: 0 } },
    })
      .jpeg()
      .toBuffer();
    headId = (await client.post('head/', { image: green.toString('base64') })).body.data.id;
  });
  afterAll(() => service.close());

  test('fills `package_url` with the set page once every sticker is composed at 512 px', async () => {
    const bought = await client.post(`packages/1/purchase/${headId}`);
    expect(bought.body.data.package_url).toBe('');
    let packageUrl = '';
    // Waits about five seconds at most. If the set never appears, the address stays empty and the
    // comparison with the page's address fails.
    for (let tries = 0; tries < 100 && !packageUrl; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      packageUrl = (await client.get(`packages/1/purchase/${headId}`)).body.data.package_url;
    }
    const name = packageUrl.slice(packageUrl.lastIndexOf('/') + 1);
    expect(packageUrl).toBe(`${service.origin}/sets/${name}`);
    expect(isSetName(name, 'zobrin_sticker_bot')).toBe(true);
    expect(name).toMatch(/^[A-Za-z][A-Za-z0-9_]*_by_zobrin_sticker_bot$/);
    expect(name.length).toBeLessThanOrEqual(64);

    // The exact list also shows that nothing but the six stickers is left in the published folder.
    // Directory order is not promised, hence the sort.
    const files = fs.readdirSync(path.join(service.settings.dataDir, SETS_FOLDER, name)).sort();
    expect(files).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png']);
    const first = fs.readFileSync(path.join(service.settings.dataDir, SETS_FOLDER, name, '1.png'));
    expect(await sharp(first).metadata()).toMatchObject({ width: 512, height: 512, format: 'png' });
    // The first sticker's head layer sits at (256, 190): the head's green shows there.
    expect((await pixels(first))(256, 190)).toEqual([0, 200, 0]);

    const page = await fetch(packageUrl);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(`/sets/${name}/6.png`);
    // The served sticker must be the stored file byte for byte, not a picture encoded again.
    const sticker = await fetch(`${packageUrl}/1.png`);
    expect(Buffer.from(await sticker.arrayBuffer()).equals(first)).toBe(true);
    // The slashes are encoded because `fetch` would resolve a plain `../` itself, and the climb
    // out of the set's folder would never reach the server.
    expect((await fetch(`${packageUrl}/..%2F..%2Fzobrin.sqlite`)).status).toBe(404);
    // This name has the right shape but no set behind it, so the answer depends on the lookup and
    // not on the pattern alone.
    expect((await fetch(`${service.origin}/sets/z1abc_by_zobrin_sticker_bot`)).status).toBe(404);
  });

  test('a GIF purchase builds nothing', async () => {
    const gif = (await client.post(`gifs/2/purchase/${headId}`)).body.data;
    // The member is absent altogether; a pack still waiting for its set has an empty string there
    // instead.
    expect(gif.package_url).toBeUndefined();
  });
});

test('a set left unbuilt at a stop is built after the next start', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-resume-'));
  try {
    // Port 0 lets the system pick a free one; the real address is read from `origin`. With a delay
    // of a minute, the set cannot be built before this service is closed.
    const slow = await startService({ ...readSettings({}), port: 0, dataDir, setBuildDelayMs: 60_000 });
    // The installation id registered here is the token that `call` sends. Its record lives in the
    // data folder, so the same token works on both services.
    const register = await fetch(`${slow.origin}/parse/classes/_Installation`, {
      method: 'POST',
      body: JSON.stringify({ installationId: 'resume-installation-1', _ApplicationId: 'zobrin' }),
    });
    expect(register.status).toBe(201);
    const call = (origin: string, address: string, method = 'GET', body?: unknown) =>
      fetch(`${origin}/v1/${address}?token=resume-installation-1`, {
        method,
        ...(body ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}),
      }).then((response) => response.json());
    const image = (
      await sharp({ create: { width: 40, height: 40, channels: 3, background: '#808080' } })
        .png()
        .toBuffer()
    ).toString('base64');
    const head = (await call(slow.origin, 'head/', 'POST', { image })).data.id;
    await call(slow.origin, `packages/3/purchase/${head}`, 'POST');
    // Closing also closes the database, so the second service can open the same folder. The
    // purchase stays there without a set.
    await slow.close();

    // Nothing is bought from this service: the set can come only from the pending purchases it
    // resumes as it gets ready.
    const fast = await startService({ ...readSettings({}), port: 0, dataDir, setBuildDelayMs: 10 });
    try {
      let url = '';
      for (let tries = 0; tries < 100 && !url; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        url = (await call(fast.origin, `packages/3/purchase/${head}`)).data.package_url;
      }
      expect(url).toMatch(/\/sets\/z\d+[a-z0-9]+_by_zobrin_sticker_bot$/);
    } finally {
      // The service must let go of its database before the outer `finally` deletes the folder that
      // holds it.
      await fast.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('a set that cannot be built', () => {
  const image = async () =>
    (
      await sharp({ create: { width: 40, height: 40, channels: 3, background: '#808080' } })
        .png()
        .toBuffer()
    ).toString('base64');
  /** A file where the sets folder belongs makes every build fail, as a full or broken disk would. */
  const breakSets = (service: TestService) =>
    fs.writeFileSync(path.join(service.settings.dataDir, SETS_FOLDER), 'not a folder');
  const mendSets = (service: TestService) => fs.rmSync(path.join(service.settings.dataDir, SETS_FOLDER));

  let log: MockInstance<typeof console.error>;
  // The server hands the builder's messages to `console.error`. The mock keeps them out of the
  // test output and records them; a new one for each test keeps the call counts separate.
  beforeEach(() => {
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test('is tried again after a while, and a later try publishes it', async () => {
    // The 300 ms before the second try is the time the test has to notice the first failure and
    // mend the folder.
    const service = await startTestService({ setBuildDelayMs: 10, setBuildRetryMs: 300 });
    try {
      const client = await service.register();
      const head = (await client.post('head/', { image: await image() })).body.data.id;
      // Must come before the first build: once the sets folder exists, a file can no longer be
      // written in its place.
      breakSets(service);
      await client.post(`packages/4/purchase/${head}`);
      // Mending before a failure is logged could let the first try succeed, and no retry would be
      // tested.
      await until(
        async () => log.mock.calls.length,
        (calls) => calls > 0,
      );
      mendSets(service);
      const purchase = await until(
        async () => (await client.get(`packages/4/purchase/${head}`)).body.data,
        (data) => data.package_url !== '',
      );
      expect(purchase.failed).toBe(false);
      // This test sets no number of tries, so the 3 comes from the defaults.
      expect(String(log.mock.calls[0][0])).toMatch(/^The sticker set of purchase \d+ failed \(try 1 of 3\)/);
    } finally {
      await service.close();
    }
  });

  test('after its last try is refunded with the purchase marked failed; buying it for another head or again builds it', async () => {
    const service = await startTestService({ setBuildDelayMs: 10, setBuildAttempts: 2, setBuildRetryMs: 20 });
    try {
      const client = await service.register();
      const head = (await client.post('head/', { image: await image() })).body.data.id;
      const credit = async () => (await client.get('user/')).body.data.credit;
      const before = await credit();
      breakSets(service);
      const bought = (await client.post(`packages/4/purchase/${head}`)).body.data;
      // The price is taken when the pack is bought, not when its set is built; that is why a
      // failed build needs a refund.
      expect(bought.user.credit).toBe(before - bought.price);

      const failed = await until(
        async () => (await client.get(`packages/4/purchase/${head}`)).body.data,
        (data) => data.failed,
      );
      expect(failed).toMatchObject({ package_url: '', user: { credit: before } });
      // The refund must show in each view of the purchase: this answer, the pack itself and the
      // list of purchases. A held head left over in memory would show up here.
      expect(failed.package.purchased_heads).toEqual([]);
      expect((await client.get('packages/4')).body.data.purchased_heads).toEqual([]);
      expect((await client.get('purchases/')).body.data).toEqual([]);
      // Ids and try numbers vary, so digits become N. The full list shows two failures followed by
      // a single refund, which means the money went back once.
      expect(log.mock.calls.map(([message]) => String(message).replace(/\d+/g, 'N'))).toEqual([
        expect.stringContaining('failed (try N of N)'),
        expect.stringContaining('failed (try N of N)'),
        'Purchase N is refunded.',
      ]);

      mendSets(service);
      // The refunded head does not hold the pack: bought for another head, the pack is held for that one only.
      const other = (await client.post('head/', { image: await image() })).body.data.id;
      const forOther = (await client.post(`packages/4/purchase/${other}`)).body.data;
      expect(forOther).toMatchObject({ failed: false, user: { credit: before - bought.price } });
      expect(forOther.package.purchased_heads).toEqual([other]);
      expect((await client.get('packages/4')).body.data.purchased_heads).toEqual([other]);

      // The failed purchase does not count as held, so buying it again charges the price a second
      // time: with the other head's pack, two prices are gone.
      const again = (await client.post(`packages/4/purchase/${head}`)).body.data;
      expect(again).toMatchObject({ failed: false, user: { credit: before - 2 * bought.price } });
      // The heads are not listed by latest purchase: `head` stands first although it was bought
      // again after `other`.
      expect(again.package.purchased_heads).toEqual([head, other]);
      const built = await until(
        async () => (await client.get(`packages/4/purchase/${head}`)).body.data,
        (data) => data.package_url !== '',
      );
      // Publishing the set changes no money; the credit is still what it was right after the
      // purchase.
      expect(built.user.credit).toBe(before - 2 * bought.price);
    } finally {
      await service.close();
    }
  });
});

test('a set whose head picture is missing on disk is refunded at once, never built with another face', async () => {
  const service = await startTestService({ setBuildDelayMs: 10, setBuildRetryMs: 20 });
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const client = await service.register();
    const head = (await client.post('head/', { image: await pictureBase64('png') })).body.data;
    const before = (await client.get('user/')).body.data.credit;
    // Only the file goes. The head's record remains, so the purchase is accepted and the loss is
    // found when the set is built.
    fs.rmSync(path.join(service.settings.dataDir, 'heads', path.basename(head.resource)));
    await client.post(`packages/4/purchase/${head.id}`);
    // Either outcome ends the wait, so a set built by mistake fails the comparison below instead
    // of running into a timeout.
    const purchase = await until(
      async () => (await client.get(`packages/4/purchase/${head.id}`)).body.data,
      (data) => data.failed || data.package_url !== '',
    );
    expect(purchase).toMatchObject({ failed: true, package_url: '', user: { credit: before } });
    // A single failure line before the refund shows that the remaining tries are skipped: waiting
    // would not bring the picture back.
    expect(log.mock.calls.map(([message]) => String(message).replace(/\d+/g, 'N'))).toEqual([
      'The sticker set of purchase N failed (try N of N): its head picture is gone',
      'Purchase N is refunded.',
    ]);
  } finally {
    log.mockRestore();
    await service.close();
  }
});

test('a start removes what interrupted builds left; a set whose folder is gone answers 404', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-partial-'));
  // An unfinished set as a stopped build leaves it: a folder ending in `.partial` with some
  // stickers inside. It is planted before the service starts, since the sweep belongs to the
  // start.
  const leftover = path.join(dataDir, SETS_FOLDER, 'z9abcdefgh_by_zobrin_sticker_bot.partial');
  fs.mkdirSync(leftover, { recursive: true });
  fs.writeFileSync(path.join(leftover, '1.png'), 'half a sticker');
  const service = await startTestService({ dataDir, setBuildDelayMs: 10 });
  try {
    // No polling is needed, as the server awaits the sweep in its ready hook before it begins to
    // listen.
    expect(fs.existsSync(leftover)).toBe(false);
    const client = await service.register();
    const head = (await client.post('head/', { image: await pictureBase64('png') })).body.data.id;
    await client.post(`packages/2/purchase/${head}`);
    let url = '';
    for (let tries = 0; tries < 200 && !url; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      url = (await client.get(`packages/2/purchase/${head}`)).body.data.package_url;
    }
    // Deletes the published set behind the service's back. The purchase still names it, so the
    // page has to cope with a known set that has no folder.
    fs.rmSync(path.join(dataDir, SETS_FOLDER, url.slice(url.lastIndexOf('/') + 1)), { recursive: true });
    expect((await fetch(url)).status).toBe(404);
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
