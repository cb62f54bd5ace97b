import crypto from 'node:crypto';
import type { Db } from '../db/Db';
import { sql } from './statements';
import { openAccount } from './money';
import { now } from './rows';
import { tokenHash } from './tokens';

export interface InstallationRecord {
  objectId: string;
  createdAt: string;
  updatedAt: string;
}

interface InstallationRow {
  object_id: string;
  token_hash: string;
  user_id: number;
  fields: string;
  created_at: string;
  updated_at: string;
}

/** Fields a client may set; the rest of a body (Parse's underscored members, ids) is not stored. */
const STORED_FIELDS = [
  'appName',
  'appIdentifier',
  'appVersion',
  'deviceType',
  'version',
  'deviceToken',
  'timeZone',
  'localeIdentifier',
  'parseVersion',
  'badge',
  'channels',
  'pushType',
  'GCMSenderId',
];

export function pickInstallationFields(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(STORED_FIELDS.filter((key) => key in body).map((key) => [key, body[key]]));
}

/**
 * Registers an installation. The first registration of an installation id opens the user's account
 * with the start credit; registering a known id again updates that installation (as Parse Server
 * merges installations by id) and tells the caller it was not new.
 */
export function registerInstallation(
  db: Db,
  installationId: string,
  fields: Record<string, unknown>,
  startCredit: number,
): { record: InstallationRecord; created: boolean } {
  return db.transaction(() => {
    const hash = tokenHash(db, installationId);
    const existing = sql(db, 'SELECT * FROM installations WHERE token_hash = ?').get(hash) as
      InstallationRow | undefined;
    if (existing) return { record: updateFields(db, existing, fields), created: false };
    const at = now();
    const userId = openAccount(db, startCredit, at);
    const objectId = newObjectId();
    sql(
      db,
      'INSERT INTO installations (object_id, token_hash, user_id, fields, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(objectId, hash, userId, JSON.stringify(fields), at, at);
    return { record: { objectId, createdAt: at, updatedAt: at }, created: true };
  })();
}

/** Updates the installation with that object id, only for the installation id that owns it. */
export function updateInstallation(
  db: Db,
  objectId: string,
  installationId: string,
  fields: Record<string, unknown>,
): InstallationRecord | undefined {
  return db.transaction(() => {
    const row = sql(db, 'SELECT * FROM installations WHERE object_id = ?').get(objectId) as
      InstallationRow | undefined;
    if (!row || row.token_hash !== tokenHash(db, installationId)) return undefined;
    return updateFields(db, row, fields);
  })();
}

function updateFields(db: Db, row: InstallationRow, fields: Record<string, unknown>): InstallationRecord {
  const at = now();
  const merged = { ...(JSON.parse(row.fields) as Record<string, unknown>), ...fields };
  sql(db, 'UPDATE installations SET fields = ?, updated_at = ? WHERE object_id = ?').run(
    JSON.stringify(merged),
    at,
    row.object_id,
  );
  return {
    objectId: row.object_id,
    createdAt: row.created_at,
    updatedAt: at,
  };
}

const OBJECT_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ten letters and digits, the form of Parse Server's object ids. */
function newObjectId(): string {
  return Array.from(
    { length: 10 },
    () => OBJECT_ID_ALPHABET[crypto.randomInt(OBJECT_ID_ALPHABET.length)],
  ).join('');
}
