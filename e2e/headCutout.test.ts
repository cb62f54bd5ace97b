import fs from 'node:fs';
import sharp from 'sharp';
import type { FrameLocator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import {
  PHONE_SIZES,
  screenshot,
  screenshotAtPhoneSizes,
  startApp,
  waitForSettled,
  type AppOptions,
  type RunningApp,
} from './harness/app';
import {
  allowSlowModels,
  analysisDone,
  drawnFacePhoto,
  isUpload,
  MODELS_MS,
  openCapturePage,
} from './harness/capture';
import { nearColour, pixelOnScreen } from './harness/pixels';

// Heads from real photos of faces, added through the capture page's gallery path as a new user adds
// them: the page finds the face, frames it in the round guide and cuts the head out of its background.

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const FIXTURES = 'e2e/fixtures';
const fixture = (name: string) => fs.readFileSync(`${FIXTURES}/${name}`);
const SIDE = 512;
const R = SIDE / 2;
/** Taller than one line of the page's note (13 px type, lines 1.8 high), shorter than two. */
const ONE_LINE = 30;
/** The capture page, in the app's web view or opened on its own. */
type Frame = FrameLocator | Page;

/**
 * The app, its capture page's models given as long as this machine needs: these tests check what the
 * models make of a photo, not how fast they are (a model past its limit has a test of its own).
 */
async function startPatientApp(options?: AppOptions): Promise<RunningApp> {
  const started = await startApp(options);
  await allowSlowModels(started.context);
  return started;
}

/** A phone photo stored sideways with an EXIF orientation that turns it upright. */
async function sidewaysPhoto(name: string): Promise<Buffer> {
  return sharp(fixture(name)).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toBuffer();
}

/** A close-up cut from a group photo: faces a third of its side, large enough for one look. */
function closeUp(name: string): Promise<Buffer> {
  return sharp(fixture(name)).extract({ left: 210, top: 42, width: 600, height: 600 }).jpeg().toBuffer();
}

async function waitForModels(capture: Frame, state: 'ready' | 'missing' = 'ready') {
  await capture.locator(`body[data-vision="${state}"]`).waitFor({ state: 'attached', timeout: MODELS_MS });
}

/** Chooses a photo from the "gallery" and waits until the page has framed it. */
async function choose(capture: Frame, name: string, buffer: Buffer) {
  await capture.locator('#choose-file').setInputFiles({ name, mimeType: 'image/jpeg', buffer });
  await analysisDone(capture);
}

/** Confirms the framed photo and gives the head the page handed back, as the service received it. */
async function confirm(page: Page, capture: Frame): Promise<Buffer> {
  const sent = page.waitForRequest(isUpload);
  await capture.getByRole('button', { name: 'تأیید' }).tap();
  const image = (await sent).postDataJSON().image as string;
  await page.getByRole('button', { name: 'کله جدید' }).waitFor();
  return Buffer.from(image, 'base64');
}

async function rgbaOf(picture: Buffer) {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const alpha = (x: number, y: number) => data[(Math.round(y) * info.width + Math.round(x)) * 4 + 3];
  return { info, alpha };
}

/** Points on a circle about the head's centre, as many as `count`. */
const ring = (radius: number, count = 48) =>
  Array.from({ length: count }, (_, i) => {
    const angle = (i / count) * Math.PI * 2;
    return [R + radius * Math.cos(angle), R + radius * Math.sin(angle)] as const;
  });

const CORNERS = [
  [0, 0],
  [SIDE - 1, 0],
  [0, SIDE - 1],
  [SIDE - 1, SIDE - 1],
] as const;

/** The head is a 512 x 512 PNG whose corners are transparent. */
async function expectRoundPng(head: Buffer) {
  const { info, alpha } = await rgbaOf(head);
  const { format } = await sharp(head).metadata();
  expect([format, info.width, info.height]).toEqual(['png', SIDE, SIDE]);
  expect(CORNERS.map(([x, y]) => alpha(x, y))).toEqual([0, 0, 0, 0]);
  return alpha;
}

/**
 * The largest face the tiny face detector finds in a head drawn over grey, in a page of the app's own
 * origin that loads the detector the capture page ships.
 */
async function faceIn(page: Page, head: Buffer) {
  const probe = await page.context().newPage();
  try {
    await probe.goto(new URL('/headshot/vision/LICENSES.txt', page.url()).href);
    return await probe.evaluate(async (base64) => {
      // Imported by the page itself, not by the test runner, which would rewrite an import() here.
      const importModule = new Function('address', 'return import(address)');
      const faceapi = await importModule('/headshot/vision/face-api.esm.js');
      await faceapi.nets.tinyFaceDetector.loadFromUri('/headshot/vision/');
      const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#808080';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(picture, 0, 0);
      const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.3 });
      const faces: { box: { x: number; y: number; width: number; height: number } }[] =
        await faceapi.detectAllFaces(canvas, options);
      const boxes = faces.map((face) => face.box);
      boxes.sort((a, b) => b.width * b.height - a.width * a.height);
      return boxes[0]
        ? { x: boxes[0].x, y: boxes[0].y, width: boxes[0].width, height: boxes[0].height }
        : null;
    }, head.toString('base64'));
  } finally {
    await probe.close();
  }
}

/** From the main screen to the capture page with its models loaded. */
async function openCapture(page: Page): Promise<Frame> {
  const capture = await openCapturePage(page);
  await waitForModels(capture);
  return capture;
}

/** Back from the picker to the main screen. */
async function leavePicker(page: Page) {
  await page.getByRole('button', { name: 'بازگشت' }).tap();
  await page.getByRole('button', { name: 'کله جدید' }).waitFor({ state: 'detached' });
}

describe('a head from a real photo', () => {
  test('is framed round the largest face and cut out: transparent round it, the face opaque and centred', async () => {
    app = await startPatientApp();
    const { page } = app;
    const photos: [string, Buffer][] = [
      ['three-friends.jpg', fixture('three-friends.jpg')],
      ['sofa.jpg', fixture('sofa.jpg')],
      ['four-friends turned by EXIF', await sidewaysPhoto('four-friends.jpg')],
      ['a close-up of four-friends', await closeUp('four-friends.jpg')],
    ];
    for (const [index, [name, photo]] of photos.entries()) {
      const capture = await openCapture(page);
      await choose(capture, 'photo.jpg', photo);
      expect(await capture.locator('#cut-out').isChecked()).toBe(true);
      if (index === 0) await screenshotAtPhoneSizes(page, 'head-cutout-frame-step');
      const head = await confirm(page, capture);
      fs.writeFileSync(`test-results/head-cutout-${index}.png`, head);

      const alpha = await expectRoundPng(head);
      // Just inside the guide's edge, all round: nothing of the photo's background or neighbours.
      expect(
        ring(R * 0.97).filter(([x, y]) => alpha(x, y) !== 0),
        name,
      ).toEqual([]);
      expect(alpha(R, R), name).toBeGreaterThan(250);

      const face = await faceIn(page, head);
      expect(face, name).not.toBeNull();
      const centre = { x: face!.x + face!.width / 2, y: face!.y + face!.height / 2 };
      expect(Math.abs(centre.x - R) / SIDE, name).toBeLessThan(0.08);
      expect(Math.abs(centre.y - R) / SIDE, name).toBeLessThan(0.08);
      expect(face!.height / SIDE, name).toBeGreaterThanOrEqual(0.45);
      expect(face!.height / SIDE, name).toBeLessThanOrEqual(0.75);
      await leavePicker(page);
    }
    expect(app.pageErrors).toEqual([]);
  }, 400_000);

  test('with the cut-out switched off the photo fills the circle, only the corners transparent', async () => {
    app = await startPatientApp();
    const { page } = app;
    const capture = await openCapture(page);
    await choose(capture, 'sofa.jpg', fixture('sofa.jpg'));
    await capture.locator('#cut-out').tap();
    expect(await capture.locator('#cut-out').isChecked()).toBe(false);
    await page.waitForTimeout(200);
    await screenshotAtPhoneSizes(page, 'head-cutout-switched-off');
    const alpha = await expectRoundPng(await confirm(page, capture));
    for (const radius of [0, R * 0.3, R * 0.6, R * 0.9, R * 0.97])
      expect(ring(radius).filter(([x, y]) => alpha(x, y) !== 255)).toEqual([]);
  }, 150_000);

  test('a photo with nobody in it, and a drawn picture, are centred, say so and give a round head', async () => {
    app = await startPatientApp();
    const { page } = app;
    let capture = await openCapture(page);
    await choose(capture, 'no-face.jpg', fixture('no-face.jpg'));
    await expect
      .poll(() => capture.getByRole('status').textContent())
      .toBe('صورتی پیدا نشد؛ عکس را خودت داخل دایره جا بده.');
    expect((await capture.getByRole('status').boundingBox())!.height).toBeLessThan(ONE_LINE);
    expect(await capture.locator('#cut-out').isChecked()).toBe(false);
    await screenshotAtPhoneSizes(page, 'head-cutout-no-face');
    let alpha = await expectRoundPng(await confirm(page, capture));
    expect(ring(R * 0.9).filter(([x, y]) => alpha(x, y) !== 255)).toEqual([]);

    await page.getByRole('button', { name: 'کله جدید' }).tap();
    capture = page.frameLocator('iframe');
    await waitForModels(capture);
    await choose(capture, 'drawn.jpg', await drawnFacePhoto('#f1c7a1'));
    alpha = await expectRoundPng(await confirm(page, capture));
    // Never an empty head, whether or not the drawing passed for a face.
    expect(alpha(R, R)).toBe(255);
    expect(app.pageErrors).toEqual([]);
  }, 150_000);

  test('without its models (a first visit offline) the page frames by hand, says so in a line, and gives a round head', async () => {
    app = await startPatientApp({ open: false });
    const { page } = app;
    await page.route('**/headshot/vision/**', (route) => route.abort('internetdisconnected'));
    await page.goto(app.service.origin);
    const capture = await openCapturePage(page);
    await waitForModels(capture, 'missing');
    await choose(capture, 'sofa.jpg', fixture('sofa.jpg'));
    await expect
      .poll(() => capture.getByRole('status').textContent())
      .toBe('جدا کردن خودکار در دسترس نیست؛ عکس را خودت جا بده.');
    expect((await capture.getByRole('status').boundingBox())!.height).toBeLessThan(ONE_LINE);
    expect(await capture.locator('#cut-out').isDisabled()).toBe(true);
    await screenshot(page, 'head-cutout-no-models');
    const alpha = await expectRoundPng(await confirm(page, capture));
    expect(ring(R * 0.9).filter(([x, y]) => alpha(x, y) !== 255)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  }, 150_000);
});

/** The love pack's first sticker: its body picture, and its head's square: centre, side, turn. */
const PACK = 'عاشقانه';
const LAYOUT = 'service/seed/layouts/love-1.png';
const HEAD = { x: 256, y: 190, side: 0.46 * SIDE, rotation: -6 };

/** A point of the head picture, in the sticker's 512 units, as the head is laid on it. */
function onSticker([hx, hy]: readonly [number, number]) {
  const k = HEAD.side / SIDE;
  const [dx, dy] = [(hx - R) * k, (hy - R) * k];
  const turn = (HEAD.rotation * Math.PI) / 180;
  return {
    x: HEAD.x + dx * Math.cos(turn) - dy * Math.sin(turn),
    y: HEAD.y + dx * Math.sin(turn) + dy * Math.cos(turn),
  };
}

/** A point inside the head's circle, well clear of the person: where the square photo used to show. */
async function besideTheFace(head: Buffer): Promise<readonly [number, number]> {
  const { alpha } = await rgbaOf(head);
  const clear = ([x, y]: readonly [number, number]) =>
    [-4, 0, 4].every((ox) => [-4, 0, 4].every((oy) => alpha(x + ox, y + oy) === 0));
  const point = [0.75, 0.8, 0.85, 0.9, 0.95].flatMap((share) => ring(R * share, 96)).find(clear);
  if (!point) throw new Error('the head has no clear point inside its circle');
  return point;
}

describe('a model that stops answering', () => {
  test('leaves the photo framed by hand, with the round clip and a line that says so', async () => {
    app = await startApp();
    const { page } = app;
    const capture = await openCapture(page);
    // The segmenter takes the photo and never gives its mask back.
    await page.frame({ url: /headshot\/index\.html/ })!.evaluate(() => {
      const segmenter = (window as unknown as { SelfieSegmentation: { prototype: { send: unknown } } })
        .SelfieSegmentation;
      segmenter.prototype.send = () => new Promise(() => {});
    });
    await choose(capture, 'sofa.jpg', fixture('sofa.jpg'));
    await expect
      .poll(() => capture.getByRole('status').textContent())
      .toBe('جدا کردن خودکار انجام نشد؛ عکس را خودت جا بده.');
    expect(await capture.locator('#cut-out').isDisabled()).toBe(true);
    await screenshot(page, 'head-cutout-model-stuck');
    const alpha = await expectRoundPng(await confirm(page, capture));
    expect(ring(R * 0.9).filter(([x, y]) => alpha(x, y) !== 255)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  }, 150_000);
});

describe('a cut-out head in a sticker pack', () => {
  test('the preview and the built Telegram set show the sticker itself beside the face', async () => {
    app = await startPatientApp();
    const { page } = app;
    const capture = await openCapture(page);
    await choose(capture, 'four-friends.jpg', fixture('four-friends.jpg'));
    const head = await confirm(page, capture);
    await leavePicker(page);
    const point = onSticker(await besideTheFace(head));
    // There the sticker's own picture is clear: it shows what lies behind it.
    const layout = await rgbaOf(fs.readFileSync(LAYOUT));
    expect(layout.alpha(point.x, point.y)).toBe(0);

    await page.getByRole('button', { name: PACK, exact: true }).tap();
    const cell = page.getByTestId('sticker-cell').first();
    const box = await waitForSettled(cell);
    await expect
      .poll(() => page.locator('[data-testid="layered-preview"][aria-busy="true"]').count())
      .toBe(0);
    await screenshotAtPhoneSizes(page, 'head-cutout-pack-details');
    const onScreen = (x: number, y: number) =>
      pixelOnScreen(page, box.x + (x / SIDE) * box.width, box.y + (y / SIDE) * box.height);
    // The cell's own colour, at its top corner, where no layer reaches.
    const behind = await onScreen(6, 6);
    const shown = await onScreen(point.x, point.y);
    expect(nearColour(shown, behind, 8), `${shown} against ${behind}`).toBe(true);

    await page.getByRole('button', { name: 'خرید این بسته استیکر', exact: true }).tap();
    await page.getByText('مطمئن هستید؟').waitFor();
    await page.getByRole('button', { name: 'بله', exact: true }).tap();
    const open = page.getByRole('button', { name: 'باز کردن استیکرها در تلگرام', exact: true });
    await open.waitFor({ timeout: 30_000 });
    const opened = page.context().waitForEvent('page');
    await open.tap();
    const setPage = await opened;
    await setPage.waitForLoadState();
    const first = new URL((await setPage.locator('.grid img').first().getAttribute('src'))!, setPage.url());
    const built = await (await setPage.request.get(first.href)).body();
    const { alpha: inSet } = await rgbaOf(built);
    expect(inSet(point.x, point.y)).toBe(0);
    // While the face itself is there, opaque.
    const face = onSticker([R, R]);
    expect(inSet(face.x, face.y)).toBe(255);
    expect(app.pageErrors).toEqual([]);
  }, 200_000);
});

describe('the capture page on a phone with a notch and a home indicator', () => {
  const INSETS = { top: 47, bottom: 34 };

  /** The boxes of the shown controls of the page's current step, in the page's own pixels. */
  const controlBoxes = (capture: Frame) =>
    capture
      .locator('.step:not([hidden]) > *:not([hidden])')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON()));

  test.each(Object.entries(PHONE_SIZES))(
    'at the %s size, in the app, nothing sits under the home indicator and no band is left for the notch under the header',
    async (size, viewport) => {
      app = await startPatientApp({ viewport, open: false });
      const { page } = app;
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
      await page.goto(app.service.origin);
      const capture = await openCapture(page);
      const frame = (await page.locator('iframe').boundingBox())!;
      const expectClear = async () => {
        for (const box of await controlBoxes(capture)) {
          expect(frame.y + box.top).toBeGreaterThanOrEqual(INSETS.top);
          expect(frame.y + box.bottom).toBeLessThanOrEqual(viewport.height - INSETS.bottom);
        }
      };
      await expectClear();
      await choose(capture, 'sofa.jpg', fixture('sofa.jpg'));
      await expectClear();
      // The header above the frame stands between the page and the notch: the frame step starts at
      // the page's own margin.
      const tops = (await controlBoxes(capture)).map((box) => box.top);
      expect(Math.min(...tops)).toBeLessThanOrEqual(16);
      await screenshot(page, `head-cutout-safe-areas-${size}`);
    },
    150_000,
  );

  test.each(Object.entries(PHONE_SIZES))(
    'at the %s size, opened on its own, nothing sits under the notch or the home indicator',
    async (size, viewport) => {
      app = await startPatientApp({ viewport, open: false });
      const { page } = app;
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
      await page.goto(new URL('/headshot/index.html', app.service.origin).href);
      await waitForModels(page);
      const expectClear = async () => {
        const boxes = await controlBoxes(page);
        expect(boxes.length).toBeGreaterThan(0);
        for (const box of boxes) {
          expect(box.top).toBeGreaterThanOrEqual(INSETS.top);
          expect(box.bottom).toBeLessThanOrEqual(viewport.height - INSETS.bottom);
        }
      };
      await expectClear();
      await choose(page, 'sofa.jpg', fixture('sofa.jpg'));
      await expectClear();
      await screenshot(page, `head-cutout-safe-areas-alone-${size}`);
    },
    150_000,
  );
});
