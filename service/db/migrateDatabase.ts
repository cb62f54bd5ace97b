import { tokenHash } from '../records/tokens';
import type { Db } from './Db';
import { MONEY_RECORDS, PURCHASES } from './schema';

/**
 * Brings a database of an earlier schema up to the current one, a step per version, inside the
 * caller's transaction. Version 2 keeps installation ids only as keyed hashes, marks failed set
 * builds, indexes purchases by user and item (and writes fewer indexes), indexes invitations by
 * code, and drops the marks of skipped levels, which now earn their reward. Version 3 keeps the
 * bytes of each head picture and of each user's built sets, which a user's stored bytes are bounded by
 * (pictures and sets kept before count as none). Version 4 lets money records outlive a deleted
 * account (their user becomes optional) and lets go of the pictures of deleted heads, which earlier
 * versions kept while a purchase named the head: the start's sweep then removes their files.
 */
const STEPS: Record<number, (db: Db) => void> = {
  1: (db) => {
    db.exec('ALTER TABLE installations RENAME COLUMN installation_id TO token_hash');
    const rows = db.prepare('SELECT object_id, token_hash FROM installations').all() as {
      object_id: string;
      token_hash: string;
    }[];
    const update = db.prepare('UPDATE installations SET token_hash = ? WHERE object_id = ?');
    for (const row of rows) update.run(tokenHash(db, row.token_hash), row.object_id);
    // SQLite cannot drop a table's own constraints: the purchases move to a table made anew.
    db.exec(`
      ALTER TABLE users DROP COLUMN skipped_level;
      ALTER TABLE solved_levels DROP COLUMN rewarded;
      ALTER TABLE purchases RENAME TO purchases_v1;
      DROP INDEX purchases_by_user;
      ${PURCHASES}
      INSERT INTO purchases (id, user_id, kind, item_id, head_id, price, set_name, created_at)
        SELECT id, user_id, kind, item_id, head_id, price, set_name, created_at FROM purchases_v1;
      DROP TABLE purchases_v1;
      CREATE INDEX invitations_by_code ON redemptions (code) WHERE kind = 'invitation';
    `);
  },
  2: (db) => {
    db.exec(`
      ALTER TABLE heads ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN set_bytes INTEGER NOT NULL DEFAULT 0;
    `);
  },
  3: (db) => {
    db.exec(`
      ALTER TABLE ledger RENAME TO ledger_v2;
      ALTER TABLE bank_payments RENAME TO bank_payments_v2;
      ALTER TABLE store_purchases RENAME TO store_purchases_v2;
      DROP INDEX ledger_by_user;
      DROP INDEX one_owned_product;
      ${MONEY_RECORDS}
      INSERT INTO ledger SELECT * FROM ledger_v2;
      INSERT INTO bank_payments SELECT * FROM bank_payments_v2;
      INSERT INTO store_purchases SELECT * FROM store_purchases_v2;
      DROP TABLE ledger_v2;
      DROP TABLE bank_payments_v2;
      DROP TABLE store_purchases_v2;
      UPDATE heads SET file = '', bytes = 0 WHERE deleted = 1;
    `);
  },
};

export function migrateDatabase(db: Db, from: number, to: number): void {
  for (let version = from; version < to; version++) STEPS[version](db);
}
