/*
 * Buys, lists and consumes products in the `store_purchases` table, where consuming sets a flag
 * and leaves the row in place. A product counts as owned while its row has `consumed = 0`;
 * `buyProduct` refuses a second one until `consumeProduct` has set the flag.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/Db';
import { sql } from './statements';
import { findCoinPacket } from './catalogue';
import { now } from './rows';

/**
 * The simulated app store's own books: which products each user bought and has not consumed. A
 * product can be owned once at a time, as in the real store, until it is consumed.
 */

export interface StoreTransaction {
  productId: string;
  purchaseToken: string;
}

export function buyProduct(
  db: Db,
  userId: number,
  sku: string,
): StoreTransaction | 'unknown product' | 'already owned' {
  // The ownership check and the insert share one transaction, so what was checked still holds when
  // the row is written.
  return db.transaction(() => {
    if (!findCoinPacket(db, sku)) return 'unknown product' as const;
    if (ownedTransaction(db, userId, sku)) return 'already owned' as const;
    // 18 random bytes make 24 base64url characters, with no padding.
    const purchaseToken = `bz.${crypto.randomBytes(18).toString('base64url')}`;
    sql(db, 'INSERT INTO store_purchases (purchase_token, user_id, sku, created_at) VALUES (?, ?, ?, ?)').run(
      purchaseToken,
      userId,
      sku,
      now(),
    );
    return { productId: sku, purchaseToken };
  })();
}

export function ownedProducts(db: Db, userId: number): string[] {
  const rows = sql(
    db,
    'SELECT sku FROM store_purchases WHERE user_id = ? AND consumed = 0 ORDER BY created_at',
  ).all(userId) as { sku: string }[];
  return rows.map((row) => row.sku);
}

export function ownedTransaction(db: Db, userId: number, sku: string): StoreTransaction | undefined {
  const row = sql(
    db,
    'SELECT purchase_token FROM store_purchases WHERE user_id = ? AND sku = ? AND consumed = 0',
  ).get(userId, sku) as { purchase_token: string } | undefined;
  return row && { productId: sku, purchaseToken: row.purchase_token };
}

export function consumeProduct(db: Db, userId: number, sku: string): boolean {
  const { changes } = sql(
    db,
    'UPDATE store_purchases SET consumed = 1 WHERE user_id = ? AND sku = ? AND consumed = 0',
  ).run(userId, sku);
  // False when the user owns no such product, so consuming it twice answers true and then false.
  return changes > 0;
}
