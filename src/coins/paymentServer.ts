import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';
import type { PaymentServer } from './billingSteps';

/** The service's side of a coin purchase: it verifies store purchases and issues bank payment pages. */
export const paymentServer: PaymentServer = {
  async isPurchaseVerified({ productId, purchaseToken }) {
    const answer = await send(Endpoints.verifyBazaarPurchase, [productId, purchaseToken]);
    return Boolean(answer.data?.data);
  },
  async getBankPaymentUrl(sku) {
    const answer = await send(Endpoints.bankPayment, [sku]);
    const url: unknown = answer.data?.data?.url;
    if (typeof url !== 'string' || url === '') throw new Error('the answer holds no bank payment address');
    return url;
  },
};
