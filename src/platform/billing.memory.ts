import type { InAppBillingBridge, TransactionRecord } from './billing.types';

type Method = keyof InAppBillingBridge;

export interface MemoryBillingBridge extends InAppBillingBridge {
  /** Owned, unconsumed products and their purchase tokens. */
  owned: Map<string, string>;
  /** Every call in order, as "method" or "method:productId". */
  calls: string[];
  /** Makes every later call of the method fail with the text, until `succeed` is called for it. */
  fail(method: Method, text: string): void;
  succeed(method: Method): void;
}

/** An in-memory store for tests: buying a product owns it under a fresh token until it is consumed. */
export function createMemoryBillingBridge(): MemoryBillingBridge {
  const owned = new Map<string, string>();
  const calls: string[] = [];
  const failures = new Map<Method, string>();
  let tokenCount = 0;

  const call = async <T>(method: Method, productId: string | undefined, work: () => T): Promise<T> => {
    calls.push(productId === undefined ? method : `${method}:${productId}`);
    const failure = failures.get(method);
    if (failure !== undefined) throw new Error(failure);
    return work();
  };

  return {
    owned,
    calls,
    fail: (method, text) => void failures.set(method, text),
    succeed: (method) => void failures.delete(method),
    open: () => call('open', undefined, () => undefined),
    close: () => call('close', undefined, () => undefined),
    listOwnedProducts: () => call('listOwnedProducts', undefined, () => [...owned.keys()]),
    getPurchaseTransactionDetails: (productId) =>
      call('getPurchaseTransactionDetails', productId, (): TransactionRecord => {
        const purchaseToken = owned.get(productId);
        if (purchaseToken === undefined) throw new Error(`${productId} is not owned`);
        return { productId, purchaseToken };
      }),
    consumePurchase: (productId) =>
      call('consumePurchase', productId, () => {
        if (!owned.delete(productId)) throw new Error(`${productId} is not owned`);
      }),
    purchase: (productId) =>
      call('purchase', productId, () => {
        if (owned.has(productId)) throw new Error(`${productId} is already owned`);
        tokenCount += 1;
        owned.set(productId, `token-${tokenCount}`);
      }),
  };
}
