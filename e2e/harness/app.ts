import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { readSettings, type ServiceSettings } from '../../service/settings';
import { startService, type RunningService } from '../../service/server';
import { findChromium } from './chromium';

export const PHONE_VIEWPORT = { width: 360, height: 740 };

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface RunningApp {
  service: RunningService;
  settings: ServiceSettings;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors thrown in the page since it was opened. */
  pageErrors: Error[];
  /** A fresh browser profile on the same service (a second device). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface AppOptions {
  settings?: Partial<ServiceSettings>;
  viewport?: { width: number; height: number };
  /** Leave the page blank, so a test can set up routes before the app's first request. */
  open?: boolean;
}

/** Starts the service on a free port with a fresh data folder, and opens the app in a fresh Chromium. */
export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-e2e-'));
  const settings: ServiceSettings = { ...readSettings({}), port: 0, dataDir, ...options.settings };
  const service = await startService(settings);
  const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
  const viewport = options.viewport ?? PHONE_VIEWPORT;
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'fa-IR' });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  if (options.open !== false) await page.goto(service.origin);
  return {
    service,
    settings,
    browser,
    context,
    page,
    pageErrors,
    async newPage() {
      const other = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'fa-IR' });
      const otherPage = await other.newPage();
      await otherPage.goto(service.origin);
      return otherPage;
    },
    async close() {
      await browser.close();
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join('test-results', `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/** Waits until the app's saved copy of a state-tree key satisfies `holds` (the app saves a moment after a change). */
export async function waitForSaved(page: Page, key: string, holds: string): Promise<void> {
  await page.waitForFunction(
    async ({ key, holds }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zobrin');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const text = await new Promise<unknown>((resolve, reject) => {
          const request = db.transaction('keyval').objectStore('keyval').get(`persist%3Aroot/${key}`);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        return (
          typeof text === 'string' && new Function('saved', `return ${holds}`)(JSON.parse(text)) === true
        );
      } finally {
        db.close();
      }
    },
    { key, holds },
  );
}
