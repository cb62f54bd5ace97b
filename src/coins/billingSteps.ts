import type { InAppBillingBridge } from '../platform/billing.types';
import { verifyPurchase, type VerificationAttempt } from './verifyPurchase';

export interface PaymentServer {
  isPurchaseVerified: VerificationAttempt;
  /** The address of the bank payment page for a packet. */
  getBankPaymentUrl(sku: string): Promise<string>;
}

export interface BillingDeps {
  bridge: InAppBillingBridge;
  server: PaymentServer;
  /** The system's link opener; fails when nothing can open the address. */
  openLink(url: string): Promise<void>;
}

export interface BillingSteps {
  ensureAndroidBilling(): Promise<void>;
  consumePurchases(): Promise<void>;
  launchInAppPurchase(sku: string): Promise<void>;
  /** Ends once the bank page was handed to the link opener; fails when its address or the opening did. */
  launchWebInAppPurchase(sku: string): Promise<void>;
}

/**
 * The conversations with the store's billing. Each opens and closes its own connection; the first
 * `close` also ends one that an earlier failed operation left open. A failing step ends its
 * operation at once, so the closing `close` is skipped then.
 */
export function createBillingSteps({ bridge, server, openLink }: BillingDeps): BillingSteps {
  // A product is consumed only once the server has verified it; one that is not stays owned for the
  // next consume run. The products settle side by side and the first failure fails the whole run.
  const settleOwnedProducts = async () => {
    const productIds = await bridge.listOwnedProducts();
    if (!Array.isArray(productIds)) throw new Error('owned products are not a list');
    await Promise.all(
      productIds.map(async (productId) => {
        const record = await bridge.getPurchaseTransactionDetails(productId);
        const verified = await verifyPurchase(record, server.isPurchaseVerified);
        await bridge.consumePurchase(verified.productId);
      }),
    );
  };

  return {
    async ensureAndroidBilling() {
      await bridge.close();
      await bridge.open();
      await bridge.close();
    },
    async consumePurchases() {
      await bridge.close();
      await bridge.open();
      await settleOwnedProducts();
      await bridge.close();
    },
    async launchInAppPurchase(sku) {
      await bridge.close();
      await bridge.open();
      await bridge.purchase(sku, null);
      await bridge.close();
    },
    async launchWebInAppPurchase(sku) {
      // The payment itself happens outside the app: the task ends once the page is handed over.
      await openLink(await server.getBankPaymentUrl(sku));
    },
  };
}
