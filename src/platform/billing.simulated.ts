import type { AxiosInstance } from 'axios';
import { segment } from '../common/pathSegment';
import type { InAppBillingBridge, TransactionRecord } from './billing.types';

function payload<T>(answer: { data?: { data?: T } }, valid: (value: unknown) => boolean): T {
  const value = answer.data?.data;
  if (!valid(value)) throw new Error('the store answered with something else');
  return value as T;
}

const isProductList = (value: unknown) => Array.isArray(value) && value.every((id) => typeof id === 'string');
const isTransaction = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as TransactionRecord).productId === 'string' &&
  typeof (value as TransactionRecord).purchaseToken === 'string';

/**
 * A billing bridge over the reference service's simulated app store (`storeRoot`, e.g. the service
 * origin + "/store/"), which keeps each user's owned products the way Cafe Bazaar would. The shared
 * HTTP client sends the identity token, by which the store knows its customer. Like the real
 * service, nothing but `open` and `close` works without an open connection. A purchase has no
 * screens of its own here: it is bought at once.
 */
export function createSimulatedBillingBridge(http: AxiosInstance, storeRoot: string): InAppBillingBridge {
  let connected = false;
  const connection = () => {
    if (!connected) throw new Error('the billing service is not connected');
  };

  return {
    async open() {
      connected = true;
    },
    async close() {
      connected = false;
    },
    async listOwnedProducts() {
      connection();
      return payload<string[]>(await http.get(`${storeRoot}owned/`), isProductList);
    },
    async getPurchaseTransactionDetails(productId) {
      connection();
      return payload<TransactionRecord>(
        await http.get(`${storeRoot}owned/${segment(productId)}`),
        isTransaction,
      );
    },
    async consumePurchase(productId) {
      connection();
      await http.post(`${storeRoot}owned/${segment(productId)}/consume`);
    },
    async purchase(productId) {
      connection();
      await http.post(`${storeRoot}purchases/${segment(productId)}`);
    },
  };
}
