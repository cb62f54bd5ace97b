/*
 * Gives a test one player page running apart from the full app and its service. A Vite build goes
 * into a temporary folder, a small HTTP server reads from that folder and the clip folder on each
 * request, and a browser opens the result. The caller owns all three and gives them back through
 * `close`; if opening fails, they are released here instead.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, mergeConfig } from 'vite';
import appConfig from '../../vite.config';
import { LAUNCH_ARGS, PHONE_VIEWPORT } from './app';
import { findChromium } from './chromium';

/**
 * Resolved against the working directory, so tests must run from the repository root.
 */
const SEED_GIFS = path.resolve('service/seed/gifs');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
};

export interface PifPage {
  page: Page;
  origin: string;
  close(): Promise<void>;
}

/**
 * Builds the bare player page (`e2e/pifPage`) and serves it on 127.0.0.1 with the seeded clips under
 * /gifs/, then opens it in a phone-sized Chromium. `window.pifPage` drives it.
 */
export async function openPifPage(): Promise<PifPage> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-pif-'));
  await build(
    mergeConfig(appConfig, {
      root: path.resolve('e2e/pifPage'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    }),
  );
  const server = http.createServer((request, reply) => {
    const name = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // `/gifs/a/1.mp4` maps to `1.mp4` in the clip folder, since only the last segment counts; `/`
    // maps to the built `index.html`.
    const file = name.startsWith('/gifs/')
      ? path.join(SEED_GIFS, path.basename(name))
      : path.join(outDir, name === '/' ? 'index.html' : path.normalize(name));
    if (!file.startsWith(outDir) && !file.startsWith(SEED_GIFS)) return reply.writeHead(404).end();
    fs.readFile(file, (error, body) => {
      if (error) return reply.writeHead(404).end();
      reply
        .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
        .end(body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(origin);
    // Page load alone does not prove that the driver object exists, so callers get the page only
    // after it does.
    await page.waitForFunction(() => 'pifPage' in window);
    // A constant keeps the type narrowed to `Browser` inside `close`; the outer variable may be
    // undefined there.
    const opened = browser;
    return {
      page,
      origin,
      async close() {
        await opened.close();
        server.close();
        fs.rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // Still undefined when the launch itself failed.
    await browser?.close();
    server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
