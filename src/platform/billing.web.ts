import { SERVICE_ORIGIN } from '../config';
import { missingBillingBridge } from './billing.missing';
import { createSimulatedBillingBridge } from './billing.simulated';
import type { InAppBillingBridge } from './billing.types';
import { httpClient } from './http';

export { BILLING_MISSING } from './billing.types';
export type { InAppBillingBridge, TransactionRecord } from './billing.types';

/**
 * A browser has no app store: billing is missing, and coin packets are paid on the bank page. A
 * build with VITE_SIMULATED_BILLING=1 sells them through the reference service's simulated store
 * instead, to show and test the verify-then-consume flow.
 */
export const inAppBillingBridge: InAppBillingBridge =
  import.meta.env.VITE_SIMULATED_BILLING === '1'
    ? createSimulatedBillingBridge(httpClient, `${SERVICE_ORIGIN}/store/`)
    : missingBillingBridge;
