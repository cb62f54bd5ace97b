import type { TransactionRecord } from '../platform/billing.types';

export const VERIFY_ATTEMPTS = 5;
export const VERIFY_RETRY_MS = 1000;

/** One request to the server: true when it has verified the purchase (and credited the packet). */
export type VerificationAttempt = (record: TransactionRecord) => Promise<boolean>;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks the server up to five times, a second apart, whether it counts the purchase; a failed request
 * counts as a failed attempt. Succeeds with the same record; fails with "not verified".
 */
export async function verifyPurchase(
  record: TransactionRecord,
  attempt: VerificationAttempt,
): Promise<TransactionRecord> {
  for (let attempts = 1; ; attempts += 1) {
    const verified = await attempt(record).catch(() => false);
    if (verified) return record;
    if (attempts === VERIFY_ATTEMPTS) throw new Error('not verified');
    await delay(VERIFY_RETRY_MS);
  }
}
