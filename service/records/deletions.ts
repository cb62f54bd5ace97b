import type { Db } from '../db/Db';
import { HEADS_FOLDER, SETS_FOLDER } from '../storage/dataFolders';
import { findOwnHead } from './heads';
import { refundFailedSet } from './money';
import { purchasesChanged } from './purchasesVersion';
import { now } from './rows';
import { sql } from './statements';
import { deviceTokensOf } from './users';

/**
 * What users take back: a head, or the whole account. The rows go in one transaction; the files they
 * named are the caller's to remove once it has committed (paths relative to the data folder), and
 * whatever a stop leaves of them is swept at the next start, since no row names it any more.
 */

/**
 * Deletes one of the user's heads. Its picture goes at once, whatever was bought with it: a purchase
 * keeps only the head's id (and is shown with the stock head), a set already built keeps its
 * stickers, and a set still to be built from this face is not built: its price goes back. Answers the
 * picture's file, or undefined when the user has no such head.
 */
export function deleteHead(db: Db, userId: number, headId: number): { file: string } | undefined {
  return db.transaction(() => {
    const head = findOwnHead(db, userId, headId);
    if (!head) return undefined;
    const unbuilt = sql(
      db,
      `SELECT id FROM purchases WHERE user_id = ? AND head_id = ? AND kind = 'package'
       AND set_name IS NULL AND failed_at IS NULL`,
    )
      .pluck()
      .all(userId, headId) as number[];
    for (const purchaseId of unbuilt) refundFailedSet(db, purchaseId);
    const bought =
      sql(db, 'SELECT 1 FROM purchases WHERE user_id = ? AND head_id = ? LIMIT 1').get(userId, headId) !==
      undefined;
    if (bought) sql(db, "UPDATE heads SET deleted = 1, file = '', bytes = 0 WHERE id = ?").run(headId);
    else sql(db, 'DELETE FROM heads WHERE id = ?').run(headId);
    return { file: `${HEADS_FOLDER}/${head.file}` };
  })();
}

export interface DeletedAccount {
  /** Head pictures and built sets, relative to the data folder. */
  files: string[];
  /** The devices whose push streams are to be closed. */
  deviceTokens: string[];
}

/**
 * Deletes the user and everything that names them: heads, purchases, device tokens, redemptions,
 * solved levels, the installation (the token's hash) and the user's row. The records of money that
 * the books need stay with no user: the ledger's rows, closed by one row that takes the balance out
 * (so the ledger still adds up to the users' credit), paid bank payments and store purchases. Other
 * users keep what an invitation credited them; their rows no longer name this user.
 */
export function deleteAccount(db: Db, userId: number): DeletedAccount | undefined {
  const deleted = removeAccountRows(db, userId);
  // The rows' earlier versions stay in the write-ahead log until it is written back and emptied.
  if (deleted) emptyLog(db);
  return deleted;
}

/**
 * Writes the log back and empties it, waiting out the background checkpoint thread, which may hold
 * the log for a moment (a checkpoint then answers busy instead of waiting).
 */
function emptyLog(db: Db): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let tries = 0; tries < 1000; tries += 1) {
    const [{ busy }] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    if (!busy) return;
    Atomics.wait(pause, 0, 0, 1);
  }
}

function removeAccountRows(db: Db, userId: number): DeletedAccount | undefined {
  return db.transaction((): DeletedAccount | undefined => {
    const user = sql(db, 'SELECT iid, credit, invite_code FROM users WHERE id = ?').get(userId) as
      { iid: string; credit: number; invite_code: string } | undefined;
    if (!user) return undefined;
    const heads = sql(db, "SELECT file FROM heads WHERE user_id = ? AND file <> ''").pluck().all(userId);
    const sets = sql(db, 'SELECT set_name FROM purchases WHERE user_id = ? AND set_name IS NOT NULL')
      .pluck()
      .all(userId);
    const deviceTokens = deviceTokensOf(db, userId);

    // Those invited by this user stay invited (once is the rule) and keep their credit.
    sql(db, "UPDATE redemptions SET code = '' WHERE kind = 'invitation' AND code = ?").run(user.invite_code);
    sql(
      db,
      `UPDATE ledger SET reference = '' WHERE user_id <> ?
       AND ((reason = 'invited' AND reference = ?) OR (reason = 'invitation' AND reference = ?))`,
    ).run(userId, user.iid, user.invite_code);

    const ledger = sql(db, 'SELECT id, reason, reference FROM ledger WHERE user_id = ?').all(userId) as {
      id: number;
      reason: string;
      reference: string;
    }[];
    const anonymise = sql(db, 'UPDATE ledger SET user_id = NULL, reference = ? WHERE id = ?');
    for (const row of ledger) anonymise.run(anonymousReference(row.reason, row.reference), row.id);
    if (user.credit !== 0) {
      sql(
        db,
        "INSERT INTO ledger (user_id, amount, reason, reference, created_at) VALUES (NULL, ?, 'closed', '', ?)",
      ).run(-user.credit, now());
    }
    sql(db, 'DELETE FROM bank_payments WHERE user_id = ? AND paid_at IS NULL').run(userId);
    sql(db, 'UPDATE bank_payments SET user_id = NULL WHERE user_id = ?').run(userId);
    sql(db, 'UPDATE store_purchases SET user_id = NULL WHERE user_id = ?').run(userId);

    for (const table of [
      'redemptions',
      'solved_levels',
      'purchases',
      'heads',
      'device_tokens',
      'installations',
    ])
      sql(db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    sql(db, 'DELETE FROM users WHERE id = ?').run(userId);
    purchasesChanged(db, userId);
    return {
      files: [
        ...heads.map((file) => `${HEADS_FOLDER}/${String(file)}`),
        ...sets.map((name) => `${SETS_FOLDER}/${String(name)}`),
      ],
      deviceTokens,
    };
  })();
}

/**
 * A ledger reference without the person: a purchase keeps the item it paid for, not the head; an
 * invitation keeps neither side's code or id. Packets, levels and promotion codes are the catalogue's.
 */
function anonymousReference(reason: string, reference: string): string {
  if (reason === 'purchase' || reason === 'refund') return reference.split(':').slice(0, 2).join(':');
  if (reason === 'invitation' || reason === 'invited') return '';
  return reference;
}
