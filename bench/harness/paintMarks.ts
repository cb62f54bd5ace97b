import type { Page } from 'playwright-core';

export interface Painted {
  /** When the frame that first showed the mark began its rendering (its animation callbacks). */
  frame: number;
  /** When that frame had been painted. Both in ms since the page's navigation began. */
  painted: number;
}

declare global {
  interface Window {
    /** The marks watched by name, each resolving once painted. */
    benchPaints?: Record<string, Promise<Painted>>;
  }
}

/**
 * From the page's first script on, watches for an element matching `selector` to be laid out (and,
 * where `test` is given, to pass it), and notes the end of the frame that paints it: a task queued
 * from that frame's animation callback runs once the frame has been painted. `test` is the text of a
 * function of the matching elements, run as the page's own code.
 */
export async function watchPaint(page: Page, name: string, selector: string, test?: string): Promise<void> {
  // Given as text: the page must run it exactly as written, without the helpers a compiler adds.
  await page.addInitScript(`
    (window.benchPaints ??= {})[${JSON.stringify(name)}] = new Promise((resolve) => {
      const passes = ${test ?? '(elements) => elements.some((element) => element.getBoundingClientRect().width > 0)'};
      const channel = new MessageChannel();
      let frame;
      channel.port1.onmessage = () => resolve({ frame, painted: performance.now() });
      const look = () => {
        if (!passes([...document.querySelectorAll(${JSON.stringify(selector)})])) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // Not the frame's own time stamp, which is taken before a long task that held it back.
          frame = performance.now();
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  `);
}

/** Watches for `selector` to be painted, as the mark `first`. */
export const watchFirstPaint = (page: Page, selector: string) => watchPaint(page, 'first', selector);

/** A mark that is not painted within this long is a failure of the run, not a wait for ever. */
const MARK_TIMEOUT_MS = 60_000;

export const paintedAt = (page: Page, name = 'first'): Promise<Painted> =>
  page.evaluate(
    ([mark, timeout]) =>
      Promise.race([
        window.benchPaints?.[mark] ?? Promise.reject(new Error(`the paint watch ${mark} is not installed`)),
        new Promise<never>((_resolve, reject) =>
          setTimeout(() => reject(new Error(`${mark} was not painted within ${timeout} ms`)), timeout),
        ),
      ]),
    [name, MARK_TIMEOUT_MS] as const,
  );

/**
 * The addresses of the scripts the page had asked for before `before` (ms since navigation began):
 * given the time the frame that painted the mark began rendering, what was fetched for it. Work put
 * off until that frame has been painted starts in tasks that follow, a moment before the painting's
 * end is noted, so the end would not tell them apart.
 */
export const scriptsFetchedBefore = (page: Page, before: number): Promise<string[]> =>
  page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < limit && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    before,
  );
