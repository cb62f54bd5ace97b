/*
 * Runs the support page against a real test service: what it shows of a user's money, whom it
 * turns away, the data download and the forms that delete an account. The tests share one service
 * and keep apart by registering users of their own; only the currency cases start another, because
 * the ratio is a setting. Form posts need a key belonging to the same user, taken either from a
 * helper or from the page just shown.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { unzip } from '../testing/unzip';
import { startTestService, type TestService } from '../testing/testService';
import { pictureBase64 } from '../testing/pictures';
import { supportFormKey } from '../testing/supportForms';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ setBuildDelayMs: 60_000 });
});
afterAll(() => service.close());

test("the support page shows the user's own purchases and payments and links to Telegram", async () => {
  // Two users, so that a page mixing up their records would be caught by the name of the other's
  // pack.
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
  // The forms carry no address of their own, so the token has no need to appear in the markup.
  expect(page.body).not.toContain(client.token);
  // Amounts in coins at the user's ratio, dates of the Persian calendar in Persian digits.
  expect(page.body).toContain('اعتبار: <b>۱۲۰۰ سکه</b>');
  expect(page.body).toContain('<bdi dir="ltr">+۵۰۰</bdi> سکه');
  // The sign is the true minus, not the keyboard's hyphen; the page must use the same character.
  expect(page.body).toContain('<bdi dir="ltr">−۳۰۰</bdi> سکه');
  // Neither the stored unit, rials, nor a date in its stored form may reach the reader.
  expect(page.body).not.toMatch(/ریال|\d{4}-\d{2}-\d{2}/);
  expect(page.body).toMatch(/(فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند) [۰-۹]{4}/);
});

// Coins are rials times the ratio, rounded to the nearest: 20010 × 0.05 = 1000.5 shows as 1001,
// while 20009 × 0.05 = 1000.45 shows as 1000.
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
    // Closed even when the expectation fails, so that no service outlives its case.
    await own.close();
  }
});

// No token, one that belongs to nobody, and one holding markup, which must not come back in the
// answer.
test.each([['/support'], ['/support?token=unknown'], ['/support?token=<script>']])(
  '%s answers 401 without data',
  async (address) => {
    const page = await service.fetch(address);
    expect(page.status).toBe(401);
    expect(page.body).not.toContain('<script>');
  },
);

/**
 * Sorted, since the order of a directory listing is not promised and the two lists are compared
 * whole.
 */
const dataFolderNames = () =>
  fs.readdirSync(service.settings.dataDir, { recursive: true }).map(String).sort();

test('"download my data" streams a zip of the record, purchases, invitations, coins and head pictures, kept nowhere', async () => {
  const client = await service.register();
  const heads = [];
  for (const format of ['png', 'jpeg'] as const)
    heads.push((await client.post('head/', { image: await pictureBase64(format) })).body.data);
  await client.post(`gifs/1/purchase/${heads[0].id}`);
  await client.post(`packages/2/purchase/${heads[1].id}`);
  await client.post('payment/cheat/2024');
  // Taken after the uploads and purchases, so that any difference later comes from the download
  // alone.
  const before = dataFolderNames();

  // The plain fetch is used here because the zip must be read as bytes, whereas the service's
  // helper gives the body as text.
  const answer = await fetch(`${service.origin}/support?token=${client.token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ form_key: await supportFormKey(service, client), do: 'copy' }),
  });
  expect(answer.headers.get('content-type')).toBe('application/zip');
  expect(answer.headers.get('content-disposition')).toBe('attachment; filename="zobrin-data.zip"');
  expect(answer.headers.get('cache-control')).toBe('no-store');
  const entries = await unzip(Buffer.from(await answer.arrayBuffer()));
  // Checked once the whole body has arrived, when a temporary archive left behind would show.
  expect(dataFolderNames()).toEqual(before);

  const copy = JSON.parse(entries.get('zobrin-data.json')!.toString('utf8'));
  const user = (await client.get('user/')).body.data;
  expect(copy.user).toMatchObject({
    iid: user.iid,
    credit: user.credit,
    invite_code: expect.stringMatching(/^\d{7}$/),
  });
  const listed = (await client.get('purchases/')).body.data;
  // Same purchases in the same order as the app's own list, not merely the same number.
  expect(copy.purchases.map((purchase: { id: string }) => purchase.id)).toEqual(
    listed.map((purchase: { id: string }) => purchase.id),
  );
  expect(copy.promotion_codes).toEqual([{ code: '2024', kind: 'promotion', created_at: expect.any(String) }]);
  // Newest first: the starting credit closes the list.
  expect(copy.coin_history.map((row: { reason: string }) => row.reason)).toEqual([
    'promotion',
    'purchase',
    'purchase',
    'start',
  ]);
  // Each head in the JSON names its picture's entry in the zip, and that entry must equal, byte
  // for byte, what the service hands out for the head.
  for (const head of heads) {
    const listedHead = copy.heads.find((held: { id: string }) => held.id === head.id);
    const served = Buffer.from(await (await fetch(head.resource)).arrayBuffer());
    expect(entries.get(listedHead.picture)).toEqual(served);
  }
  // The JSON and the two head pictures, nothing else.
  expect(entries.size).toBe(3);
});

describe('the page’s forms', () => {
  // Redirects are not followed: a deletion answers 303, and following it would end on a page with
  // status 200, just like a refusal.
  const post = (client: { token: string }, fields: Record<string, string>) =>
    service.fetch(`/support?token=${client.token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });

  test('the deletion asks first, naming what goes; "cancel" goes back and nothing is deleted', async () => {
    const client = await service.register();
    await client.post('head/', { image: await pictureBase64('png') });
    const asked = await post(client, { form_key: await supportFormKey(service, client), do: 'ask-delete' });
    expect(asked.status).toBe(200);
    for (const text of ['کله', 'خرید', 'سکه', 'دعوت', 'بله، حسابم را برای همیشه حذف کن', 'انصراف'])
      expect(asked.body).toContain(text);
    // One head was uploaded, so the count reads one, in a Persian digit.
    expect(asked.body).toContain('<bdi>۱</bdi> کله');
    // Any form's key will do, as a key is issued for the user and not for one action.
    const key = /name="form_key" value="([^"]+)"/.exec(asked.body)![1];
    expect((await post(client, { form_key: key, do: 'back' })).body).toContain('حذف حساب کاربری من');
    expect((await client.get('user/')).status).toBe(200);
  });

  test.each([
    ['no anti-forgery value', () => ({ do: 'delete' })],
    ['a made-up value', () => ({ do: 'delete', form_key: 'abc-def' })],
  ])('a deletion with %s deletes nothing', async (_case, fields) => {
    const client = await service.register();
    const answer = await post(client, fields());
    // A refused key is no error status: the main page comes back with a notice that the page was
    // out of date.
    expect([answer.status, answer.body]).toEqual([200, expect.stringContaining('این صفحه کهنه شده بود')]);
    expect((await client.get('user/')).status).toBe(200);
  });

  // The key must belong to the user of the token, a GET never acts on `do`, and without a known
  // user the key is not even looked at.
  test("another user's value, a link, or no token delete nothing", async () => {
    const [client, other] = [await service.register(), await service.register()];
    const othersKey = await supportFormKey(service, other);
    expect((await post(client, { form_key: othersKey, do: 'delete' })).status).toBe(200);
    expect(
      (await service.fetch(`/support?token=${client.token}&do=delete&form_key=${othersKey}`)).status,
    ).toBe(200);
    expect((await post({ token: '' }, { form_key: othersKey, do: 'delete' })).status).toBe(401);
    // Both accounts are checked, since the key's owner must not be deleted in place of the
    // token's.
    for (const user of [client, other]) expect((await user.get('user/')).status).toBe(200);
  });
});
