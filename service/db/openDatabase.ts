import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA } from './schema';
import { seedDatabase } from './seedDatabase';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;
export const DATABASE_FILE = 'zobrin.sqlite';

/** Opens the data folder's database, creating and seeding it in one transaction on first start. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seedDatabase(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database in the data folder has schema ${version}; this service knows ${SCHEMA_VERSION}`,
    );
  }
  return db;
}
