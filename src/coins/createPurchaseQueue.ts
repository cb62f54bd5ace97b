import PQueue from 'p-queue';
import { BILLING_MISSING } from '../platform/billing.types';
import { createBillingSteps, type BillingDeps } from './billingSteps';

export type PurchaseTask = { type: 'consume' } | { type: 'purchase'; sku: string };

/**
 * How a purchase task ended, as far as its card must tell: the store's own screens and the bank page
 * speak for themselves, while a bank page that could not be had (no address from the service, or
 * nothing opened it) would otherwise leave the tap without any answer.
 */
export type PurchaseEnd = 'ended' | 'bank page failed';

export interface PurchaseQueue {
  /** Queues a consume task, which verifies and consumes whatever the user owns. */
  initialize(): void;
  /** Queues the purchase of a coin packet; `done` is called with its end when its task has finished. */
  purchase(sku: string, done: (end: PurchaseEnd) => void): void;
  /** Resolves once no task is waiting or running. */
  onIdle(): Promise<void>;
}

/** The wait before a consume run that follows a failed one; it doubles with each failure in a row. */
export const CONSUME_RETRY_MS = 5000;
export const CONSUME_RETRY_MAX_MS = 5 * 60 * 1000;

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const succeeded = (operation: Promise<void>) =>
  operation.then(
    () => true,
    () => false,
  );

/**
 * Every use of the store's billing goes through this queue, one task at a time, first in first out.
 * Tasks live in memory only: the consume task of the next start picks up what a killed run left.
 *
 * A purchase the service does not verify stays owned, and each consume run asks about it five times:
 * after a failed run the next one waits, longer after each failure in a row (reset by a run that
 * succeeds, and by the next start), and purchases of other packets go to the store all the same.
 */
export function createPurchaseQueue(deps: BillingDeps): PurchaseQueue {
  const queue = new PQueue({ concurrency: 1 });
  const steps = createBillingSteps(deps);
  /** The done callbacks of each packet whose purchase task waits or runs: one task per packet. */
  const purchasing = new Map<string, Array<(end: PurchaseEnd) => void>>();
  let failedRuns = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const push = (task: PurchaseTask, done?: (end: PurchaseEnd) => void) => {
    void queue.add(async () => {
      // p-queue starts an idle queue's task inside `add`; callers expect a push only to file it.
      await Promise.resolve();
      let end: PurchaseEnd = 'ended';
      try {
        end = await run(task);
      } finally {
        // Before the next task starts, so a card is restored in the order of the presses.
        done?.(end);
      }
    });
  };

  const pushConsume = () => {
    if (retry === undefined) push({ type: 'consume' });
  };

  const consumeOwned = async () => {
    const settled = await succeeded(steps.consumePurchases());
    if (settled) {
      failedRuns = 0;
      return true;
    }
    failedRuns += 1;
    return false;
  };

  const retryLater = () => {
    const wait = Math.min(CONSUME_RETRY_MS * 2 ** (failedRuns - 1), CONSUME_RETRY_MAX_MS);
    clearTimeout(retry);
    retry = setTimeout(() => {
      retry = undefined;
      push({ type: 'consume' });
    }, wait);
  };

  const consume = async () => {
    if (!(await succeeded(steps.ensureAndroidBilling()))) return;
    if (!(await consumeOwned())) retryLater();
  };

  const purchase = async (sku: string): Promise<PurchaseEnd> => {
    try {
      await steps.ensureAndroidBilling();
    } catch (error) {
      if (!failureText(error).includes(BILLING_MISSING)) return 'ended';
      return (await succeeded(steps.launchWebInAppPurchase(sku))) ? 'ended' : 'bank page failed';
    }
    // A packet left owned by an earlier purchase is settled first, since the store sells none twice;
    // while such a packet keeps failing verification, the waiting retry settles it instead.
    if (failedRuns === 0) await consumeOwned();
    await succeeded(steps.launchInAppPurchase(sku));
    // Verifies and consumes the packet just bought, behind whatever is already waiting.
    push({ type: 'consume' });
    return 'ended';
  };

  const run = async (task: PurchaseTask): Promise<PurchaseEnd> => {
    switch (task.type) {
      case 'consume':
        await consume();
        return 'ended';
      case 'purchase':
        return purchase(task.sku);
      default:
        return 'ended';
    }
  };

  return {
    initialize: pushConsume,
    purchase(sku, done) {
      const waiting = purchasing.get(sku);
      if (waiting) {
        waiting.push(done);
        return;
      }
      const dones = [done];
      purchasing.set(sku, dones);
      push({ type: 'purchase', sku }, (end) => {
        purchasing.delete(sku);
        for (const call of dones) call(end);
      });
    },
    onIdle: () => queue.onIdle(),
  };
}
