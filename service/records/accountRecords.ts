/*
 * Gathers one user's rows from several tables into a single object. The user's row is read first,
 * because it decides whether there is an answer at all and supplies the invitation code by which
 * other people's redemptions are found. The remaining lists are selected by user id.
 */
import type { Db } from '../db/Db';
import type { HeadRow, LedgerRow, PurchaseRow } from './rows';
import { sql } from './statements';

/** Everything the service holds about one user, as the rows stand, for the user's own copy. */
export interface AccountRecords {
  user: { iid: string; credit: number; invite_code: string; level_index: number; created_at: string };
  installations: { fields: string; created_at: string; updated_at: string }[];
  devices: { device_token: string; updated_at: string }[];
  /**
   * Only heads that still have a picture: a deleted head that was bought with keeps its row, with
   * `file` emptied.
   */
  heads: HeadRow[];
  /**
   * Failed purchases are included, since the query does not filter on `failed_at`.
   */
  purchases: PurchaseRow[];
  redemptions: { code: string; kind: string; created_at: string }[];
  /** When others entered the user's invitation code; who they are is theirs. */
  invitedOthers: { created_at: string }[];
  solvedLevels: { level_id: string; created_at: string }[];
  ledger: LedgerRow[];
}

export function accountRecords(db: Db, userId: number): AccountRecords | undefined {
  const user = sql(
    db,
    'SELECT iid, credit, invite_code, level_index, created_at FROM users WHERE id = ?',
  ).get(userId) as AccountRecords['user'] | undefined;
  // An unknown id answers undefined, which differs from a user whose lists are all empty.
  if (!user) return undefined;
  // The cast to `T` is unchecked: each query's columns must match the field it fills.
  const all = <T>(text: string, ...values: unknown[]) => sql(db, text).all(...values) as T[];
  return {
    user,
    installations: all('SELECT fields, created_at, updated_at FROM installations WHERE user_id = ?', userId),
    devices: all('SELECT device_token, updated_at FROM device_tokens WHERE user_id = ?', userId),
    heads: all("SELECT * FROM heads WHERE user_id = ? AND file <> '' ORDER BY id DESC", userId),
    purchases: all('SELECT * FROM purchases WHERE user_id = ? ORDER BY id DESC', userId),
    redemptions: all(
      'SELECT code, kind, created_at FROM redemptions WHERE user_id = ? ORDER BY created_at',
      userId,
    ),
    invitedOthers: all(
      "SELECT created_at FROM redemptions WHERE kind = 'invitation' AND code = ? ORDER BY created_at",
      user.invite_code,
    ),
    solvedLevels: all(
      'SELECT level_id, created_at FROM solved_levels WHERE user_id = ? ORDER BY created_at',
      userId,
    ),
    ledger: all(
      'SELECT amount, reason, reference, created_at FROM ledger WHERE user_id = ? ORDER BY id DESC',
      userId,
    ),
  };
}
