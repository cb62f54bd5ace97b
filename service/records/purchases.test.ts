import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import { addHead } from './heads';
import { openAccount, purchaseItem, refundFailedSet } from './money';
import { purchasesPage } from './purchases';
import { now } from './rows';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-purchases-'));
const db = openDatabase(dataDir, Buffer.from('purchases-test-token-key'));
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const NO_LIMITS = { heads: 10, storedBytes: Number.MAX_SAFE_INTEGER, pendingSets: 10 };

test("a page's count of held purchases follows every purchase and refund", () => {
  const userId = openAccount(db, 1_000_000, now());
  const head = addHead(db, userId, 'head.png', 100, NO_LIMITS);
  if (!head || 'limited' in head) throw new Error('the head was refused');
  const total = () => purchasesPage(db, userId, 0, 10).total;
  const buy = (kind: 'gif' | 'package', item: number) => {
    const bought = purchaseItem(db, userId, kind, item, head.id, NO_LIMITS);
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
