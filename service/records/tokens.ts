import crypto from 'node:crypto';
import type { Db } from '../db/Db';

const keys = new WeakMap<Db, Buffer>();

/**
 * Installation ids are the bearer tokens, so the database keeps only their keyed hash: a copy of the
 * file names no token that could be used, and lookups hash the token asked with the same key.
 */
export function setTokenKey(db: Db, key: Buffer): void {
  keys.set(db, key);
}

/**
 * A secret of the service for one purpose, made from the same key: the key is the one secret kept, and
 * a purpose holds a colon, which no installation id does, so it never equals a stored token's hash.
 */
export function keyedSecret(db: Db, purpose: string): string {
  return tokenHash(db, `${purpose}:`);
}

export function tokenHash(db: Db, token: string): string {
  const key = keys.get(db);
  if (!key) throw new Error('The database was opened without its token key');
  return crypto.createHmac('sha256', key).update(token).digest('hex');
}
