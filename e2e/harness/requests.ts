import type { Page, Request } from 'playwright-core';

/**
 * A download of the app's download manager: a fetch of a file outside the service's API (the
 * pictures and clips on screen come from the app's own files, not from the network).
 */
export const isDownload = (request: Request) =>
  request.resourceType() === 'fetch' && !/^\/(v1|parse)\//.test(new URL(request.url()).pathname);

/** Every download the page starts from now on, with when it started. */
export function watchDownloads(page: Page): { url: string; at: number }[] {
  const seen: { url: string; at: number }[] = [];
  page.on('request', (request) => {
    if (isDownload(request)) seen.push({ url: request.url(), at: Date.now() });
  });
  return seen;
}
