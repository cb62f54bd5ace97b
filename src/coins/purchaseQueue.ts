import { SIMULATED_BILLING, SERVICE_ORIGIN } from '../config';
import { inAppBillingBridge } from '../platform/billing';
import { createSimulatedBillingBridge } from '../platform/billing.simulated';
import { httpClient } from '../platform/http';
import { openUrl } from '../platform/linking';
import { createPurchaseQueue } from './createPurchaseQueue';
import { paymentServer } from './paymentServer';

/**
 * The app's one queue to the store's billing. A build with VITE_SIMULATED_BILLING=1 sells packets
 * through the reference service's simulated store, to show and test the verify-then-consume flow.
 */
export const purchaseQueue = createPurchaseQueue({
  bridge: SIMULATED_BILLING
    ? createSimulatedBillingBridge(httpClient, `${SERVICE_ORIGIN}/store/`)
    : inAppBillingBridge,
  server: paymentServer,
  openLink: openUrl,
});
