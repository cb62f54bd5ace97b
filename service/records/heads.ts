import type { Db } from '../db/Db';
import { sql } from './statements';
import { now, type HeadRow } from './rows';
import { headRefusal, type Limited, type UserLimits } from './userLimits';

/** Records a head picture of `bytes` bytes, unless it takes the user past their limits. */
export function addHead(
  db: Db,
  userId: number,
  file: string,
  bytes: number,
  limits: UserLimits,
): HeadRow | Limited {
  return db.transaction((): HeadRow | Limited => {
    const refusal = headRefusal(db, userId, limits, bytes);
    if (refusal) return refusal;
    const at = now();
    const { lastInsertRowid } = sql(
      db,
      'INSERT INTO heads (user_id, file, bytes, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, file, bytes, at);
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

/**
 * Takes the head out of the user's heads. Purchases keep their head (the purchases list still shows
 * it, a set may still be building from it), so its record and picture go only when nothing was bought
 * for it. Answers whether the picture file may be removed, or undefined when there is no such head.
 */
export function deleteHead(
  db: Db,
  userId: number,
  headId: number,
): { removeFile: boolean; file: string } | undefined {
  return db.transaction(() => {
    const head = findOwnHead(db, userId, headId);
    if (!head) return undefined;
    const bought =
      sql(db, 'SELECT 1 FROM purchases WHERE user_id = ? AND head_id = ? LIMIT 1').get(userId, headId) !==
      undefined;
    if (bought) sql(db, 'UPDATE heads SET deleted = 1 WHERE id = ?').run(headId);
    else sql(db, 'DELETE FROM heads WHERE id = ?').run(headId);
    return { removeFile: !bought, file: head.file };
  })();
}
