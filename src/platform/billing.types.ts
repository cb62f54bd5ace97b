/** What the store's billing reports for one owned product. */
export interface TransactionRecord {
  productId: string;
  purchaseToken: string;
}

/**
 * The app store's in-app billing (Cafe Bazaar on the phone). Every method fails by rejecting; the
 * purchase queue is the only caller, so no two operations ever hold the connection at once.
 */
export interface InAppBillingBridge {
  /** Connects to the store's billing; fails with `BILLING_MISSING` in its text when there is none. */
  open(): Promise<void>;
  /** Ends the connection; succeeds also when none is open. */
  close(): Promise<void>;
  /** The products the user owns and has not consumed. */
  listOwnedProducts(): Promise<string[]>;
  getPurchaseTransactionDetails(productId: string): Promise<TransactionRecord>;
  /** Consumes an owned product so that it can be bought again. */
  consumePurchase(productId: string): Promise<void>;
  /** Runs the store's purchase screens; fails when the user cancelled or the store refused. */
  purchase(productId: string, developerPayload: string | null): Promise<void>;
}

/** The failure text by which the queue knows that the store's billing is missing altogether. */
export const BILLING_MISSING = 'InAppBilling is not available';
