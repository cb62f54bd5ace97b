/*
 * Pins down the requests the service calls turn into, in two stages. The first suite works on
 * `Endpoints` without any network: `urlOf` fills a path from its arguments and `requestOf` adds
 * method and body. The second passes calls to `send` while a fake service stands in for the real
 * one and records what reaches it. Both stages share one rule: an argument fills exactly one path
 * segment or the call fails with `NotOneSegmentError`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_ROOT } from './constants';
import { NotOneSegmentError } from '../common/pathSegment';
import { Endpoints } from './endpoints';
import { requestOf, send, urlOf } from './send';
import { installFakeService, type FakeService } from './testing/fakeAdapter';

describe('Endpoints', () => {
  // These addresses are computed while the table is built, before a test runs. '../user' is
  // accepted because its slash is encoded, giving the single segment '..%2Fuser', which is no
  // longer a step up to another path.
  it.each<[string, string, string]>([
    ['purchasePack', urlOf(Endpoints.purchasePack, 12, 3), 'packages/12/purchase/3'],
    ['purchaseGif', urlOf(Endpoints.purchaseGif, '7', 3), 'gifs/7/purchase/3'],
    ['redeemCode', urlOf(Endpoints.redeemCode, 'ab/c?d=1 #x'), 'payment/cheat/ab%2Fc%3Fd%3D1%20%23x'],
    ['redeemCode in Persian', urlOf(Endpoints.redeemCode, 'کد'), 'payment/cheat/%DA%A9%D8%AF'],
    [
      'verifyBazaarPurchase',
      urlOf(Endpoints.verifyBazaarPurchase, 'coins.100', 'tok/en=='),
      'payment/made/bazaar/coins.100/tok%2Fen%3D%3D',
    ],
    ['bankPayment', urlOf(Endpoints.bankPayment, '../user'), 'payment/ebank/..%2Fuser'],
    ['deleteHead', urlOf(Endpoints.deleteHead, 5), 'head/5'],
    ['referralInfo', urlOf(Endpoints.referralInfo), 'module/referral/info'],
  ])('%s puts each value in as one segment', (_, url, path) => {
    expect(url).toBe(API_ROOT + path);
  });

  // Each address is wrapped in a function because `urlOf` throws as soon as it is called; called
  // directly in the table, it would break the suite's collection instead of failing one case.
  it.each<[string, () => string]>([
    ['a head id of ".."', () => urlOf(Endpoints.deleteHead, '..')],
    ['a GIF id of "."', () => urlOf(Endpoints.gif, '.')],
    ['an encoded dot segment', () => urlOf(Endpoints.purchasePack, '%2e%2E', 3)],
    ['a head id in any case of its encoding', () => urlOf(Endpoints.purchaseGif, 7, '.%2E')],
    ['an empty sku', () => urlOf(Endpoints.bankPayment, '')],
    ['a purchase token of ".."', () => urlOf(Endpoints.verifyBazaarPurchase, 'coins.100', '..')],
  ])('refuses to make an address from %s', (_, make) => {
    expect(make).toThrow(NotOneSegmentError);
  });

  it('describes a call with its method and body', () => {
    expect(requestOf(Endpoints.answerLevel, [], { id: 4, answer: 'جعبه ابزار' })).toEqual({
      method: 'POST',
      url: `${API_ROOT}game`,
      data: { id: 4, answer: 'جعبه ابزار' },
    });
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not a
    // call without a body has a `data` key.
    expect(requestOf(Endpoints.deleteHead, [5])).toEqual({
      method: 'DELETE',
      url: `${API_ROOT}head/5`,
      data: undefined,
    });
  });
});

describe('send', () => {
  let service: FakeService;
  // A new fake for each test starts with an empty request log, which the exact comparisons of
  // `service.requests` below rely on.
  beforeEach(() => {
    service = installFakeService(() => ({ body: { data: { url: 'https://bank.example/pay' } } }));
  });
  afterEach(() => service.restore());

  it('goes through the shared HTTP client', async () => {
    const answer = await send(Endpoints.bankPayment, ['coins.100']);
    expect(answer.data.data?.url).toBe('https://bank.example/pay');
    // The log holds the method in lower case, although the endpoint table spells it 'GET'.
    expect(service.requests.map((request) => [request.method, request.url])).toEqual([
      ['get', `${API_ROOT}payment/ebank/coins.100`],
    ]);
  });

  // The error has to arrive as a rejected promise: if `send` threw synchronously, `rejects` would
  // never get a promise to examine.
  it('fails a call whose address cannot be made, and sends nothing', async () => {
    await expect(send(Endpoints.deleteHead, ['..'])).rejects.toThrow(NotOneSegmentError);
    expect(service.requests).toEqual([]);
  });
});
