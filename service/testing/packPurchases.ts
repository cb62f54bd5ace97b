import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db/openDatabase';
import { addHead } from '../records/heads';
import { openAccount, purchaseItem } from '../records/money';
import { now } from '../records/rows';
import { pictureBase64 } from './pictures';

const NO_LIMITS = { heads: 1000, storedBytes: Number.MAX_SAFE_INTEGER, pendingSets: 1000 };

/**
 * A data folder with its database, for the set builder on its own: pack purchases are made in it
 * as the routes make them, each by a user of its own with a head picture of its own.
 */
export function packPurchases() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-builds-'));
  const db = openDatabase(dataDir, Buffer.from('the-token-key-0001'));
  fs.mkdirSync(path.join(dataDir, 'heads'));
  return {
    dataDir,
    db,
    /** Buys the pack; answers the purchase's id and the path of its head picture. */
    async buy(packId: number) {
      const userId = openAccount(db, 1_000_000, now());
      const file = `${crypto.randomBytes(16).toString('hex')}.png`;
      const headPicture = path.join(dataDir, 'heads', file);
      const picture = Buffer.from(await pictureBase64('png'), 'base64');
      fs.writeFileSync(headPicture, picture);
      const head = addHead(db, userId, file, picture.length, NO_LIMITS);
      if (!head || 'limited' in head) throw new Error(head?.limited ?? 'the account is gone');
      const outcome = purchaseItem(db, userId, 'package', packId, head.id, NO_LIMITS);
      if (!('purchase' in outcome)) throw new Error('the purchase was refused');
      return { purchaseId: outcome.purchase.id, headPicture };
    },
    close() {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
