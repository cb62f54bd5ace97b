/*
 * Runs purchases, refunds and set publishing against a database in a temporary directory and
 * checks that what is kept in memory, the counts and the held items, agrees with the tables. The
 * tests share that database, but each opens its own accounts, so their figures don't mix. The
 * first three change one thing at a time; the last two send work through `commitGroups` and
 * compare a user's state before and after a refusal, an error or a failed commit. Reading a count
 * also keeps it, so where a test reads and where it leaves a read out both matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { commitGroups } from '../db/commitGroups';
import { openDatabase } from '../db/openDatabase';
import { addHead } from './heads';
import { openAccount, purchaseItem, refundFailedSet, REFUSALS } from './money';
import { heldItemsCache } from './heldItems';
import { ledgerOf, publishSet, purchaseHistory, purchasesPage } from './purchases';
import { purchasesChanged } from './purchasesVersion';
import { findUser } from './users';
import { LIMIT_REFUSALS } from './userLimits';
import { pendingSets } from './userLimits';
import { now } from './rows';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-purchases-'));
const db = openDatabase(dataDir, Buffer.from('purchases-test-token-key'));
// The database is closed before its directory goes: an open file can't be removed on every
// platform.
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Bounds that no test here reaches: a user has at most three heads of 100 bytes and three sets
 * waiting.
 */
const NO_LIMITS = { heads: 10, storedBytes: Number.MAX_SAFE_INTEGER, pendingSets: 10 };

test("a page's count of held purchases follows every purchase and refund", () => {
  const userId = openAccount(db, 1_000_000, now());
  const head = addHead(db, userId, 'head.png', 100, NO_LIMITS);
  // Besides stopping the test early, this narrows the type, so that `head.id` can be read below.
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
  // The same GIF for the same head is already held: the purchase answers the existing row and the
  // count stays at 3.
  buy('gif', 2);
  expect(total()).toBe(3);
  refundFailedSet(db, pack);
  expect(total()).toBe(2);
  expect(purchasesPage(db, userId, 0, 10).rows.map((row) => row.kind)).toEqual(['gif', 'gif']);
  // The refunded pack can be bought again and counts once more: 2 + 1 = 3.
  buy('package', 1);
  expect(total()).toBe(3);
  // A refund, unread, then a purchase: the count must not build on the one kept before.
  refundFailedSet(db, pack);
  // The count was last read as 3. The refund takes one away and this purchase adds one, so 3 is
  // right again; adding one to the kept 3 would answer 4.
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
  // One cache for the whole test, so that its kept copy lives through every step, unlike the new
  // one `fromDatabase` makes on each call.
  const held = heldItemsCache(db, 10);
  const buy = (kind: 'gif' | 'package', item: number, head: number) => {
    const bought = purchaseItem(db, userId, kind, item, head, NO_LIMITS);
    if (!('purchase' in bought)) throw new Error(`${kind} ${item} was refused`);
    // A repeated purchase answers the row already there with `created` false, and the cache is
    // told of new rows alone.
    if (bought.created) held.bought(userId, kind, item, head);
    return bought.purchase.id;
  };
  const headsOf = (kind: 'gif' | 'package', item: number) => held.of(userId)[kind].get(item);
  // As read from the database: what the kept copy must equal after each step.
  const fromDatabase = () => heldItemsCache(db, 10).of(userId);

  // This read comes before any purchase, so the ones below meet a copy kept while the user held
  // nothing.
  expect(headsOf('package', 1)).toBeUndefined();
  // Bought out of the heads' order, listed in it; a repeated purchase adds nothing.
  buy('package', 1, heads[2]);
  buy('package', 1, heads[0]);
  buy('package', 1, heads[0]);
  buy('gif', 3, heads[1]);
  // Held heads are listed as strings, while `addHead` gives numeric ids.
  expect(headsOf('package', 1)).toEqual([heads[0], heads[2]].map(String));
  expect(held.of(userId)).toEqual(fromDatabase());

  // A refund passes the kept copy by: the next purchase must not build on it.
  const refunded = buy('package', 2, heads[0]);
  refundFailedSet(db, refunded);
  buy('package', 2, heads[1]);
  // A copy that missed the refund would still list `heads[0]` here, beside `heads[1]`.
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
  // Four purchases, two sets waiting: the GIF has no set to build, and pack 2 was bought twice for
  // the same head.
  expect(waiting()).toBe(2);
  // True means the set was named. `publishSet` also moves the user's purchases version, without
  // which the next read would still answer 2.
  expect(publishSet(db, first, 'first_by_bot', 10)).toBe(true);
  expect(waiting()).toBe(1);
  refundFailedSet(db, second);
  expect(waiting()).toBe(0);
  // Bought again after its refund: waits again.
  expect(buy('package', 2)).toBe(second);
  expect(waiting()).toBe(1);
  // A set built, unread, then a purchase: the count must not build on the one kept before.
  publishSet(db, second, 'second_by_bot', 10);
  // The last count read was 1. Publishing brings it to 0 and this pack back to 1; adding one to
  // the kept value would give 2.
  buy('package', 3);
  expect(waiting()).toBe(1);
});

test('purchases committed together: a refused, limited or failing one leaves its user as it was, the others land', async () => {
  const groups = commitGroups(db);
  const account = (credit: number) => {
    const userId = openAccount(db, credit, now());
    const head = addHead(db, userId, 'head.png', 100, NO_LIMITS);
    if (!head || 'limited' in head) throw new Error('the head was refused');
    return { userId, head: head.id };
  };
  const rich = account(100_000);
  const poor = account(1000);
  const limited = account(100_000);
  const failing = account(100_000);
  // Queues one purchase. The second function moves the purchases version, which lives in memory
  // and is not taken back when the database rolls back.
  const buy = (
    user: { userId: number; head: number },
    kind: 'gif' | 'package',
    item: number,
    limits = NO_LIMITS,
  ) =>
    groups.run(
      () => purchaseItem(db, user.userId, kind, item, user.head, limits),
      () => purchasesChanged(db, user.userId),
    );
  // Everything a purchase touches for its buyer, so that two snapshots being equal means no trace
  // was left.
  const asItStands = (user: { userId: number }) => ({
    credit: findUser(db, user.userId).credit,
    ledger: ledgerOf(db, user.userId).map((row) => [row.reason, row.amount]),
    purchases: purchaseHistory(db, user.userId).map((row) => `${row.kind}:${row.item_id}`),
    held: purchasesPage(db, user.userId, 0, 10).total,
  });
  // Taking the snapshot also keeps each user's held count, so a count left wrong by an undone
  // purchase would show in the second one.
  const before = [poor, limited, failing].map(asItStands);

  // All in one turn: one group. GIF 1 costs 3,000 rials, GIF 2 2,000, pack 1 6,000.
  const outcomes = await Promise.allSettled([
    buy(rich, 'gif', 1),
    buy(poor, 'gif', 2),
    buy(rich, 'gif', 1),
    buy(limited, 'package', 1, { ...NO_LIMITS, pendingSets: 0 }),
    groups.run(
      () => {
        // The pack is bought and paid for before the error is thrown, so these writes have to be
        // undone while the rest of the group stays.
        purchaseItem(db, failing.userId, 'package', 1, failing.head, NO_LIMITS);
        throw new Error('failed after its writes');
      },
      () => purchasesChanged(db, failing.userId),
    ),
    buy(rich, 'gif', 2),
  ]);
  const answers = outcomes.map((settled) => {
    if (settled.status === 'rejected') return (settled.reason as Error).message;
    const value = settled.value;
    return 'purchase' in value
      ? `${value.purchase.kind}:${value.purchase.item_id} ${value.created ? 'new' : 'held'}`
      : value;
  });
  // `allSettled` keeps the order of the calls. The second GIF 1 is held, since the first one's row
  // is already visible within the group.
  expect(answers).toEqual([
    'gif:1 new',
    { refused: REFUSALS.credit },
    'gif:1 held',
    { limited: LIMIT_REFUSALS.pendingSets },
    'failed after its writes',
    'gif:2 new',
  ]);
  expect([poor, limited, failing].map(asItStands)).toEqual(before);
  // The repeated GIF 1 costs nothing: 100,000 - 3,000 - 2,000 leaves 95,000, with two purchase
  // rows in the ledger.
  expect(asItStands(rich)).toEqual({
    credit: 100_000 - 3000 - 2000,
    ledger: [
      ['purchase', -2000],
      ['purchase', -3000],
      ['start', 100_000],
    ],
    purchases: ['gif:2', 'gif:1'],
    held: 2,
  });
});

test('a group whose commit fails leaves the buyer as before, and the kept counts are read again', async () => {
  const groups = commitGroups(db);
  const userId = openAccount(db, 100_000, now());
  const head = addHead(db, userId, 'head.png', 100, NO_LIMITS);
  if (!head || 'limited' in head) throw new Error('the head was refused');
  const held = heldItemsCache(db, 10);
  const asItStands = () => ({
    credit: findUser(db, userId).credit,
    ledger: ledgerOf(db, userId).length,
    held: purchasesPage(db, userId, 0, 10).total,
    waiting: pendingSets.of(db, userId),
    packs: held.of(userId).package.get(1),
  });
  // Fills the kept counts and held items before the group runs; with nothing kept, the last
  // comparison could not catch a stale value.
  const before = asItStands();

  const outcomes = await Promise.allSettled([
    groups.run(
      () => {
        const bought = purchaseItem(db, userId, 'package', 1, head.id, NO_LIMITS);
        // The cache is told before the commit, so it may already list the pack when the commit
        // fails.
        if ('created' in bought && bought.created) held.bought(userId, 'package', 1, head.id);
        return bought;
      },
      () => purchasesChanged(db, userId),
    ),
    groups.run(() => {
      // Checked only at the commit: a purchase naming a head that does not exist.
      db.pragma('defer_foreign_keys = ON');
      db.prepare(
        "INSERT INTO purchases (user_id, kind, item_id, head_id, price, created_at) VALUES (?, 'gif', 1, 999999, 0, '')",
      ).run(userId);
    }),
  ]);
  // The first purchase did nothing wrong, but it shares the commit that fails, so its caller must
  // be told as well.
  expect(outcomes.map((settled) => settled.status)).toEqual(['rejected', 'rejected']);
  expect(asItStands()).toEqual(before);
});
