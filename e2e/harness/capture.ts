import type { BrowserContext, FrameLocator, Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { LIMITS_SCALE_SETTING } from '../../public/headshot/vision.js';

export const isUpload = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/v1/head/';

/**
 * Gives the capture page's models as long as a busy machine needs, twenty times the page's own limits,
 * so that a test of what the models do never turns into a test of the machine's speed.
 */
export async function allowSlowModels(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([key, scale]) => {
      try {
        localStorage.setItem(key, scale);
      } catch {
        // A frame without storage of its own (a blank one) holds no capture page.
      }
    },
    [LIMITS_SCALE_SETTING, '20'],
  );
}

/** The models' first start on a busy machine (downloads, WebAssembly, shaders) can take a while. */
export const MODELS_MS = 90_000;

/**
 * Waits until the capture page has finished framing and cutting out the photo it shows. "Confirm" waits
 * for that work too; waiting here first keeps the wait for the hand-back to the upload alone.
 */
export async function analysisDone(capture: FrameLocator | Page): Promise<void> {
  await capture.locator('#frame[data-analysis="done"]').waitFor({ state: 'attached', timeout: MODELS_MS });
}

export const footerHead = (page: Page) => page.getByRole('button', { name: 'تغییر کله' });

/** From the main screen, through the footer's head and the picker's add cell, to the capture page. */
export async function openCapturePage(page: Page) {
  await footerHead(page).tap();
  await page.getByRole('button', { name: 'کله جدید' }).tap();
  await page.getByText('کله جدید', { exact: true }).waitFor();
  const capture = page.frameLocator('iframe');
  await capture.getByText('انتخاب از گالری').waitFor();
  // The screen has slid into place once the frame stands at the left edge.
  await page.waitForFunction(() => document.querySelector('iframe')?.getBoundingClientRect().x === 0);
  return capture;
}

/**
 * Adds a head of one plain colour as a user does, through the capture page, and comes back to the
 * main screen with it selected; gives the head the service made.
 */
export async function addPlainHead(page: Page, colour: string): Promise<{ id: string; resource: string }> {
  const capture = await openCapturePage(page);
  const photo = await sharp({ create: { width: 600, height: 600, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  await capture
    .locator('#choose-file')
    .setInputFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: photo });
  await capture.locator('#frame-canvas').waitFor();
  const uploaded = page.waitForResponse((response) => isUpload(response.request()) && response.ok());
  await capture.getByRole('button', { name: 'تأیید' }).tap();
  const head = ((await (await uploaded).json()) as { data: { id: string; resource: string } }).data;
  await page.getByRole('button', { name: 'کله جدید' }).waitFor();
  await page.waitForFunction(() => document.querySelector('iframe') === null);
  await page.getByRole('button', { name: 'بازگشت' }).tap();
  await page.getByRole('button', { name: 'کله جدید' }).waitFor({ state: 'detached' });
  await page.waitForFunction(
    (resource) => document.querySelector(`[aria-label="تغییر کله"] img[src="${resource}"]`) !== null,
    head.resource,
  );
  return head;
}

/**
 * A drawn face, stored as a phone stores a photo: a JPEG larger than the head handed back. It is no
 * photo of a person, so a face detector may or may not take it for a face.
 */
export function drawnFacePhoto(skin: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="700">
    <rect width="900" height="700" fill="#9fd3c7"/>
    <ellipse cx="450" cy="350" rx="170" ry="210" fill="${skin}"/>
    <circle cx="390" cy="300" r="22" fill="#222"/><circle cx="510" cy="300" r="22" fill="#222"/>
    <path d="M380 430 q70 60 140 0" stroke="#a33" stroke-width="16" fill="none" stroke-linecap="round"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
