/*
 * Drives a running service over HTTP to check that credit moves once for a purchase, a code or a
 * coin packet, also when requests repeat or arrive together. The tests share one service but
 * register their own users, so a balance starts at 20000 whatever ran before. Tests that need
 * another start credit or invitation cap start a service of their own and close it in `finally`.
 * Results are read back through the API, mostly as a balance next to the answer, so an answer that
 * looks right but charged wrongly still fails.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestClient, type TestService } from '../testing/testService';
import { pictureBase64 } from '../testing/pictures';

let service: TestService;
beforeAll(async () => {
  // With a minute's delay before a set is built, `package_url` is still '' when the tests read it,
  // and a purchase read twice compares equal.
  service = await startTestService({ setBuildDelayMs: 60_000 });
});
afterAll(() => service.close());

const credit = async (client: TestClient) => (await client.get('user/')).body.data.credit as number;
/**
 * The overspending test relies on two calls giving two different heads: a repeated head would be
 * answered with the purchase already held, and its balance would appear twice.
 */
const newHead = async (client: TestClient) =>
  (await client.post('head/', { image: await pictureBase64('png') })).body.data.id as string;

describe('buying GIFs and packs', () => {
  test('a purchase debits the price once, adds the head to `purchased_heads` and answers the nested record', async () => {
    const client = await service.register();
    const head = await newHead(client);
    const first = await client.post(`packages/2/purchase/${head}`);
    expect(first.status).toBe(200);
    expect(first.body.error).toBeUndefined();
    // The nested user carries the balance this debit left, 20000 - 6000 = 14000, so a client need
    // not ask for it again.
    expect(first.body.data).toMatchObject({
      id: `package:2:${head}`,
      type: 'package',
      package: { id: '2', purchased_heads: [head] },
      head: { id: head, resource: expect.any(String) },
      user: { credit: 20000 - 6000 },
      package_url: '',
    });
    expect(await credit(client)).toBe(14000);
    // The nested pack is the pack as its own address answers it.
    expect(first.body.data.package).toEqual((await client.get('packages/2')).body.data);
    // `toMatchObject` ignores additional keys; this comparison fixes the full list and its order,
    // and shows that a pack's record has no `gif` key.
    expect(Object.keys(first.body.data)).toEqual([
      'id',
      'type',
      'head',
      'user',
      'price',
      'created_at',
      'package',
      'package_url',
      'failed',
    ]);
    // Bought again for the same head: the held purchase, no second debit.
    const again = await client.post(`packages/2/purchase/${head}`);
    expect(again.body.data.id).toBe(`package:2:${head}`);
    expect(await credit(client)).toBe(14000);
    expect((await client.get('packages/2')).body.data.purchased_heads).toEqual([head]);
    expect((await client.get(`packages/2/purchase/${head}`)).body.data.package_url).toBe('');

    const gif = await client.post(`gifs/4/purchase/${head}`);
    expect(gif.body.data).toMatchObject({
      id: `gif:4:${head}`,
      type: 'gif',
      gif: { id: '4', purchased_heads: [head] },
    });
    expect(gif.body.data.package).toBeUndefined();
    expect(gif.body.data.gif).toEqual((await client.get('gifs/4')).body.data);
    // The GIF is charged although the head already has a pack: the kind is part of what identifies
    // a purchase. 14000 - 2500 leaves 11500.
    expect(await credit(client)).toBe(14000 - 2500);
    const purchases = (await client.get('purchases/')).body.data;
    // The later purchase comes first in the list.
    expect(purchases.map((p: { id: string }) => p.id)).toEqual([`gif:4:${head}`, `package:2:${head}`]);
    // The list and the purchase's own address answer the record its purchase answered.
    expect(purchases[0]).toEqual(gif.body.data);
    expect((await client.get(`gifs/4/purchase/${head}`)).body.data).toEqual(gif.body.data);
  });

  test.each([
    ['an unknown pack', 'packages/99', 'این مورد پیدا نشد'],
    ['an unknown GIF', 'gifs/abc', 'این مورد پیدا نشد'],
  ])('%s is refused with `error` in a 200 answer', async (_case, item, error) => {
    const client = await service.register();
    const head = await newHead(client);
    // The head is real and the credit is ample, so only the item can be the reason for the
    // refusal.
    const answer = await client.post(`${item}/purchase/${head}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ data: null, error });
    expect(await credit(client)).toBe(20000);
  });

  test('too little credit is refused, and a credit equal to the price is enough', async () => {
    // 9000 is exactly the price of pack 8, which tries the `credit >= ?` condition of `debit` at
    // its boundary. The balance drops to 0, so the next GIF is refused, while a pack priced 0
    // skips the debit altogether.
    const poor = await startTestService({ startCredit: 9000 });
    try {
      const client = await poor.register();
      const head = await newHead(client);
      expect((await client.post(`packages/8/purchase/${head}`)).body.data).toMatchObject({ type: 'package' });
      expect(await credit(client)).toBe(0);
      expect((await client.post(`gifs/1/purchase/${head}`)).body).toEqual({
        data: null,
        error: 'اعتبار کافی نیست',
      });
      // A free pack is still given.
      expect((await client.post(`packages/1/purchase/${head}`)).body.data).toMatchObject({ price: 0 });
    } finally {
      await poor.close();
    }
  });

  test('100 concurrent purchases of one item for one head debit once', async () => {
    const client = await service.register();
    const head = await newHead(client);
    // One request makes the purchase; the other 99 must find it held and answer with its id.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => client.post(`gifs/7/purchase/${head}`)),
    );
    // A refused answer would put undefined into the set as a second member, so this also proves
    // that none of the 100 was refused.
    expect(new Set(answers.map((answer) => answer.body.data?.id))).toEqual(new Set([`gif:7:${head}`]));
    expect(await credit(client)).toBe(20000 - 4000);
    expect((await client.get('purchases/')).body.data).toHaveLength(1);
  });

  test('concurrent purchases of more than the credit covers never overspend, and sent again charge nothing', async () => {
    const start = 10_000;
    const poor = await startTestService({ startCredit: start });
    try {
      const client = await poor.register();
      const heads = [await newHead(client), await newHead(client)];
      // Every GIF (1,500 to 4,000 rials) for both heads: over 60,000 rials asked for at once.
      const paths = heads.flatMap((head) =>
        Array.from({ length: 12 }, (_, index) => `gifs/${index + 1}/purchase/${head}`),
      );
      const buyAll = () => Promise.all(paths.map((path) => client.post(path)));
      const first = await buyAll();
      const bought = first.filter((answer) => answer.body.data);
      const spent = bought.reduce((sum, answer) => sum + (answer.body.data.price as number), 0);
      expect(bought.length).toBeGreaterThan(0);
      // With 1,500 rials as the lowest price, at most six purchases fit into 10,000. Both bounds
      // are needed: without a success and a refusal in the same run, the checks below would prove
      // little.
      expect(bought.length).toBeLessThan(paths.length);
      expect(spent).toBeLessThanOrEqual(start);
      expect(await credit(client)).toBe(start - spent);
      // Each answer carries the credit its own debit left: no two debits saw the same balance.
      const credits = bought.map((answer) => answer.body.data.user.credit as number);
      expect(new Set(credits).size).toBe(bought.length);
      // Each debit lowers the balance, so the smallest one reported belongs to the last debit and
      // must equal the final credit.
      expect(Math.min(...credits)).toBe(start - spent);
      for (const refused of first.filter((answer) => !answer.body.data)) {
        expect(refused.body.error).toBe('اعتبار کافی نیست');
      }

      // The same requests again, as a client that lost the answers retries them.
      const again = await buyAll();
      // `Promise.all` keeps the order of the paths, so each retry is compared with its own first
      // answer. A refused request stays refused because the balance only fell after its refusal.
      expect(again.map((answer) => answer.body.data?.id ?? null)).toEqual(
        first.map((answer) => answer.body.data?.id ?? null),
      );
      expect(await credit(client)).toBe(start - spent);
      expect((await client.get('purchases/')).body.data).toHaveLength(Math.min(bought.length, 10));
    } finally {
      await poor.close();
    }
  });
});

describe('codes', () => {
  test('a promotion code is redeemed once per user, typed in Persian digits or with blanks', async () => {
    const [first, second] = [await service.register(), await service.register()];
    // `normaliseCode` trims the blanks and turns the Persian digits into 1403, so the plain ASCII
    // entry below counts as the same code. The code is worth 5000: 20000 + 5000 = 25000.
    expect((await first.post(`payment/cheat/${encodeURIComponent(' ۱۴۰۳ ')}`)).body.data.credit).toBe(25000);
    // Code refusals carry `error` inside `data`, unlike purchase refusals, where `data` is null
    // and `error` stands beside it.
    expect((await first.post('payment/cheat/1403')).body.data).toEqual({
      error: 'این کد قبلاً استفاده شده است',
    });
    expect((await second.post('payment/cheat/1403')).body.data.credit).toBe(25000);
    expect(await credit(first)).toBe(25000);
  });

  test("an invitation code credits both sides once; never one's own, and one invitation per user", async () => {
    const [inviter, friend, other] = [
      await service.register(),
      await service.register(),
      await service.register(),
    ];
    const code = (await inviter.get('module/referral/info')).body.data.code;
    const otherCode = (await other.get('module/referral/info')).body.data.code;
    expect((await inviter.post(`payment/cheat/${code}`)).body.data).toEqual({
      error: 'نمی‌توانید کد دعوت خودتان را وارد کنید',
    });
    expect((await friend.post(`payment/cheat/${code}`)).body.data.credit).toBe(30000);
    expect(await credit(inviter)).toBe(30000);
    // `redeemCode` looks for the same code before it looks for any earlier invitation, so the
    // repeat is reported as used. Only a different invitation code reaches the second message,
    // tested next.
    expect((await friend.post(`payment/cheat/${code}`)).body.data).toEqual({
      error: 'این کد قبلاً استفاده شده است',
    });
    expect((await friend.post(`payment/cheat/${otherCode}`)).body.data).toEqual({
      error: 'شما قبلاً کد دعوت وارد کرده‌اید',
    });
    expect(await credit(other)).toBe(20000);
  });

  test('an inviter is credited for so many invitations; later ones are refused and credit nobody', async () => {
    const capped = await startTestService({ invitationsPerInviter: 2 });
    try {
      const inviter = await capped.register();
      const code = (await inviter.get('module/referral/info')).body.data.code;
      const friends = await Promise.all(Array.from({ length: 4 }, () => capped.register()));
      // Sent together, so which two friends get in is not fixed; the checks below count outcomes
      // instead of naming friends.
      const answers = await Promise.all(friends.map((friend) => friend.post(`payment/cheat/${code}`)));
      const refused = answers.filter((answer) => answer.body.data.error);
      expect(refused.map((answer) => answer.body.data)).toEqual([
        { error: 'ظرفیت این کد دعوت پر شده است' },
        { error: 'ظرفیت این کد دعوت پر شده است' },
      ]);
      expect(await credit(inviter)).toBe(20000 + 2 * 10000);
      // `sort()` without a comparator compares numbers as text, which gives the right order here
      // because all the balances have five digits.
      expect((await Promise.all(friends.map(credit))).sort()).toEqual([20000, 20000, 30000, 30000]);
      // A friend the full code refused can still be invited by someone else.
      const other = (await (await capped.register()).get('module/referral/info')).body.data.code;
      // `filter` keeps the same answer objects and the answers follow the order of `friends`, so
      // the index leads back to the friend who was refused.
      const refusedFriend = friends[answers.indexOf(refused[0])];
      expect((await refusedFriend.post(`payment/cheat/${other}`)).body.data.credit).toBe(30000);
    } finally {
      await capped.close();
    }
  });

  test.each([
    ['an empty code', ''],
    ['a code with a slash', encodeURIComponent('14/03')],
    ['an encoded path', encodeURIComponent('../user/')],
    ['an empty-looking code', encodeURIComponent(' ')],
    ['SQL', encodeURIComponent("1' OR '1'='1")],
  ])('%s is one segment that matches no code', async (_case, segment) => {
    const client = await service.register();
    // An encoded slash must stay inside the segment: a 200 with the code error, not a routing
    // failure, shows that it did. `normaliseCode` keeps the slash, so 14/03 does not become 1403,
    // and the quotes in the SQL case are only text in a bound parameter.
    const answer = await client.post(`payment/cheat/${segment}`);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({ error: 'کد وارد شده معتبر نیست' });
    expect(await credit(client)).toBe(20000);
  });

  test('a code of two dots, sent raw (browsers would resolve it), is a code like any other', async () => {
    const client = await service.register();
    // `rawPost` bypasses the test client, so the version prefix and the token are written out
    // here.
    const answer = await rawPost(`/v1/payment/cheat/%2E%2E?token=${client.token}`);
    expect(answer).toEqual({ status: 200, body: { data: { error: 'کد وارد شده معتبر نیست' } } });
  });
});

/** A request whose path goes out exactly as written: fetch would normalise "%2E%2E" away. */
function rawPost(pathAndQuery: string): Promise<{ status: number; body: unknown }> {
  const { hostname, port } = new URL(service.origin);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path: pathAndQuery, method: 'POST' }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      // `statusCode` is typed as optional; the fallback 0 would fail the expected 200.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    });
    request.on('error', reject);
    // The request is not finished until `end()` is called, even without a body; without it the
    // promise would wait for an answer that does not come.
    request.end();
  });
}

describe('coin packets', () => {
  const storeCall = (client: TestClient, method: string, address: string) =>
    service.fetch(`/store/${address}?token=${client.token}`, { method });

  test('a store token is credited once, verified five times in a row and five at once', async () => {
    const client = await service.register();
    const bought = (await storeCall(client, 'POST', 'purchases/zobrin_coins_500')).body.data;
    expect(bought).toEqual({ productId: 'zobrin_coins_500', purchaseToken: expect.any(String) });
    // A product that is owned and not yet consumed cannot be bought again.
    expect((await storeCall(client, 'POST', 'purchases/zobrin_coins_500')).status).toBe(409);
    expect((await storeCall(client, 'GET', 'owned/')).body.data).toEqual(['zobrin_coins_500']);
    // The owned record repeats the same token, so a client that lost the purchase answer can still
    // verify it.
    expect((await storeCall(client, 'GET', 'owned/zobrin_coins_500')).body.data).toEqual(bought);

    const verify = () =>
      client.get(`payment/made/bazaar/${bought.productId}/${encodeURIComponent(bought.purchaseToken)}`);
    for (let i = 0; i < 5; i += 1) expect((await verify()).body).toEqual({ data: true });
    // The five calls above already credited the packet, so these test that overlapping repeats
    // still answer true and add nothing: 20000 + 10000 in total.
    const together = await Promise.all(Array.from({ length: 5 }, verify));
    expect(together.map((answer) => answer.body.data)).toEqual([true, true, true, true, true]);
    expect(await credit(client)).toBe(20000 + 10000);

    expect((await storeCall(client, 'POST', 'owned/zobrin_coins_500/consume')).body.data).toBe(true);
    expect((await storeCall(client, 'GET', 'owned/')).body.data).toEqual([]);
    // Consuming ends the ownership but not the verification: the store row stays marked as
    // credited, so the answer is true without a second credit.
    expect((await verify()).body.data).toBe(true);
    expect(await credit(client)).toBe(30000);
  });

  test("a token that is unknown, for another product or another user's is not verified", async () => {
    const [owner, thief] = [await service.register(), await service.register()];
    const { purchaseToken } = (await storeCall(owner, 'POST', 'purchases/zobrin_coins_1200')).body.data;
    // Each case breaks one condition of `verifyStorePurchase`: the user, the product, then the
    // token itself. The real token is never verified correctly here, so any credit would come from
    // a wrong acceptance.
    const cases = [
      [thief, `zobrin_coins_1200/${purchaseToken}`],
      [owner, `zobrin_coins_500/${purchaseToken}`],
      [owner, `zobrin_coins_1200/bz.unknown`],
    ] as const;
    for (const [client, address] of cases) {
      expect((await client.get(`payment/made/bazaar/${address}`)).body).toEqual({ data: false });
    }
    expect(await credit(owner)).toBe(20000);
    expect(await credit(thief)).toBe(20000);
  });

  test('the bank page credits its packet once, however often it is paid', async () => {
    const client = await service.register();
    const { url } = (await client.get('payment/ebank/zobrin_coins_2500')).body.data;
    // The 32 hex digits are the 16 random bytes of the payment's id.
    expect(url).toMatch(new RegExp(`^${service.origin}/bank/[0-9a-f]{32}$`));
    const page = await fetch(url);
    expect(await page.text()).toContain('۲۰,۰۰۰ تومان');
    // No user token is sent: the id in the address is enough to find the payment and the user to
    // credit.
    const pay = () =>
      fetch(`${url}/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
      });
    // The first request to run sets `paid_at` and credits 50000; the other two find it set. All
    // three still get a 200, so paying twice does not look like a failure.
    const answers = await Promise.all([pay(), pay(), pay()]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(await credit(client)).toBe(20000 + 50000);
    expect((await client.get('payment/ebank/no_such_sku')).status).toBe(404);
    expect((await fetch(`${service.origin}/bank/${'0'.repeat(32)}`)).status).toBe(404);
  });
});
