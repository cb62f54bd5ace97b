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
