import { missingBillingBridge } from './billing.missing';
import type { InAppBillingBridge } from './billing.types';

export { BILLING_MISSING } from './billing.types';
export type { InAppBillingBridge, TransactionRecord } from './billing.types';

/** A browser has no app store: billing is missing, and coin packets are paid on the bank page. */
export const inAppBillingBridge: InAppBillingBridge = missingBillingBridge;
