/*
 * Checks how the payment server builds its two addresses and reads the answers, using a fake
 * service that gives one fixed answer per test. Refusals and failures are kept apart: an
 * unverified purchase resolves to false, while a failed request rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_ROOT } from '../store/constants';
import { installFakeService, type FakeAnswer, type FakeService } from '../store/testing/fakeAdapter';
import { paymentServer } from './paymentServer';

let service: FakeService | undefined;
afterEach(() => service?.restore());
const answering = (answer: FakeAnswer) => (service = installFakeService(() => answer));

describe('paymentServer', () => {
  it('asks about a purchase with product id and token as single path segments', async () => {
    answering({ body: { data: true } });
    // A bare slash would add a path segment and a bare question mark would start a query, so both
    // must arrive escaped.
    await paymentServer.isPurchaseVerified({ productId: 'coins/1', purchaseToken: 'a b?c=d' });
    expect(service?.requests[0].method).toBe('get');
    expect(service?.requests[0].url).toBe(`${API_ROOT}payment/made/bazaar/coins%2F1/a%20b%3Fc%3Dd`);
  });

  // Whatever truthy data the service sends counts as verified, an object as well as true; missing
  // or null data counts as not verified.
  it.each<[FakeAnswer, boolean | 'fails']>([
    [{ body: { data: true } }, true],
    [{ body: { data: { credited: 5000 } } }, true],
    [{ body: { data: false } }, false],
    [{ body: { data: null } }, false],
    [{ body: {} }, false],
    [{ status: 404 }, 'fails'],
    ['network-error', 'fails'],
  ])('reads %j as verified: %s', async (answer, verified) => {
    answering(answer);
    const attempt = paymentServer.isPurchaseVerified({ productId: 'coins_1', purchaseToken: 't' });
    if (verified === 'fails') await expect(attempt).rejects.toThrow();
    else await expect(attempt).resolves.toBe(verified);
  });

  // An empty or absent address rejects even though the request itself succeeded, so a caller never
  // gets a blank page to open.
  it.each<[FakeAnswer, string | null]>([
    [{ body: { data: { url: 'http://127.0.0.1:8080/bank/pay/17' } } }, 'http://127.0.0.1:8080/bank/pay/17'],
    [{ body: { data: { url: '' } } }, null],
    [{ body: { data: {} } }, null],
    [{ status: 500 }, null],
  ])('takes the bank page from %j: %s', async (answer, url) => {
    answering(answer);
    const page = paymentServer.getBankPaymentUrl('coins_2');
    if (url === null) await expect(page).rejects.toThrow();
    else await expect(page).resolves.toBe(url);
    // Checked for the rejected cases too, since the request goes out either way.
    expect(service?.requests[0].url).toBe(`${API_ROOT}payment/ebank/coins_2`);
  });
});
