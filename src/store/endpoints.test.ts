import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_ROOT } from './constants';
import { Endpoints } from './endpoints';
import { requestOf, send, urlOf } from './send';
import { installFakeService, type FakeService } from './testing/fakeAdapter';

describe('Endpoints', () => {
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

  it('describes a call with its method and body', () => {
    expect(requestOf(Endpoints.answerLevel, [], { id: 4, answer: 'جعبه ابزار' })).toEqual({
      method: 'POST',
      url: `${API_ROOT}game`,
      data: { id: 4, answer: 'جعبه ابزار' },
    });
    expect(requestOf(Endpoints.deleteHead, [5])).toEqual({
      method: 'DELETE',
      url: `${API_ROOT}head/5`,
      data: undefined,
    });
  });
});

describe('send', () => {
  let service: FakeService;
  beforeEach(() => {
    service = installFakeService(() => ({ body: { data: { url: 'https://bank.example/pay' } } }));
  });
  afterEach(() => service.restore());

  it('goes through the shared HTTP client', async () => {
    const answer = await send(Endpoints.bankPayment, ['coins.100']);
    expect(answer.data.data?.url).toBe('https://bank.example/pay');
    expect(service.requests.map((request) => [request.method, request.url])).toEqual([
      ['get', `${API_ROOT}payment/ebank/coins.100`],
    ]);
  });
});
