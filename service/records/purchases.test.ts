import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import { addHead } from './heads';
import { openAccount, purchaseItem, refundFailedSet } from './money';
import { heldItemsCache } from './heldItems';
import { publishSet, purchasesPage } from './purchases';
import { pendingSets } from './userLimits';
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
  // A refund, unread, then a purchase: the count must not build on the one kept before.
  refundFailedSet(db, pack);
  buy('gif', 3);
  expect(total()).toBe(3);
});

test('kept held items take in each purchase bought after them, and are read again after any other change', () => {
  const userId = openAccount(db, 1_000_000, now());
  const heads = [1, 2, 3].map(() => {
    const head = addHead(db, userId, 'head.png', 100, NO_LIMITS);
    if (!head || 'limited' in head) throw new Error('the head was refused');
    return head.id;
  });
  const held = heldItemsCache(db, 10);
  const buy = (kind: 'gif' | 'package', item: number, head: number) => {
    const bought = purchaseItem(db, userId, kind, item, head, NO_LIMITS);
    if (!('purchase' in bought)) throw new Error(`${kind} ${item} was refused`);
    if (bought.created) held.bought(userId, kind, item, head);
    return bought.purchase.id;
  };
  const headsOf = (kind: 'gif' | 'package', item: number) => held.of(userId)[kind].get(item);
  // As read from the database: what the kept copy must equal after each step.
  const fromDatabase = () => heldItemsCache(db, 10).of(userId);

  expect(headsOf('package', 1)).toBeUndefined();
  // Bought out of the heads' order, listed in it; a repeated purchase adds nothing.
  buy('package', 1, heads[2]);
  buy('package', 1, heads[0]);
  buy('package', 1, heads[0]);
  buy('gif', 3, heads[1]);
  expect(headsOf('package', 1)).toEqual([heads[0], heads[2]].map(String));
  expect(held.of(userId)).toEqual(fromDatabase());

  // A refund passes the kept copy by: the next purchase must not build on it.
  const refunded = buy('package', 2, heads[0]);
  refundFailedSet(db, refunded);
  buy('package', 2, heads[1]);
  expect(headsOf('package', 2)).toEqual([String(heads[1])]);
  expect(held.of(userId)).toEqual(fromDatabase());
});

test('the kept count of sets waiting to be built follows every purchase, refund and built set', () => {
  const userId = openAccount(db, 1_000_000, now());
  const head = addHead(db, userId, 'head.png', 100, NO_LIMITS);
  if (!head || 'limited' in head) throw new Error('the head was refused');
  const buy = (kind: 'gif' | 'package', item: number) => {
    const bought = purchaseItem(db, userId, kind, item, head.id, NO_LIMITS);
    if (!('purchase' in bought)) throw new Error(`${kind} ${item} was refused`);
    return bought.purchase.id;
  };
  const waiting = () => pendingSets.of(db, userId);

  expect(waiting()).toBe(0);
  const first = buy('package', 1);
  const second = buy('package', 2);
  buy('gif', 1);
  buy('package', 2);
  expect(waiting()).toBe(2);
  expect(publishSet(db, first, 'first_by_bot', 10)).toBe(true);
  expect(waiting()).toBe(1);
  refundFailedSet(db, second);
  expect(waiting()).toBe(0);
  // Bought again after its refund: waits again.
  expect(buy('package', 2)).toBe(second);
  expect(waiting()).toBe(1);
  // A set built, unread, then a purchase: the count must not build on the one kept before.
  publishSet(db, second, 'second_by_bot', 10);
  buy('package', 3);
  expect(waiting()).toBe(1);
});
