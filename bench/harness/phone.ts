import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { LAUNCH_ARGS, PHONE_VIEWPORT, startPastTheTutorial } from '../../e2e/harness/app';
import { findChromium } from '../../e2e/harness/chromium';

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });

/**
 * A phone's browser (mobile emulation, touch, density 2), its fresh profiles past the first start's
 * tutorial, as a user's every later start is; with `worker`, pages may install their offline worker.
 */
export async function phoneContext(browser: Browser, { worker = false } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await startPastTheTutorial(context);
  return context;
}

/** Runs the page's CPU `rate` times slower, through the DevTools protocol; it stays so across loads. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A blank page whose CPU runs `rate` times slower. */
export async function throttledPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  await throttle(page, rate);
  return page;
}

/** The CPU speeds every browser figure is taken at: as the machine runs, and a phone four times slower. */
export const CPU_RATES = [1, 4] as const;
