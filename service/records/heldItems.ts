import { LRUCache } from 'lru-cache';
import type { Db } from '../db/Db';
import { purchasesVersion } from './purchasesVersion';
import type { ItemKind } from './rows';
import { sql } from './statements';

/** For each item of each kind the user holds, the heads it is held for, in the order they were added. */
export type HeldItems = Record<ItemKind, Map<number, string[]>>;

export interface HeldItemsCache {
  /** The user's held items, read again when their purchases have changed since they were kept. */
  of(userId: number): HeldItems;
  /**
   * After a purchase of the item for the head, in its transaction: when the kept copy was current up to that
   * purchase (the version moved by it alone), the head joins it, so that a user holding thousands of
   * purchases is not read again for each one bought. Otherwise the next `of` reads them again.
   */
  bought(userId: number, kind: ItemKind, itemId: number, headId: number): void;
}

/**
 * Every user's held items, read with one query and kept until the user's purchases change, so that
 * the feeds fill `purchased_heads` without a query per item. Users are many and their entries small:
 * the users asking least recently are dropped past `maxUsers`, and read again when they ask.
 */
export function heldItemsCache(db: Db, maxUsers: number): HeldItemsCache {
  const kept = new LRUCache<number, { version: number; items: HeldItems }>({ max: maxUsers });
  return {
    of(userId) {
      const version = purchasesVersion(db, userId);
      const hit = kept.get(userId);
      if (hit?.version === version) return hit.items;
      const items: HeldItems = { gif: new Map(), package: new Map() };
      const rows = sql(
        db,
        `SELECT kind, item_id, head_id FROM purchases INDEXED BY purchases_by_item
         WHERE user_id = ? AND failed_at IS NULL ORDER BY kind, item_id, head_id`,
      ).all(userId) as { kind: ItemKind; item_id: number; head_id: number }[];
      for (const { kind, item_id, head_id } of rows) {
        const heads = items[kind].get(item_id);
        if (heads) heads.push(String(head_id));
        else items[kind].set(item_id, [String(head_id)]);
      }
      kept.set(userId, { version, items });
      return items;
    },
    bought(userId, kind, itemId, headId) {
      const version = purchasesVersion(db, userId);
      const hit = kept.get(userId);
      if (hit?.version !== version - 1) return;
      // Kept answers may still hold the lists handed out before: the changed ones are new copies.
      const heads = [...(hit.items[kind].get(itemId) ?? [])];
      if (!heads.includes(String(headId))) {
        const at = heads.findIndex((held) => Number(held) > headId);
        heads.splice(at === -1 ? heads.length : at, 0, String(headId));
      }
      const items = { ...hit.items, [kind]: new Map(hit.items[kind]).set(itemId, heads) };
      kept.set(userId, { version, items });
    },
  };
}
