import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /**
     * Resolves with the time the frame that first showed the mark began its rendering (its animation
     * callbacks) and the end of its painting, in ms since the page's navigation began.
     */
    benchPainted?: Promise<{ frame: number; painted: number }>;
  }
}

/**
 * From the page's first script on, watches for an element matching `selector` to be laid out, and
 * notes the end of the frame that paints it: a task queued from that frame's animation callback runs
 * once the frame has been painted.
 */
export async function watchFirstPaint(page: Page, selector: string): Promise<void> {
  // Given as text: the page must run it exactly as written, without the helpers a compiler adds.
  await page.addInitScript(`
    window.benchPainted = new Promise((resolve) => {
      const channel = new MessageChannel();
      let frame;
      channel.port1.onmessage = () => resolve({ frame, painted: performance.now() });
      const observer = new MutationObserver(() => {
        const element = document.querySelector(${JSON.stringify(selector)});
        if (!element || element.getBoundingClientRect().width === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // Not the frame's own time stamp, which is taken before a long task that held it back.
          frame = performance.now();
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  `);
}

export const paintedAt = (page: Page): Promise<{ frame: number; painted: number }> =>
  page.evaluate(() => window.benchPainted ?? Promise.reject(new Error('the paint watch is not installed')));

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
