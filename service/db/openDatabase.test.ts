/*
 * Checks what a data folder holds once the service or `openDatabase` has opened it: file
 * permissions, tokens kept only as keyed hashes, and the records of an older schema carried over.
 * The first two tests go through a running test service, registering a client to get a real token.
 * The last writes a version 1 database by hand and lets `openDatabase` upgrade it. Each test works
 * in its own temporary folder, removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, test } from 'vitest';
import { heldItemsCache } from '../records/heldItems';
import { findSetPurchase } from '../records/purchases';
import { findUserIdByToken } from '../records/users';
import { startTestService } from '../testing/testService';
import { DATABASE_FILE, openDatabase } from './openDatabase';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});
const scratch = () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-db-'));
  folders.push(folder);
  // Only the parent exists at this point. The mode checked in the first test is therefore that of
  // a folder made during the service's start.
  return path.join(folder, 'data');
};

/** Every file below the folder with its permission bits. */
function filesOf(folder: string): { file: string; mode: number }[] {
  // Folders yield an empty list, which `flatMap` drops. The mask keeps the permission bits and
  // strips the file type from the mode.
  return fs.readdirSync(folder, { recursive: true, withFileTypes: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() ? [{ file, mode: fs.statSync(file).mode & 0o777 }] : [];
  });
}

test('the data folder, the database and the key are the service’s user’s only, and no token is stored', async () => {
  const dataDir = scratch();
  const service = await startTestService({ dataDir });
  try {
    const client = await service.register();
    await client.post('user', { deviceToken: 'web-push-device-0001' });
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    // Files in `heads` are set aside because the names below must match exactly.
    const files = filesOf(dataDir).filter(({ file }) => !file.includes(`${path.sep}heads${path.sep}`));
    // The `-shm` and `-wal` files exist while the database is open, so the folder has to be read
    // before the service closes.
    expect(files.map(({ file }) => path.basename(file)).sort()).toEqual(
      [DATABASE_FILE, `${DATABASE_FILE}-shm`, `${DATABASE_FILE}-wal`, 'token.key'].sort(),
    );
    for (const { file, mode } of files) {
      // The mask keeps the bits of the group and of others: 0o600 gives 0, while 0o644 would give
      // 0o044. The name is compared along with it so that a failure tells which file it was.
      expect([path.basename(file), mode & 0o077]).toEqual([path.basename(file), 0]);
      // The search includes the write-ahead log, where recent writes can sit before they reach the
      // database file.
      expect(fs.readFileSync(file).includes(client.token)).toBe(false);
    }
  } finally {
    await service.close();
  }
});

test('a key given in the settings is used, and another key no longer knows the tokens', async () => {
  const dataDir = scratch();
  const first = await startTestService({ dataDir, tokenKey: 'a-configured-token-key' });
  const client = await first.register();
  await first.service.close();
  const key = Buffer.from('a-configured-token-key');
  // A key from the settings is not written to the folder.
  expect(fs.existsSync(path.join(dataDir, 'token.key'))).toBe(false);
  // Both connections read the same file and the same stored hash. They differ only in the key used
  // to hash the token at lookup, so the second one matches no row.
  const same = openDatabase(dataDir, key);
  const other = openDatabase(dataDir, Buffer.from('another-token-key-0001'));
  try {
    expect(findUserIdByToken(same, client.token)).toEqual(expect.any(Number));
    expect(findUserIdByToken(other, client.token)).toBeUndefined();
  } finally {
    same.close();
    other.close();
  }
});

test('a database of the first schema keeps its users and money, tokens as hashes, no deleted head’s picture', () => {
  const dataDir = scratch();
  fs.mkdirSync(dataDir);
  // Opened directly rather than through `openDatabase`, so that the file holds the old schema and
  // nothing newer.
  const old = new Database(path.join(dataDir, DATABASE_FILE));
  // The rows give each upgrade step something to work on: an installation with its token in plain
  // text, a deleted head (4) that still has a file and is named by purchase 12, and one row in
  // each money table. With `user_version` at 1, the steps for versions 1, 2 and 3 all apply.
  old.exec(`
    CREATE TABLE users (id INTEGER PRIMARY KEY, iid TEXT NOT NULL UNIQUE, credit INTEGER NOT NULL,
      invite_code TEXT NOT NULL UNIQUE, level_index INTEGER NOT NULL DEFAULT 0, skipped_level TEXT,
      created_at TEXT NOT NULL);
    CREATE TABLE installations (object_id TEXT PRIMARY KEY, installation_id TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id), fields TEXT NOT NULL, created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL);
    CREATE TABLE heads (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
      file TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
    CREATE TABLE purchases (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
      kind TEXT NOT NULL, item_id INTEGER NOT NULL, head_id INTEGER NOT NULL REFERENCES heads(id),
      price INTEGER NOT NULL, set_name TEXT UNIQUE, created_at TEXT NOT NULL,
      UNIQUE (kind, item_id, head_id));
    CREATE INDEX purchases_by_user ON purchases (user_id, id);
    CREATE TABLE redemptions (user_id INTEGER NOT NULL, code TEXT NOT NULL, kind TEXT NOT NULL,
      created_at TEXT NOT NULL, PRIMARY KEY (user_id, code));
    CREATE TABLE solved_levels (user_id INTEGER NOT NULL, level_id TEXT NOT NULL,
      rewarded INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, level_id));
    CREATE TABLE coin_packets (sku TEXT PRIMARY KEY, position INTEGER NOT NULL, price INTEGER NOT NULL,
      credit INTEGER NOT NULL);
    CREATE TABLE ledger (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
      amount INTEGER NOT NULL, reason TEXT NOT NULL, reference TEXT NOT NULL, created_at TEXT NOT NULL);
    CREATE INDEX ledger_by_user ON ledger (user_id, id);
    CREATE TABLE bank_payments (id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
      sku TEXT NOT NULL REFERENCES coin_packets(sku), paid_at TEXT, created_at TEXT NOT NULL);
    CREATE TABLE store_purchases (purchase_token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id), sku TEXT NOT NULL REFERENCES coin_packets(sku),
      consumed INTEGER NOT NULL DEFAULT 0, credited INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
    CREATE UNIQUE INDEX one_owned_product ON store_purchases (user_id, sku) WHERE consumed = 0;
    INSERT INTO coin_packets VALUES ('zobrin_coins_500', 0, 10000, 10000);
    INSERT INTO users VALUES (7, 'u7', 777, '1234567', 3, '3', '2025-01-01T00:00:00.000Z');
    INSERT INTO installations VALUES ('AAAAAAAAAA', 'old-token-0001', 7, '{}', '', '');
    INSERT INTO heads VALUES (3, 7, 'a.png', 0, '');
    INSERT INTO heads VALUES (4, 7, 'b.png', 1, '');
    INSERT INTO purchases VALUES (11, 7, 'package', 2, 3, 6000, 'z11abcdefgh_by_zobrin_sticker_bot', '');
    INSERT INTO purchases VALUES (12, 7, 'gif', 1, 4, 2000, NULL, '');
    INSERT INTO ledger VALUES (1, 7, 777, 'start', '', '');
    INSERT INTO bank_payments VALUES ('b1', 7, 'zobrin_coins_500', 'x', '');
    INSERT INTO store_purchases VALUES ('bz.1', 7, 'zobrin_coins_500', 1, 1, '');
    PRAGMA user_version = 1;
  `);
  // Closed before the upgrade, which renames and drops tables and needs the file free of other
  // connections.
  old.close();

  const db = openDatabase(dataDir, Buffer.from('the-token-key-0001'));
  try {
    // The client's old token still finds user 7: the first step hashed the stored copy with this
    // key, and the lookup hashes the given one the same way.
    expect(findUserIdByToken(db, 'old-token-0001')).toBe(7);
    // The plain token has been replaced by 64 hexadecimal digits, the length of a 256-bit hash.
    expect(db.prepare('SELECT token_hash FROM installations').pluck().get()).toMatch(/^[0-9a-f]{64}$/);
    expect(db.prepare('SELECT credit FROM users WHERE id = 7').pluck().get()).toBe(777);
    // The purchase was copied into a table made anew, keeping its id and set name. `failed_at` had
    // no counterpart in the old table, so it stays null.
    expect(findSetPurchase(db, 'z11abcdefgh_by_zobrin_sticker_bot')).toMatchObject({
      id: 11,
      failed_at: null,
    });
    // Purchase 11 is a `package` of item 2 for head 3, and the held items list head ids as
    // strings.
    expect(heldItemsCache(db, 1).of(7).package.get(2)).toEqual(['3']);
    // A deleted head keeps its row for the purchase that names it, no longer its picture.
    expect(db.prepare('SELECT id, file FROM heads ORDER BY id').all()).toEqual([
      { id: 3, file: 'a.png' },
      { id: 4, file: '' },
    ]);
    expect(db.prepare('SELECT user_id, amount FROM ledger').all()).toEqual([{ user_id: 7, amount: 777 }]);
    // `UNION ALL` keeps duplicates, so the two sevens stand for one row from each table. A plain
    // `UNION` would merge them and hide a lost row.
    expect(
      db
        .prepare('SELECT user_id FROM bank_payments UNION ALL SELECT user_id FROM store_purchases')
        .pluck()
        .all(),
    ).toEqual([7, 7]);
    // Zero is the default of the added column, not a measured size: pictures and sets kept from
    // before count for nothing towards a user's stored bytes.
    expect(db.prepare('SELECT bytes FROM heads WHERE id = 3').pluck().get()).toBe(0);
    expect(db.prepare('SELECT set_bytes FROM users WHERE id = 7').pluck().get()).toBe(0);
    expect(db.pragma('user_version', { simple: true })).toBe(4);
  } finally {
    db.close();
  }
});
