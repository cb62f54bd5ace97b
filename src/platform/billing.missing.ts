import { BILLING_MISSING, type InAppBillingBridge } from './billing.types';

const missing = () => Promise.reject(new Error(BILLING_MISSING));

/** A device without the store's billing: nothing can be opened, so purchases go to the bank page. */
export const missingBillingBridge: InAppBillingBridge = {
  open: missing,
  close: () => Promise.resolve(),
  listOwnedProducts: missing,
  getPurchaseTransactionDetails: missing,
  consumePurchase: missing,
  purchase: missing,
};
