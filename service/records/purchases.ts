import { LRUCache } from 'lru-cache';
import type { Db } from '../db/Db';
import { purchasesVersion } from './purchasesVersion';
import { sql } from './statements';
import type { Page } from './catalogue';
import type { ItemKind, LedgerRow, PurchaseRow } from './rows';

/** Users whose count of held purchases is kept: a few bytes each. */
const COUNTED_USERS = 100_000;
const heldCounts = new WeakMap<Db, LRUCache<number, { version: number; count: number }>>();

/**
 * How many purchases the user holds, counted again only when they have changed: a page of the list
 * would otherwise count every purchase the user ever made.
 */
function heldCount(db: Db, userId: number): number {
  let counts = heldCounts.get(db);
  if (!counts) {
    counts = new LRUCache({ max: COUNTED_USERS });
    heldCounts.set(db, counts);
  }
  const version = purchasesVersion(db, userId);
  const kept = counts.get(userId);
  if (kept?.version === version) return kept.count;
  const { n } = sql(db, 'SELECT COUNT(*) AS n FROM purchases WHERE user_id = ? AND failed_at IS NULL').get(
    userId,
  ) as { n: number };
  counts.set(userId, { version, count: n });
  return n;
}

/** What the user holds, newest first: a pack whose set failed and was refunded is not held. */
export function purchasesPage(db: Db, userId: number, offset: number, limit: number): Page<PurchaseRow> {
  const rows = sql(
    db,
    'SELECT * FROM purchases WHERE user_id = ? AND failed_at IS NULL ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(userId, limit, offset) as PurchaseRow[];
  return { rows, total: heldCount(db, userId) };
}

/** Every purchase of the user, refunded ones too, newest first, for the support page. */
export function purchaseHistory(db: Db, userId: number): PurchaseRow[] {
  return sql(db, 'SELECT * FROM purchases WHERE user_id = ? ORDER BY id DESC').all(userId) as PurchaseRow[];
}

export function findPurchase(
  db: Db,
  userId: number,
  kind: ItemKind,
  itemId: number,
  headId: number,
): PurchaseRow | undefined {
  return sql(
    db,
    'SELECT * FROM purchases WHERE user_id = ? AND kind = ? AND item_id = ? AND head_id = ?',
  ).get(userId, kind, itemId, headId) as PurchaseRow | undefined;
}

export function findPurchaseById(db: Db, purchaseId: number): PurchaseRow | undefined {
  return sql(db, 'SELECT * FROM purchases WHERE id = ?').get(purchaseId) as PurchaseRow | undefined;
}

/** Pack purchases whose sticker set is still to be built. */
export function unbuiltSets(db: Db): PurchaseRow[] {
  return sql(
    db,
    "SELECT * FROM purchases WHERE kind = 'package' AND set_name IS NULL AND failed_at IS NULL ORDER BY id",
  ).all() as PurchaseRow[];
}

/**
 * Names the purchase's built set, whose files take `bytes`, and counts them in the user's stored
 * bytes; answers false, naming nothing, when the purchase was refunded or deleted meanwhile.
 */
export function publishSet(db: Db, purchaseId: number, setName: string, bytes: number): boolean {
  return db.transaction(() => {
    const { changes } = sql(
      db,
      'UPDATE purchases SET set_name = ? WHERE id = ? AND set_name IS NULL AND failed_at IS NULL',
    ).run(setName, purchaseId);
    if (changes === 0) return false;
    sql(
      db,
      'UPDATE users SET set_bytes = set_bytes + ? WHERE id = (SELECT user_id FROM purchases WHERE id = ?)',
    ).run(bytes, purchaseId);
    return true;
  })();
}

export function findSetPurchase(db: Db, setName: string): PurchaseRow | undefined {
  return sql(db, 'SELECT * FROM purchases WHERE set_name = ?').get(setName) as PurchaseRow | undefined;
}

/** Every movement of the user's credit, newest first, for the support page. */
export function ledgerOf(db: Db, userId: number): LedgerRow[] {
  return sql(
    db,
    'SELECT amount, reason, reference, created_at FROM ledger WHERE user_id = ? ORDER BY id DESC',
  ).all(userId) as LedgerRow[];
}
