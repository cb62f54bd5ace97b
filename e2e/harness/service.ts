import type { Page } from 'playwright-core';
import sharp from 'sharp';

export interface ServiceHead {
  id: string;
  resource: string;
}

/** The identity token, read from a request the app has made. */
export async function appToken(page: Page): Promise<string> {
  const addresses = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  const token = addresses.map((address) => new URL(address).searchParams.get('token')).find(Boolean);
  if (!token) throw new Error('the app has sent no request with its token yet');
  return token;
}

/** A call of the service as the app's user, from outside the app (another device of the same user). */
export async function serviceCall<T>(
  page: Page,
  origin: string,
  path: string,
  init: RequestInit = {},
): Promise<T> {
  const answer = await fetch(`${origin}/v1/${path}?token=${encodeURIComponent(await appToken(page))}`, init);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Adds one head for each plain colour, or each picture as it is, through the service; gives the list,
 * newest first.
 */
export async function addHeadsThroughService(
  page: Page,
  origin: string,
  heads: (string | Buffer)[],
): Promise<ServiceHead[]> {
  for (const head of heads) {
    const picture =
      typeof head === 'string'
        ? await sharp({ create: { width: 256, height: 256, channels: 3, background: head } })
            .jpeg()
            .toBuffer()
        : head;
    await serviceCall(page, origin, 'head/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ image: picture.toString('base64') }),
    });
  }
  return serviceCall<ServiceHead[]>(page, origin, 'head/');
}
