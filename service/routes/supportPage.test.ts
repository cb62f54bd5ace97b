import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestService, type TestService } from '../testing/testService';
import { pictureBase64 } from '../testing/pictures';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ setBuildDelayMs: 60_000 });
});
afterAll(() => service.close());

test("the support page shows the user's own purchases and payments and links to Telegram", async () => {
  const [client, other] = [await service.register(), await service.register()];
  const head = (await client.post('head/', { image: await pictureBase64('png') })).body.data.id;
  await client.post(`packages/2/purchase/${head}`);
  await client.post('payment/cheat/2024');
  await other.post(
    `packages/5/purchase/${(await other.post('head/', { image: await pictureBase64('png') })).body.data.id}`,
  );

  const page = await service.fetch(`/support?token=${client.token}`);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toContain('text/html');
  expect(page.body).toContain('عاشقانه');
  expect(page.body).toContain('کد هدیه');
  expect(page.body).toContain('href="https://t.me/zobrin_support"');
  expect(page.body).not.toContain('کار و درس');
  expect(page.body).not.toContain(client.token);
  // Amounts in coins at the user's ratio, dates of the Persian calendar in Persian digits.
  expect(page.body).toContain('اعتبار: <b>۱۲۰۰ سکه</b>');
  expect(page.body).toContain('<bdi dir="ltr">+۵۰۰</bdi> سکه');
  expect(page.body).toContain('<bdi dir="ltr">−۳۰۰</bdi> سکه');
  expect(page.body).not.toMatch(/ریال|\d{4}-\d{2}-\d{2}/);
  expect(page.body).toMatch(/(فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند) [۰-۹]{4}/);
});

test.each([
  [20000, 0.05, '۱۰۰۰ سکه'],
  [20010, 0.05, '۱۰۰۱ سکه'],
  [20009, 0.05, '۱۰۰۰ سکه'],
  [20000, 0.1, '۲۰۰۰ سکه'],
  // A ratio left out of the user record: the app's own, 0.05.
  [20000, 0, '۱۰۰۰ سکه'],
])('a credit of %i rials at the ratio %d shows as %s', async (startCredit, currencyRatio, shown) => {
  const own = await startTestService({ startCredit, currencyRatio });
  try {
    const client = await own.register();
    expect((await own.fetch(`/support?token=${client.token}`)).body).toContain(`اعتبار: <b>${shown}</b>`);
  } finally {
    await own.close();
  }
});

test.each([['/support'], ['/support?token=unknown'], ['/support?token=<script>']])(
  '%s answers 401 without data',
  async (address) => {
    const page = await service.fetch(address);
    expect(page.status).toBe(401);
    expect(page.body).not.toContain('<script>');
  },
);
