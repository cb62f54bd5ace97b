import { inAppBillingBridge } from '../platform/billing';
import { openUrl } from '../platform/linking';
import { createPurchaseQueue } from './createPurchaseQueue';
import { paymentServer } from './paymentServer';

/** The app's one queue to the store's billing. */
export const purchaseQueue = createPurchaseQueue({
  bridge: inAppBillingBridge,
  server: paymentServer,
  openLink: openUrl,
});
