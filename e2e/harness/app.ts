import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { readSettings, type ServiceSettings } from '../../service/settings';
import { startService, type RunningService } from '../../service/server';
import { findChromium } from './chromium';

/** The two phone sizes the app is checked at; the smaller is every test's default. */
export const PHONE_SIZES = {
  small: { width: 360, height: 740 },
  large: { width: 412, height: 915 },
} as const;

export const PHONE_VIEWPORT = PHONE_SIZES.small;

type Viewport = { width: number; height: number };
type ServiceWorkers = 'allow' | 'block';

/** A phone's browser: layout viewport, touch events and a phone's pixel density, not a small desktop window. */
function phoneContext(viewport: Viewport, serviceWorkers: ServiceWorkers) {
  return { viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR', serviceWorkers };
}

/** A desktop browser's window, for the few tests of the app outside a phone. */
function desktopContext(viewport: Viewport, serviceWorkers: ServiceWorkers) {
  return { viewport, deviceScaleFactor: 1, locale: 'fa-IR', serviceWorkers };
}

/** How long a tap or a wait for a control may take before it fails: a minute, as a test's own waits. */
const ACTION_TIMEOUT_MS = 60_000;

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
  /** Stops the service, as a server going down; `resumeService` brings it back at the same address. */
  stopService(): Promise<void>;
  resumeService(): Promise<void>;
  close(): Promise<void>;
}

export interface AppOptions {
  settings?: Partial<ServiceSettings>;
  viewport?: { width: number; height: number };
  /** Leave the page blank, so a test can set up routes before the app's first request. */
  open?: boolean;
  /** A desktop window (mouse, no touch) instead of a phone. */
  desktop?: boolean;
  /**
   * Show the first-start tutorial, as a new install does. Without it a fresh profile starts past the
   * tutorial, so that a test meets Main's controls rather than the overlay over them.
   */
  freshTutorial?: boolean;
  /**
   * Let the app install its offline worker. Off by default: a test then sees every request the page
   * makes, as on a first visit, and routes it as it likes.
   */
  offlineWorker?: boolean;
}

/** Starts the service on a free port with a fresh data folder, and opens the app in a fresh Chromium. */
export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-e2e-'));
  const settings: ServiceSettings = { ...readSettings({}), port: 0, dataDir, ...options.settings };
  const service = await startService(settings);
  const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
  const viewport = options.viewport ?? PHONE_VIEWPORT;
  const contextFor = options.desktop ? desktopContext : phoneContext;
  const serviceWorkers: ServiceWorkers = options.offlineWorker ? 'allow' : 'block';
  const newContext = async () => {
    const created = await browser.newContext(contextFor(viewport, serviceWorkers));
    // An action waits for its control to take it; on a busy machine the page may be slow to.
    created.setDefaultTimeout(ACTION_TIMEOUT_MS);
    if (!options.freshTutorial) await startPastTheTutorial(created);
    return created;
  };
  const context = await newContext();
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  if (options.open !== false) await page.goto(service.origin);
  let running: RunningService | undefined = service;
  return {
    service,
    settings,
    browser,
    context,
    page,
    pageErrors,
    async newPage() {
      const other = await newContext();
      const otherPage = await other.newPage();
      await otherPage.goto(service.origin);
      return otherPage;
    },
    async stopService() {
      await running?.close();
      running = undefined;
    },
    async resumeService() {
      running ??= await startService({ ...settings, port: Number(new URL(service.origin).port) });
    },
    async close() {
      // A test's route handler may still be waiting on an answer: closing under it must not surface
      // as an unhandled rejection after the test has passed.
      for (const open of browser.contexts()) {
        await open.unrouteAll({ behavior: 'ignoreErrors' });
        for (const openPage of open.pages()) await openPage.unrouteAll({ behavior: 'ignoreErrors' });
      }
      await browser.close();
      await running?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app's saved copy of its state tree: one text per key, in IndexedDB, as `src/store/treeStorage.ts` writes it. */
const SAVED_TREE = { database: 'zobrin', store: 'keyval', prefix: 'persist:root/' };

/** The saved tutorial once its last page (6) has been moved on from. */
const FINISHED_TUTORIAL = { ...SAVED_TREE, key: `${SAVED_TREE.prefix}tutorial`, saved: '{"pageNumber":7}' };

/**
 * Runs in each page before its own scripts. A profile without the app's database gets one whose
 * saved tutorial is over; the store is made and filled in the transaction that creates the database,
 * which every other opening of it waits for, so the app cannot restore its tree first. A profile that
 * has the database (a reload, a second page) is left as it is.
 */
function finishTutorialOnFreshProfile({ database, store, key, saved }: typeof FINISHED_TUTORIAL) {
  let request: IDBOpenDBRequest;
  try {
    request = indexedDB.open(database);
  } catch {
    return; // a page without storage of its own, such as about:blank
  }
  request.onupgradeneeded = () => request.result.createObjectStore(store).put(saved, key);
  request.onsuccess = () => request.result.close();
}

/** Fresh profiles of the context start with the tutorial over, so that what a test measures is not behind it. */
export async function startPastTheTutorial(context: BrowserContext): Promise<void> {
  await context.addInitScript(finishTutorialOnFreshProfile, FINISHED_TUTORIAL);
}

/** A phone with a notch above and a home indicator below: the room each takes, in points. */
export const NOTCHED_PHONE_INSETS = { top: 47, bottom: 34 };

/**
 * Gives the page the safe-area insets of a phone with a notch (its `safe-area-inset-*` values),
 * through the DevTools protocol, for the page's life: the session that sets them stays open.
 */
export async function emulateSafeAreaInsets(page: Page, insets = NOTCHED_PHONE_INSETS): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The browser's back, as a phone's back button or gesture; a press that leaves the app is not awaited. */
export const pressBack = (page: Page) =>
  page.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);

/** The text of Main's selected tab. */
export async function selectedTab(page: Page): Promise<string | undefined> {
  for (const name of ['استیکر', 'گیف', 'خریدها', 'بازی']) {
    if ((await page.getByRole('tab', { name }).getAttribute('aria-selected')) === 'true') return name;
  }
  return undefined;
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join('test-results', `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/** Screenshots of what is shown at each phone width in turn (the layout follows the window), back at the first. */
export async function screenshotAtPhoneSizes(page: Page, name: string): Promise<void> {
  const start = page.viewportSize();
  for (const [size, viewport] of Object.entries(PHONE_SIZES)) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-${size}`);
  }
  if (start) await page.setViewportSize(start);
}

/** The saved copy of a state-tree key, parsed, or undefined while there is none. */
export async function readSaved(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate(
    async ({ database, store, name }) => {
      // Not before the app has made its database: opening one that is not there would make it, empty.
      if (!(await indexedDB.databases()).some((held) => held.name === database)) return undefined;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains(store)) return undefined;
        return await new Promise<unknown>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    },
    { database: SAVED_TREE.database, store: SAVED_TREE.store, name: SAVED_TREE.prefix + key },
  );
  return typeof text === 'string' ? JSON.parse(text) : undefined;
}

/** Replaces the saved copy of a state-tree key, as an earlier run of the app would have left it. */
export async function writeSaved(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ({ database, store, name, text }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        await new Promise<void>((resolve, reject) => {
          const transaction = db.transaction(store, 'readwrite');
          transaction.objectStore(store).put(text, name);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    },
    {
      database: SAVED_TREE.database,
      store: SAVED_TREE.store,
      name: SAVED_TREE.prefix + key,
      text: JSON.stringify(value),
    },
  );
}

/** Waits until the app's saved copy of a state-tree key satisfies `holds` (the app saves a moment after a change). */
export async function waitForSaved(
  page: Page,
  key: string,
  holds: string,
  { timeoutMs = 10_000 } = {},
): Promise<void> {
  const test = new Function('saved', `return ${holds}`) as (saved: unknown) => unknown;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const saved = await readSaved(page, key);
    if (saved !== undefined && test(saved) === true) return;
    if (Date.now() > deadline)
      throw new Error(`the saved ${key} never held ${holds}: ${JSON.stringify(saved)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until a control has stopped moving (a screen's slide-in or a layout pass is over); gives its box. */
export async function waitForSettled(
  control: Locator,
  { quietMs = 100, timeoutMs = 5000 } = {},
): Promise<{ x: number; y: number; width: number; height: number }> {
  const deadline = Date.now() + timeoutMs;
  let last = await control.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    const box = await control.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    if (Date.now() > deadline) throw new Error('the control kept moving');
    last = box;
  }
}
