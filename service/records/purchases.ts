import type { Db } from '../db/Db';
import { sql } from './statements';
import type { Page } from './catalogue';
import type { ItemKind, LedgerRow, PurchaseRow } from './rows';

/** What the user holds, newest first: a pack whose set failed and was refunded is not held. */
export function purchasesPage(db: Db, userId: number, offset: number, limit: number): Page<PurchaseRow> {
  const rows = sql(
    db,
    'SELECT * FROM purchases WHERE user_id = ? AND failed_at IS NULL ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(userId, limit, offset) as PurchaseRow[];
  const { n } = sql(db, 'SELECT COUNT(*) AS n FROM purchases WHERE user_id = ? AND failed_at IS NULL').get(
    userId,
  ) as { n: number };
  return { rows, total: n };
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

/**
 * The heads the user holds the item for, in the order the heads were added: one look-up in the
 * item's own index, however many other purchases the user holds.
 */
export function purchasedHeadIds(db: Db, userId: number, kind: ItemKind, itemId: number): number[] {
  return sql(
    db,
    `SELECT head_id FROM purchases INDEXED BY purchases_by_item
     WHERE user_id = ? AND kind = ? AND item_id = ? AND failed_at IS NULL ORDER BY head_id`,
  )
    .pluck()
    .all(userId, kind, itemId) as number[];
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
