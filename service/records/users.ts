import type { Db } from '../db/Db';
import { sql } from './statements';
import type { UserRow } from './rows';
import { tokenHash } from './tokens';

/** The columns of a `UserRow`. */
export const USER_COLUMNS = 'users.id, iid, credit, invite_code, level_index';

/** The user whose installation id is the token, or undefined for an unknown token. */
export function findUserByToken(db: Db, token: string): UserRow | undefined {
  return sql(
    db,
    `SELECT ${USER_COLUMNS} FROM installations JOIN users ON users.id = installations.user_id WHERE token_hash = ?`,
  ).get(tokenHash(db, token)) as UserRow | undefined;
}

/** The id of the user whose installation id is the token, or undefined for an unknown token. */
export function findUserIdByToken(db: Db, token: string): number | undefined {
  const row = sql(db, 'SELECT user_id FROM installations WHERE token_hash = ?').get(tokenHash(db, token)) as
    { user_id: number } | undefined;
  return row?.user_id;
}

export function findUser(db: Db, userId: number): UserRow {
  return sql(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(userId) as UserRow;
}

export function findUserByIid(db: Db, iid: string): UserRow | undefined {
  return sql(db, `SELECT ${USER_COLUMNS} FROM users WHERE iid = ?`).get(iid) as UserRow | undefined;
}

export function findUserByInviteCode(db: Db, code: string): UserRow | undefined {
  return sql(db, `SELECT ${USER_COLUMNS} FROM users WHERE invite_code = ?`).get(code) as UserRow | undefined;
}

/**
 * Binds a push device token to the user. A token belongs to the first user who registered it, so
 * nobody can move another's device (and its notifications) to themselves; answers whether the
 * token is the user's.
 */
export function storeDeviceToken(db: Db, userId: number, deviceToken: string, at: string): boolean {
  const { changes } = sql(
    db,
    `INSERT INTO device_tokens (device_token, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (device_token) DO UPDATE SET updated_at = excluded.updated_at
     WHERE device_tokens.user_id = excluded.user_id`,
  ).run(deviceToken, userId, at);
  return changes > 0;
}

export function deviceTokenOwner(db: Db, deviceToken: string): number | undefined {
  return sql(db, 'SELECT user_id FROM device_tokens WHERE device_token = ?').pluck().get(deviceToken) as
    number | undefined;
}

export function deviceTokensOf(db: Db, userId: number): string[] {
  const rows = sql(db, 'SELECT device_token FROM device_tokens WHERE user_id = ?').all(userId) as {
    device_token: string;
  }[];
  return rows.map((row) => row.device_token);
}
