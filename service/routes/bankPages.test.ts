/*
 * Follows one coin purchase over HTTP: a registered user asks for a payment address, opens the
 * page, posts its form twice and reads the credit back. Both tests share one service, started
 * before them and closed after them.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BACK_TO_APP_SCRIPT } from '../pages/backToApp';
import { startTestService, type TestService } from '../testing/testService';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

test('the bank page names the packet by its coins and its price in Persian digits, and leads back after paying', async () => {
  const client = await service.register();
  const url = (await client.get('payment/ebank/zobrin_coins_1200')).body.data.url;
  // The address comes back absolute, while `service.fetch` is given a path, so the origin is cut
  // off first.
  const page = (await service.fetch(url.replace(service.origin, ''))).body as string;
  expect(page).toContain('۱۲۰۰ سکه');
  expect(page).toContain('۱۰,۰۰۰ تومان');
  expect(page).not.toContain('zobrin_coins_1200');
  expect(page).toContain('/pages/fonts/Vazirmatn-Regular.woff2');

  const pay = () => service.fetch(`${url.replace(service.origin, '')}/pay`, { method: 'POST' });
  const answer = await pay();
  const paid = answer.body as string;
  expect(paid).toContain('پرداخت با موفقیت انجام شد');
  expect(paid).toContain(`<a class="button" data-back-to-app href="${service.origin}/">بازگشت به زوبرین</a>`);
  // Its one script, the way back, runs by its hash; nothing else written into the page could.
  const scripts = [...paid.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, script]) => script);
  expect(scripts).toEqual([BACK_TO_APP_SCRIPT]);
  // A browser hashes the script's exact text, so a changed space in the page would already stop it
  // from running.
  const hash = createHash('sha256').update(BACK_TO_APP_SCRIPT).digest('base64');
  expect(answer.headers.get('content-security-policy')).toContain(`script-src 'sha256-${hash}'`);
  expect((await pay()).body).toContain('این پرداخت قبلاً انجام شده است');
  // The packet shown as 1200 coins adds 24000 credit, 20 for each coin. Had the second post paid
  // again, the credit would be 68000.
  expect((await client.get('user/')).body.data.credit).toBe(20000 + 24000);
});

test('the pages’ font is served', async () => {
  const font = await fetch(`${service.origin}/pages/fonts/Vazirmatn-Bold.woff2`);
  expect(font.status).toBe(200);
  expect(font.headers.get('content-type')).toBe('font/woff2');
});
