import fs from 'node:fs';
import sharp from 'sharp';
import type { Download, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { placementAt, type PositionData } from '../src/common/positionData';
import {
  PHONE_SIZES,
  screenshot,
  selectedTab,
  startApp,
  waitForSettled,
  type RunningApp,
} from './harness/app';
import { feedItems, openGifTab, players, scrollFeedThrough } from './harness/gifTab';
import { openPifPage, type PifPage } from './harness/pifPage';
import {
  CORNER,
  closeTo,
  expectHeadAtFrame,
  midFrame,
  pausedPixels,
  seedData,
  type Colour,
} from './harness/players';
import { blockCacheFolder, cachedFiles, damageFile, downloadName } from './harness/cacheFiles';
import { slowCpu } from './harness/cpu';
import { swipe } from './harness/gestures';
import { isDownload, watchDownloads } from './harness/requests';
import { addHeadsThroughService, serviceCall } from './harness/service';

// The GIF tab and a GIF's details, as a new user meets them, against the seeded clips: the first GIF
// of the feed is "dance", the last "pop", whose first three frames show no head.

const MAGENTA = '#ff00ff';
const CYAN = '#00ffff';
const RGB: Record<string, Colour> = { [MAGENTA]: [255, 0, 255], [CYAN]: [0, 255, 255] };
const MINIMUM_MAKING_MS = 4500;
const RETRY_MS = 1000;

interface ServiceGif {
  id: string;
  video: string;
  position_data: string;
  price: number;
}

let app: RunningApp | undefined;
let pif: PifPage;
beforeAll(async () => {
  pif = await openPifPage();
  await pif.page.evaluate(async () => {
    for (const slug of ['dance', 'pop'])
      await window.pifPage.store(`/cache/${slug}.mp4`, `/gifs/${slug}.mp4`);
  });
});
afterAll(() => pif?.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A new user with one head of each colour (the first selected), at a phone size; `beforeOpen` runs
 * on the blank page, so that its routes and scripts see the app's first request.
 */
async function startUser({
  heads = [MAGENTA],
  viewport = PHONE_SIZES.small,
  beforeOpen,
}: {
  heads?: (string | Buffer)[];
  viewport?: { width: number; height: number };
  beforeOpen?: (page: Page) => Promise<unknown>;
} = {}) {
  app = await startApp({ viewport });
  const { page } = app;
  await page.getByRole('button', { name: 'تغییر کله' }).waitFor();
  const added = await addHeadsThroughService(page, app.service.origin, [...heads].reverse());
  const gifs = await serviceCall<ServiceGif[]>(page, app.service.origin, 'gifs/');
  await page.goto('about:blank');
  await beforeOpen?.(page);
  await page.goto(app.service.origin);
  await page.getByRole('button', { name: 'تغییر کله' }).waitFor();
  return { page, heads: added, gifs };
}

/** Bare clip pixels, decoded in a page of its own. */
const barePixels = (slug: string, time: number, points: [number, number][]) =>
  pif.page.evaluate(
    ({ slug, time, points }) => window.pifPage.inspect(`/cache/${slug}.mp4`, [time], points),
    {
      slug,
      time,
      points,
    },
  );

/**
 * Runs in the page: at every frame, notes each player that has not yet presented a frame of its video,
 * and whether its cell showed it bare, or with a price over the empty cell. Each video is watched from
 * the moment it is added, before it can present anything.
 */
function watchUndrawnPlayers() {
  const seen = { undrawn: 0, bare: 0, priced: 0 };
  Object.assign(window, { undrawnPlayers: seen });
  const presented = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('[data-testid="pif"] video')) {
      const watched = video as HTMLVideoElement & { watchedForFrames?: boolean };
      if (watched.watchedForFrames) continue;
      watched.watchedForFrames = true;
      watched.requestVideoFrameCallback(() => presented.add(watched));
    }
  }).observe(document, { subtree: true, childList: true });
  const look = () => {
    for (const player of document.querySelectorAll('[data-testid="pif"]')) {
      const video = player.querySelector('video');
      if (video && presented.has(video)) continue;
      const cell = player.parentElement!;
      seen.undrawn += 1;
      if (!cell.querySelector('[data-testid="gif-first-frame"]')) seen.bare += 1;
      if (cell.querySelector('[data-testid="price-tag-pill"]')) seen.priced += 1;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('the GIF tab', () => {
  test.each(Object.entries(PHONE_SIZES))(
    'at the %s size, at CPU 4x, keeps each cell’s loading box until its player has a frame',
    async (size, viewport) => {
      const { page } = await startUser({ viewport });
      await page.addInitScript(watchUndrawnPlayers);
      await page.reload();
      await page.getByRole('button', { name: 'تغییر کله' }).waitFor();
      await slowCpu(page, 4);
      await openGifTab(page);
      const allDrawn = () =>
        expect.poll(() => page.getByTestId('gif-first-frame').count(), { timeout: 20_000 }).toBe(0);
      await allDrawn();
      await screenshot(page, `gif-feed-drawn-${size}`);
      // Rows that leave the screen and come back start their players again, each from no frame.
      // From the middle of the screen, in the feed: a cell taken as the place to start from may be
      // drawn anew, with no box, just when the finger is put down.
      const list = page.locator('#root');
      await swipe(page, list, { dy: -viewport.height / 2 });
      await allDrawn();
      await swipe(page, list, { dy: viewport.height / 2 });
      await allDrawn();
      const seen = (await page.evaluate(
        () => (window as unknown as { undrawnPlayers: unknown }).undrawnPlayers,
      )) as {
        undrawn: number;
        bare: number;
        priced: number;
      };
      expect(seen.undrawn).toBeGreaterThan(0);
      expect([seen.bare, seen.priced]).toEqual([0, 0]);
      expect(app!.pageErrors).toEqual([]);
    },
  );

  test.each(Object.entries(PHONE_SIZES))(
    'at the %s size plays the seeded clips in two columns with the selected head',
    async (size, viewport) => {
      const { page } = await startUser({ viewport });
      await openGifTab(page);
      const first = players(page).first();
      const box = await waitForSettled(first);
      expect([box.width, box.height]).toEqual([(viewport.width - 6) / 2, ((viewport.width - 6) / 2) * 0.75]);
      // A 2-point gap between the columns, and between the rows: the next row is one item and one gap lower.
      // Each once it stands still: an item's loading box gives way to its player meanwhile.
      const [beside, below] = await Promise.all(
        [1, 2].map((index) => waitForSettled(feedItems(page).nth(index))),
      );
      expect([Math.abs(beside.x - box.x), beside.y - box.y]).toEqual([box.width + 2, 0]);
      expect([below.x - box.x, below.y - box.y]).toEqual([0, box.height + 2]);
      await page.waitForTimeout(1000);
      await screenshot(page, `gif-feed-${viewport.width}`);

      const dance = seedData('dance');
      const bare = await barePixels('dance', midFrame(dance, 12), [CORNER]);
      await expectHeadAtFrame(first, dance, 12, RGB[MAGENTA], bare.pixels[0][0]);
      if (size !== 'small') return;

      // Scrolled to the end: "pop", the twelfth item, shows no head where its frames have none.
      const pop = seedData('pop');
      await scrollFeedThrough(page, 12);
      const last = feedItems(page).nth(11);
      await expect.poll(() => last.getAttribute('data-testid'), { timeout: 20_000 }).toBe('pif');
      await expect.poll(() => last.evaluate((view) => view.querySelector('video')?.readyState ?? 0)).toBe(4);
      // The footer's head reaches over the bottom of the list's last row: only the rows above it count.
      const noHead = await pausedPixels(last, pop, midFrame(pop, 1), [CORNER], RGB[MAGENTA], 0.8);
      expect(placementAt(pop, midFrame(pop, 1))).toBeNull();
      expect(noHead.headPixels).toBe(0);
      closeTo(noHead.colours[0], (await barePixels('pop', midFrame(pop, 1), [CORNER])).pixels[0][0], 14);
      expect(app!.pageErrors).toEqual([]);
    },
  );

  // Ten GIFs make five rows: 676 points at 360 x 740, longer than its list of 632; 773 at 412 x 915,
  // shorter than its list of 807.
  test.each([
    ['small', false],
    ['large', true],
  ] as const)(
    'on a %s phone asks for page 2 without a scroll only if page 1 is shorter than the list',
    async (size, shorter) => {
      app = await startApp({ viewport: PHONE_SIZES[size], open: false });
      const { page, service } = app;
      const nextPages: string[] = [];
      // Page 2 is held unanswered, so that what is measured is the list with page 1 alone.
      await page.route('**/v1/gifs/?page=2*', (route) => void nextPages.push(route.request().url()));
      await page.goto(service.origin);
      await page.getByRole('tab', { name: 'گیف' }).tap();
      await expect.poll(() => feedItems(page).count()).toBe(10);
      const list = page.getByTestId('refresh-control').locator('..');
      await waitForSettled(feedItems(page).last());
      // The scrolling element is never shorter than itself: its content is measured by its children.
      const { content, viewport } = await list.evaluate((view) => ({
        content: Math.max(...[...view.children].map((child) => (child as HTMLElement).offsetHeight)),
        viewport: view.clientHeight,
      }));
      expect(content < viewport).toBe(shorter);
      await page.waitForTimeout(1000);
      expect(nextPages).toHaveLength(shorter ? 1 : 0);
    },
  );

  test('fetches each clip, position data and head once, and nothing again after a reload', async () => {
    const { page, gifs, heads } = await startUser();
    const fetched = watchDownloads(page);
    await openGifTab(page);
    // Every item of the first page is drawn, on screen or not, and waits for its files.
    await expect.poll(() => fetched.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1 + 2 * gifs.length);
    await page.waitForTimeout(1500);
    const counts = new Map<string, number>();
    for (const { url } of fetched) counts.set(url, (counts.get(url) ?? 0) + 1);
    expect(counts.get(heads[0].resource)).toBe(1);
    for (const gif of gifs) expect([counts.get(gif.video), counts.get(gif.position_data)]).toEqual([1, 1]);
    expect([...counts.values()].every((count) => count === 1)).toBe(true);

    fetched.length = 0;
    await page.reload();
    await openGifTab(page);
    await page.waitForTimeout(1500);
    expect(fetched).toEqual([]);
  });

  test('with slow answers runs at most four downloads at once, the head first', async () => {
    let running = 0;
    let most = 0;
    const order: string[] = [];
    const { page, heads } = await startUser({
      beforeOpen: (page) =>
        page.route('**/*', async (route) => {
          if (!isDownload(route.request())) return route.fallback();
          order.push(route.request().url());
          running += 1;
          most = Math.max(most, running);
          const answer = await route.fetch();
          await new Promise((resolve) => setTimeout(resolve, 300));
          await route.fulfill({ response: answer });
          running -= 1;
        }),
    });
    await openGifTab(page);
    await expect.poll(() => order.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(9);
    expect(order[0]).toBe(heads[0].resource);
    expect(most).toBe(4);
  });

  test('retries a failing clip about every second while it waits, and stops when the tab is left', async () => {
    const { page, gifs } = await startUser({
      beforeOpen: (page) =>
        page.route('**/dance.mp4', (route) =>
          isDownload(route.request()) ? route.fulfill({ status: 500 }) : route.fallback(),
        ),
    });
    const dance = gifs.find((gif) => gif.video.endsWith('/dance.mp4'))!.video;
    const fetched = watchDownloads(page);
    const attempts = () => fetched.filter(({ url }) => url === dance);
    await openGifTab(page);
    await expect.poll(() => attempts().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    const times = attempts().map(({ at }) => at);
    for (let i = 1; i < times.length; i++) {
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(RETRY_MS - 100);
      // Late timers on a busy machine stretch a wait, never shorten it: the upper bound only tells a
      // retry about every second from one that waits several.
      expect(times[i] - times[i - 1]).toBeLessThan(3 * RETRY_MS);
    }
    // The failing clip's item keeps its loading box; the others play.
    await expect.poll(() => page.getByTestId('gif-loading').count()).toBeGreaterThanOrEqual(1);

    await page.getByRole('tab', { name: 'استیکر' }).tap();
    // Left once the GIF feed, drawn anew on every showing, has gone with its items.
    await expect.poll(() => page.getByTestId('gif-loading').count()).toBe(0);
    const afterLeaving = attempts().length;
    await page.waitForTimeout(3 * RETRY_MS);
    expect(attempts().length).toBe(afterLeaving);
  });
});

describe('GIF files damaged on the phone', () => {
  /** The seeded clip an address names. */
  const slugOf = (url: string) => /\/(\w+)\.mp4$/.exec(url)![1];
  /** A frame of the clip that shows the head. */
  const frameWithHead = (data: PositionData) =>
    data.frames.findIndex((_frame, k) => placementAt(data, midFrame(data, k)) !== null);
  const readyState = (index: number) =>
    players(app!.page)
      .nth(index)
      .evaluate((view) => view.querySelector('video')?.readyState ?? 0);
  const headShown = async (index: number, gif: ServiceGif) => {
    const data = seedData(slugOf(gif.video));
    const player = players(app!.page).nth(index);
    return (await pausedPixels(player, data, midFrame(data, frameWithHead(data)), [], RGB[MAGENTA]))
      .headPixels;
  };

  /** The addresses the feed's first page downloads. */
  const everyFile = (gifs: ServiceGif[], heads: { resource: string }[]) => [
    heads[0].resource,
    ...gifs.flatMap((gif) => [gif.video, gif.position_data]),
  ];

  /** Waits until these addresses are downloaded whole, each with its size noted; gives the folder. */
  async function downloaded(page: Page, urls: string[]) {
    const whole = async () => {
      const held = await cachedFiles(page);
      return urls.every((url) => `${downloadName(url)}.size` in held && downloadName(url) in held);
    };
    await expect.poll(whole, { timeout: 20_000 }).toBe(true);
    return cachedFiles(page);
  }

  test('clips cut short or overwritten in the cache are fetched again, once, and play', async () => {
    const { page, gifs, heads } = await startUser();
    await openGifTab(page);
    const [cut, overwritten] = [gifs[0].video, gifs[1].video].map(downloadName);
    const held = await downloaded(page, everyFile(gifs, heads));
    // Cut just after its index, where a player shows nothing and reports nothing; and noise of the
    // clip's own size, which only a player can tell.
    await damageFile(page, `cache/${cut}`, { keep: 1000, length: 1000 });
    await damageFile(page, `cache/${overwritten}`, { keep: 0, length: held[overwritten] });
    const fetched = watchDownloads(page);
    await page.reload();
    await openGifTab(page);
    for (const index of [0, 1]) await expect.poll(() => readyState(index), { timeout: 20_000 }).toBe(4);
    await page.waitForTimeout(2 * RETRY_MS);
    expect(fetched.map(({ url }) => url).sort()).toEqual([gifs[0].video, gifs[1].video].sort());
    expect(await cachedFiles(page)).toMatchObject({ [cut]: held[cut], [overwritten]: held[overwritten] });
    expect(await headShown(0, gifs[0])).toBeGreaterThan(0);
    expect(app!.pageErrors).toEqual([]);
  });

  test('a head picture overwritten in the cache is fetched again, once, and every player shows it', async () => {
    const { page, gifs, heads } = await startUser();
    await openGifTab(page);
    const head = downloadName(heads[0].resource);
    const held = await downloaded(page, everyFile(gifs, heads));
    await damageFile(page, `cache/${head}`, { keep: 0, length: held[head] });
    const fetched = watchDownloads(page);
    await page.reload();
    await openGifTab(page);
    for (const index of [0, 1]) {
      await expect.poll(() => headShown(index, gifs[index]), { timeout: 20_000 }).toBeGreaterThan(0);
    }
    expect(fetched.map(({ url }) => url)).toEqual([heads[0].resource]);
    expect((await cachedFiles(page))[head]).toBe(held[head]);
  });

  test('with a cache folder that cannot be written, plays from the network and tries nothing again', async () => {
    let fetched: { url: string }[] = [];
    const { page, gifs } = await startUser({
      beforeOpen: async (page) => {
        await page.goto(`${app!.service.origin}/manifest.webmanifest`);
        await blockCacheFolder(page);
        fetched = watchDownloads(page);
      },
    });
    await openGifTab(page);
    await expect.poll(() => readyState(0), { timeout: 20_000 }).toBe(4);
    await expect.poll(() => headShown(0, gifs[0]), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await players(page).first().locator('video').getAttribute('src')).toBe(gifs[0].video);
    const settled = fetched.length;
    await page.waitForTimeout(4 * RETRY_MS);
    expect(fetched.length).toBe(settled);
    // Each address at most twice: the one download that could not be kept, then the player's own.
    const counts = new Map<string, number>();
    for (const { url } of fetched) counts.set(url, (counts.get(url) ?? 0) + 1);
    expect(Math.max(...counts.values())).toBeLessThanOrEqual(2);
    await screenshot(page, 'gif-feed-unwritable-cache');
  });
});

describe('a GIF bought and sent', () => {
  /** Each file the page hands the user as a download, with its bytes. */
  function watchSavedFiles(page: Page) {
    const got: Promise<Buffer>[] = [];
    page.on('download', (download: Download) =>
      got.push(download.path().then((file) => fs.readFileSync(file))),
    );
    return got;
  }

  /** Counts the video encoders the page makes, so that a video taken from the cache shows as none. */
  const countEncoders = (page: Page) =>
    page.addInitScript(() => {
      const Native = window.VideoEncoder;
      const counted = window as unknown as { encoders: number };
      counted.encoders = 0;
      window.VideoEncoder = class extends Native {
        constructor(init: VideoEncoderInit) {
          super(init);
          counted.encoders += 1;
        }
      };
    });
  const encoders = (page: Page) => page.evaluate(() => (window as unknown as { encoders: number }).encoders);

  /** Opens the first GIF of the feed and waits until its player plays. */
  async function openFirstGif(page: Page) {
    await openGifTab(page);
    await players(page).first().tap();
    await page.getByText('جزئیات گیف').waitFor();
    await expect.poll(() => players(page).count()).toBe(1);
    await waitForSettled(players(page).first());
  }

  async function buy(page: Page) {
    await page.getByRole('button', { name: 'خرید این گیف' }).tap();
    await page.getByText('مطمئن هستید؟').waitFor();
    await page.getByRole('button', { name: 'بله' }).tap();
    await page.getByRole('button', { name: 'دریافت فایل ویدئو' }).waitFor();
    // The confirmation has faded out.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  }

  /** Runs a delivery, and `whileMaking` once the making overlay shows; gives how long the overlay stayed. */
  async function deliver(page: Page, button: string, whileMaking?: () => Promise<void>) {
    const start = Date.now();
    await page.getByRole('button', { name: button }).tap();
    await page.getByText('در حال ساخت گیف').waitFor();
    await whileMaking?.();
    await page.getByText('در حال ساخت گیف').waitFor({ state: 'hidden', timeout: 30_000 });
    return Date.now() - start;
  }

  /**
   * Decodes a downloaded video in a page of its own: its size, its length, and frame k at the head's
   * centre, or at the given video points.
   */
  async function inspectVideo(bytes: Buffer, data: PositionData, k: number, points?: [number, number][]) {
    const placement = placementAt(data, midFrame(data, k))!;
    const name = `/cache/download-${Date.now()}.mp4`;
    return pif.page.evaluate(
      async ({ name, base64, time, points }) => {
        await window.pifPage.storeBase64(name, base64);
        return window.pifPage.inspect(name, [time], points);
      },
      {
        name,
        base64: bytes.toString('base64'),
        time: midFrame(data, k),
        points: points ?? [[placement.x, placement.y] as [number, number]],
      },
    );
  }

  test.each(Object.entries(PHONE_SIZES))(
    'at the %s size: bought once, then each delivery makes one MP4 with the head, the second from the cache',
    async (_size, viewport) => {
      const { page, gifs } = await startUser({ viewport, beforeOpen: countEncoders });
      const downloads = watchSavedFiles(page);
      await openFirstGif(page);
      const side = (viewport.width - 32) / 2 - 4;
      expect((await players(page).first().boundingBox())!.width).toBe(viewport.width - 32);
      for (const name of ['اینستاگرام', 'تلگرام']) {
        const button = page.getByRole('button', { name });
        expect(await button.getAttribute('aria-disabled')).toBe('true');
        expect((await button.boundingBox())!.width).toBe(side);
      }
      await screenshot(page, `gif-details-${viewport.width}`);

      const before = await serviceCall<{ credit: number }>(page, app!.service.origin, 'user/');
      await buy(page);
      const after = await serviceCall<{ credit: number }>(page, app!.service.origin, 'user/');
      expect(before.credit - after.credit).toBe(gifs[0].price);
      for (const name of ['اینستاگرام', 'تلگرام']) {
        expect(await page.getByRole('button', { name }).getAttribute('aria-disabled')).not.toBe('true');
      }
      await screenshot(page, `gif-details-bought-${viewport.width}`);

      const making = await deliver(page, 'دریافت فایل ویدئو', async () => {
        await screenshot(page, `gif-making-${viewport.width}`);
        // The system back does nothing while the video is made.
        await page.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);
        expect(await page.getByText('در حال ساخت گیف').isVisible()).toBe(true);
      });
      expect(making).toBeGreaterThanOrEqual(MINIMUM_MAKING_MS);
      await page.getByText('جزئیات گیف').waitFor();
      await expect.poll(() => downloads.length).toBe(1);
      // The user is told where the video went.
      await page.getByRole('alert').filter({ hasText: 'ویدئو ذخیره شد.' }).waitFor();
      await screenshot(page, `gif-saved-${viewport.width}`);
      const video = await downloads[0];
      const dance = seedData('dance');
      const shown = await inspectVideo(video, dance, 12);
      expect([shown.width, shown.height]).toEqual([480, 360]);
      expect(shown.duration).toBeCloseTo(dance.frames.length / dance.fps, 1);
      closeTo(shown.pixels[0][0], RGB[MAGENTA], 14);
      expect(await encoders(page)).toBe(1);

      expect(await deliver(page, 'تلگرام')).toBeGreaterThanOrEqual(MINIMUM_MAKING_MS);
      await expect.poll(() => downloads.length).toBe(2);
      expect((await downloads[1]).equals(video)).toBe(true);
      expect(await encoders(page)).toBe(1);
      expect(app!.pageErrors).toEqual([]);
    },
  );

  test('a head cut out on the capture page: the exported frame shows the clip beside the face', async () => {
    // A head as the capture page hands it back from a real photo: transparent beyond the person.
    const head = fs.readFileSync('e2e/fixtures/cut-out-head.png');
    const { page } = await startUser({ heads: [head] });
    const downloads = watchSavedFiles(page);
    await openFirstGif(page);
    await page.waitForTimeout(500);
    await screenshot(page, 'gif-details-cut-out-head');
    await buy(page);
    await deliver(page, 'دریافت فایل ویدئو');
    await expect.poll(() => downloads.length).toBe(1);

    const dance = seedData('dance');
    const placement = placementAt(dance, midFrame(dance, 12))!;
    // Inside the head's circle below the face, where no pixel of the person lies near: the square
    // photo used to show there.
    const { data: pixels } = await sharp(head).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const beside: [number, number] = [256, 486];
    for (let dx = -12; dx <= 12; dx++)
      for (let dy = -12; dy <= 12; dy++)
        expect(pixels[((beside[1] + dy) * 512 + beside[0] + dx) * 4 + 3]).toBe(0);
    const turn = (placement.rotation * Math.PI) / 180;
    const [dx, dy] = [((beside[0] - 256) / 512) * placement.size, ((beside[1] - 256) / 512) * placement.size];
    const point: [number, number] = [
      placement.x + dx * Math.cos(turn) - dy * Math.sin(turn),
      placement.y + dx * Math.sin(turn) + dy * Math.cos(turn),
    ];
    const shown = await inspectVideo(await downloads[0], dance, 12, [point, [placement.x, placement.y]]);
    const bare = await barePixels('dance', midFrame(dance, 12), [point, [placement.x, placement.y]]);
    closeTo(shown.pixels[0][0], bare.pixels[0][0], 20);
    // The face itself is there, not the clip.
    expect(shown.pixels[0][1].some((value, i) => Math.abs(value - bare.pixels[0][1][i]) > 40)).toBe(true);
  });

  test('a delivery whose compositor ends mid-way, telling nothing, closes the overlay; the next delivery works', async () => {
    // The compositor's worker is ended at the tenth frame of the first export, as the system may end
    // a worker without an error.
    const endComposerOnce = (page: Page) =>
      page.addInitScript(() => {
        const workers: Worker[] = [];
        const Native = window.Worker;
        window.Worker = class extends Native {
          constructor(...args: ConstructorParameters<typeof Worker>) {
            super(...args);
            if (args[1]?.name?.startsWith('pif-composer')) workers.push(this);
          }
        };
        const post = MessagePort.prototype.postMessage;
        let frames = 0;
        MessagePort.prototype.postMessage = function (this: MessagePort, ...args: [never, never]) {
          const message = args[0] as { frame?: unknown; placement?: unknown } | null;
          if (message?.frame && 'placement' in message && ++frames === 10) {
            workers.at(-1)!.terminate();
            (window as unknown as { composerEnded: boolean }).composerEnded = true;
          }
          return post.apply(this, args);
        };
      });
    const { page } = await startUser({ beforeOpen: endComposerOnce });
    const downloads = watchSavedFiles(page);
    await openFirstGif(page);
    await buy(page);
    await deliver(page, 'دریافت فایل ویدئو');
    expect(await page.evaluate(() => (window as unknown as { composerEnded: boolean }).composerEnded)).toBe(
      true,
    );
    await page.getByText('جزئیات گیف').waitFor();
    await screenshot(page, 'gif-export-compositor-ended');
    await deliver(page, 'دریافت فایل ویدئو');
    await page.getByRole('alert').filter({ hasText: 'ویدئو ذخیره شد.' }).waitFor();
    // One video saved: the failed export handed nothing on.
    await expect.poll(() => downloads.length).toBe(1);
    expect(await page.getByRole('alert').filter({ hasText: 'ویدئو ذخیره شد.' }).count()).toBe(1);
    expect(app!.pageErrors).toEqual([]);
  });

  test('an export damaged in the cache is made again before it is handed over', async () => {
    const { page } = await startUser({ beforeOpen: countEncoders });
    const downloads = watchSavedFiles(page);
    await openFirstGif(page);
    await buy(page);
    await deliver(page, 'دریافت فایل ویدئو');
    await expect.poll(() => downloads.length).toBe(1);
    const whole = await downloads[0];
    const stored = async () => {
      const held = await cachedFiles(page, 'cache/cache');
      const [name] = Object.keys(held).filter((file) => file.endsWith('.mp4'));
      return { path: `cache/cache/${name}`, size: held[name] };
    };
    // Cut short, then overwritten with noise of its own size: each is made again, and handed over whole.
    const damages = [
      (size: number) => ({ keep: size / 2, length: Math.floor(size / 2) }),
      (size: number) => ({ keep: 0, length: size }),
    ];
    for (const [index, damage] of damages.entries()) {
      const { path, size } = await stored();
      await damageFile(page, path, damage(size));
      await deliver(page, 'دریافت فایل ویدئو');
      await expect.poll(() => downloads.length).toBe(index + 2);
      const handed = await downloads[index + 1];
      expect(handed.length).toBe(whole.length);
      closeTo((await inspectVideo(handed, seedData('dance'), 12)).pixels[0][0], RGB[MAGENTA], 14);
    }
    expect(await encoders(page)).toBe(3);
  });

  /** The keys of the export cache's entries, as its list file on the phone's disk holds them. */
  const exportCacheKeys = (page: Page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('cache');
      const list = await (await folder.getFileHandle('list.json')).getFile();
      return (JSON.parse(await list.text()) as { list: { key: { name: string } }[] }).list.map(
        (entry) => entry.key.name,
      );
    });

  test("exported with one head, then switched to another in the details' footer, exports the new face", async () => {
    const { page } = await startUser({ heads: [MAGENTA, CYAN], beforeOpen: countEncoders });
    const downloads = watchSavedFiles(page);
    const dance = seedData('dance');
    await openFirstGif(page);
    await buy(page);
    await deliver(page, 'دریافت فایل ویدئو');
    await expect.poll(() => downloads.length).toBe(1);
    closeTo((await inspectVideo(await downloads[0], dance, 12)).pixels[0][0], RGB[MAGENTA], 14);

    await page.getByRole('button', { name: 'تغییر کله' }).tap();
    await page.getByRole('button', { name: 'کله', exact: true }).nth(1).tap();
    await page.getByText('جزئیات گیف').waitFor();
    // The player shows the new face before anything is asked of it.
    const placement = placementAt(dance, midFrame(dance, 12))!;
    await expect
      .poll(async () => {
        const shown = await pausedPixels(
          players(page).first(),
          dance,
          midFrame(dance, 12),
          [[placement.x, placement.y]],
          RGB[CYAN],
        );
        return shown.colours[0].every((channel, index) => Math.abs(channel - RGB[CYAN][index]) <= 10);
      })
      .toBe(true);
    // Not bought for this head yet.
    await buy(page);
    await deliver(page, 'دریافت فایل ویدئو');
    await expect.poll(() => downloads.length).toBe(2);
    closeTo((await inspectVideo(await downloads[1], dance, 12)).pixels[0][0], RGB[CYAN], 14);
    // Made anew, not taken from the first head's entry: two videos made, two entries kept.
    expect(await encoders(page)).toBe(2);
    const keys = await exportCacheKeys(page);
    expect([keys.length, new Set(keys).size]).toEqual([2, 2]);
    expect(app!.pageErrors).toEqual([]);
  });
});

describe('the details of a GIF not loaded yet', () => {
  test.each(Object.entries(PHONE_SIZES))(
    'at the %s size keep their header and way back while loading, and for a GIF that is not there',
    async (size, viewport) => {
      app = await startApp({ viewport, open: false });
      const { page, service } = app;
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`${service.origin}/v1/gifs/9999*`, async (route) => {
        await held;
        await route.fallback();
      });
      await page.goto(`${service.origin}/#zobrin:/v1/gif/9999`);
      const title = page.getByText('جزئیات گیف', { exact: true });
      await title.waitFor();
      await page.getByRole('progressbar').first().waitFor();
      await screenshot(page, `gif-details-loading-${size}`);
      release();
      // The service has no such GIF: said so, with no retry that could never help.
      await page.getByText('این گیف پیدا نشد.').waitFor();
      expect(await page.getByRole('button', { name: 'تلاش دوباره' }).count()).toBe(0);
      expect(await title.isVisible()).toBe(true);
      await screenshot(page, `gif-details-missing-${size}`);
      // The header's back.
      await page.getByRole('button', { name: 'بازگشت' }).first().tap();
      await title.waitFor({ state: 'detached' });
      await expect.poll(() => selectedTab(page)).toBe('گیف');
      expect(app.pageErrors).toEqual([]);
    },
  );
});
