import type { Db } from '../db/Db';
import { sql } from './statements';
import { now, type HeadRow } from './rows';
import { headRefusal, type Limited, type UserLimits } from './userLimits';

/**
 * Records a head picture of `bytes` bytes, unless it takes the user past their limits; answers
 * undefined when the account was deleted meanwhile.
 */
export function addHead(
  db: Db,
  userId: number,
  file: string,
  bytes: number,
  limits: UserLimits,
): HeadRow | Limited | undefined {
  return db.transaction((): HeadRow | Limited | undefined => {
    const refusal = headRefusal(db, userId, limits, bytes);
    if (refusal) return refusal;
    const at = now();
    const { changes, lastInsertRowid } = sql(
      db,
      'INSERT INTO heads (user_id, file, bytes, created_at) SELECT id, ?, ?, ? FROM users WHERE id = ?',
    ).run(file, bytes, at, userId);
    if (changes === 0) return undefined;
    return { id: Number(lastInsertRowid), user_id: userId, file, bytes, deleted: 0, created_at: at };
  })();
}

/** The user's heads, newest first: the client selects position 0 after an upload. */
export function listHeads(db: Db, userId: number): HeadRow[] {
  return sql(db, 'SELECT * FROM heads WHERE user_id = ? AND deleted = 0 ORDER BY id DESC').all(
    userId,
  ) as HeadRow[];
}

/** One of the user's own heads that has not been deleted; another user's head is not found. */
export function findOwnHead(db: Db, userId: number, headId: number): HeadRow | undefined {
  return sql(db, 'SELECT * FROM heads WHERE id = ? AND user_id = ? AND deleted = 0').get(headId, userId) as
    HeadRow | undefined;
}

/** Any head by id, deleted or not, for records (purchases) that keep pointing at it. */
export function findHeadById(db: Db, headId: number): HeadRow | undefined {
  return sql(db, 'SELECT * FROM heads WHERE id = ?').get(headId) as HeadRow | undefined;
}
