import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { setTokenKey } from '../records/tokens';
import type { Db } from './Db';
import { migrateDatabase } from './migrateDatabase';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seedDatabase } from './seedDatabase';

export const DATABASE_FILE = 'zobrin.sqlite';

/**
 * Opens the data folder's database, creating and seeding it in one transaction on first start and
 * bringing an older one up to date. The folder and the file are the service's user's only (SQLite
 * gives its journal files the database's permissions).
 */
export function openDatabase(dataDir: string, tokenKey: Buffer): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  setTokenKey(db, tokenKey);
  db.pragma('journal_mode = WAL');
  // The driver's own choice in WAL mode, pinned: a commit waits for no disk flush, a stop of the
  // service loses nothing, and a power cut may lose the last commits whole, never half of one.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // What is deleted (a deleted account's rows) is overwritten, not only unlinked from the file.
  db.pragma('secure_delete = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database in the data folder has schema ${version}; this service knows up to ${SCHEMA_VERSION}`,
    );
  }
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      if (version === 0) {
        db.exec(SCHEMA);
        seedDatabase(db);
      } else {
        migrateDatabase(db, version, SCHEMA_VERSION);
      }
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}
