import { LRUCache } from 'lru-cache';
import type { Db } from '../db/Db';

const versions = new WeakMap<Db, Map<number, number>>();

/**
 * A number that changes whenever the user's purchases change, so that answers built from them can be
 * kept until then. It is held in memory: the service is its database's only writer, and kept
 * answers last no longer than the run.
 */
export function purchasesVersion(db: Db, userId: number): number {
  return versions.get(db)?.get(userId) ?? 0;
}

/**
 * Every write of the user's purchases calls this inside its transaction. A write that is rolled back
 * afterwards only costs kept answers a rebuild.
 */
export function purchasesChanged(db: Db, userId: number): void {
  let users = versions.get(db);
  if (!users) {
    users = new Map();
    versions.set(db, users);
  }
  users.set(userId, purchasesVersion(db, userId) + 1);
}

/** Users whose kept counts are held: a few bytes each. */
const COUNTED_USERS = 100_000;

export interface KeptCount {
  /** The user's count, read again only when their purchases have changed since it was kept. */
  of(db: Db, userId: number): number;
  /**
   * After a committed purchase that the count takes in: when that purchase was the only change since
   * the count was kept, it moves by one instead of being read again.
   */
  added(db: Db, userId: number): void;
}

/** A count over the user's purchases (`read`), kept with their version. */
export function keptCount(read: (db: Db, userId: number) => number): KeptCount {
  const counts = new WeakMap<Db, LRUCache<number, { version: number; count: number }>>();
  const countsOf = (db: Db) => {
    let kept = counts.get(db);
    if (!kept) {
      kept = new LRUCache({ max: COUNTED_USERS });
      counts.set(db, kept);
    }
    return kept;
  };
  return {
    of(db, userId) {
      const version = purchasesVersion(db, userId);
      const kept = countsOf(db).get(userId);
      if (kept?.version === version) return kept.count;
      const count = read(db, userId);
      countsOf(db).set(userId, { version, count });
      return count;
    },
    added(db, userId) {
      const version = purchasesVersion(db, userId);
      const kept = countsOf(db).get(userId);
      if (kept?.version === version - 1) countsOf(db).set(userId, { version, count: kept.count + 1 });
    },
  };
}
