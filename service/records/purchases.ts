import type { Db } from '../db/Db';
import { keptCount, purchasesChanged } from './purchasesVersion';
import { sql } from './statements';
import type { Page } from './catalogue';
import type { ItemKind, LedgerRow, PurchaseRow } from './rows';

/**
 * How many purchases the user holds, kept: a page of the list would otherwise count every purchase
 * the user ever made.
 */
export const heldPurchases = keptCount(
  (db, userId) =>
    sql(db, 'SELECT COUNT(*) FROM purchases WHERE user_id = ? AND failed_at IS NULL')
      .pluck()
      .get(userId) as number,
);

/** What the user holds, newest first: a pack whose set failed and was refunded is not held. */
export function purchasesPage(db: Db, userId: number, offset: number, limit: number): Page<PurchaseRow> {
  const rows = sql(
    db,
    'SELECT * FROM purchases WHERE user_id = ? AND failed_at IS NULL ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(userId, limit, offset) as PurchaseRow[];
  return { rows, total: heldPurchases.of(db, userId) };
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
    const userId = sql(
      db,
      'UPDATE purchases SET set_name = ? WHERE id = ? AND set_name IS NULL AND failed_at IS NULL RETURNING user_id',
    )
      .pluck()
      .get(setName, purchaseId) as number | undefined;
    if (userId === undefined) return false;
    // One set fewer waits to be built: the kept count of them is read again.
    purchasesChanged(db, userId);
    sql(db, 'UPDATE users SET set_bytes = set_bytes + ? WHERE id = ?').run(bytes, userId);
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
