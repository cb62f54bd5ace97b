import PQueue from 'p-queue';
import { BILLING_MISSING } from '../platform/billing.types';
import { createBillingSteps, type BillingDeps } from './billingSteps';

export type PurchaseTask = { type: 'consume' } | { type: 'purchase'; sku: string };

export interface PurchaseQueue {
  /** Queues a consume task, which verifies and consumes whatever the user owns. */
  initialize(): void;
  /** Queues the purchase of a coin packet; `done` is called when its task has finished. */
  purchase(sku: string, done: () => void): void;
  /** Resolves once no task is waiting or running. */
  onIdle(): Promise<void>;
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const succeeded = (operation: Promise<void>) =>
  operation.then(
    () => true,
    () => false,
  );

/**
 * Every use of the store's billing goes through this queue, one task at a time, first in first out.
 * Tasks live in memory only: the consume task of the next start picks up what a killed run left.
 */
export function createPurchaseQueue(deps: BillingDeps): PurchaseQueue {
  const queue = new PQueue({ concurrency: 1 });
  const steps = createBillingSteps(deps);

  const push = (task: PurchaseTask, done?: () => void) => {
    void queue.add(async () => {
      // p-queue starts an idle queue's task inside `add`; callers expect a push only to file it.
      await Promise.resolve();
      try {
        await run(task);
      } finally {
        // Before the next task starts, so a card is restored in the order of the presses.
        done?.();
      }
    });
  };

  const consume = async () => {
    if (!(await succeeded(steps.ensureAndroidBilling()))) return;
    if (!(await succeeded(steps.consumePurchases()))) push({ type: 'consume' });
  };

  const purchase = async (sku: string) => {
    try {
      await steps.ensureAndroidBilling();
    } catch (error) {
      if (failureText(error).includes(BILLING_MISSING)) await steps.launchWebInAppPurchase(sku);
      return;
    }
    // A packet left owned by an earlier purchase must be settled before the store sells it again.
    await succeeded(steps.consumePurchases().then(() => steps.launchInAppPurchase(sku)));
    // Verifies and consumes the packet just bought, behind whatever is already waiting.
    push({ type: 'consume' });
  };

  const run = (task: PurchaseTask): Promise<void> => {
    switch (task.type) {
      case 'consume':
        return consume();
      case 'purchase':
        return purchase(task.sku);
      default:
        return Promise.resolve();
    }
  };

  return {
    initialize: () => push({ type: 'consume' }),
    purchase: (sku, done) => push({ type: 'purchase', sku }, done),
    onIdle: () => queue.onIdle(),
  };
}
