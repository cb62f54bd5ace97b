import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import { addHead } from './heads';
import { registerInstallation } from './installations';
import { purchaseItem, refundFailedSet } from './money';
import { purchasesPage } from './purchases';
import { sql } from './statements';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-purchases-'));
const db = openDatabase(dataDir, Buffer.from('purchases-test-token-key'));
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test("a page's count of held purchases follows every purchase and refund", () => {
  registerInstallation(db, 'count-test', {}, 1_000_000);
  const { user_id: userId } = sql(db, 'SELECT user_id FROM installations').get() as { user_id: number };
  const head = addHead(db, userId, 'head.png').id;
  const total = () => purchasesPage(db, userId, 0, 10).total;
  const buy = (kind: 'gif' | 'package', item: number) => {
    const bought = purchaseItem(db, userId, kind, item, head);
    if (!('purchase' in bought)) throw new Error(`${kind} ${item} was refused`);
    return bought.purchase.id;
  };

  expect(total()).toBe(0);
  const pack = buy('package', 1);
  expect(total()).toBe(1);
  buy('gif', 1);
  buy('gif', 2);
  expect(total()).toBe(3);
  buy('gif', 2);
  expect(total()).toBe(3);
  refundFailedSet(db, pack);
  expect(total()).toBe(2);
  expect(purchasesPage(db, userId, 0, 10).rows.map((row) => row.kind)).toEqual(['gif', 'gif']);
  buy('package', 1);
  expect(total()).toBe(3);
});
