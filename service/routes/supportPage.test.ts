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
});

test.each([['/support'], ['/support?token=unknown'], ['/support?token=<script>']])(
  '%s answers 401 without data',
  async (address) => {
    const page = await service.fetch(address);
    expect(page.status).toBe(401);
    expect(page.body).not.toContain('<script>');
  },
);
