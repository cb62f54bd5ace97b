/*
 * Runs the commit grouping against a real SQLite file, with a second, read-only connection that
 * tells committed rows from rows merely written. Each test queues its writes in one turn of the
 * event loop when they should form a group, then awaits them and compares results, rolled-back
 * writes and what the reader sees. The tests share one database, one queue and the `rows` table,
 * so a test has to await its writes before the next one empties that table.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { commitGroups } from './commitGroups';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-commit-groups-'));
const file = path.join(dataDir, 'groups.sqlite');
const db = new Database(file);
// With a write-ahead log the reader can query while the writer's transaction is open, and sees the
// last commit.
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
db.exec(`
  CREATE TABLE parents (id INTEGER PRIMARY KEY);
  CREATE TABLE rows (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES parents(id));
`);
// Another connection sees only what is committed.
const reader = new Database(file, { readonly: true });
afterAll(() => {
  reader.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const groups = commitGroups(db);
/**
 * Without a parent the foreign key holds no value to check, so the row is accepted.
 */
const insert = (id: number, parent: number | null = null) =>
  db.prepare('INSERT INTO rows (id, parent) VALUES (?, ?)').run(id, parent);
/**
 * Read on the writing connection, which also sees its own uncommitted rows.
 */
const stored = () => db.prepare('SELECT id FROM rows ORDER BY id').pluck().all();
const committed = () => reader.prepare('SELECT id FROM rows ORDER BY id').pluck().all();
/**
 * Turns a rejection into a value, since `Promise.all` would otherwise stop at the first failure
 * and hide the other outcomes.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

beforeEach(() => {
  db.exec('DELETE FROM rows');
});

describe('writes that arrive together', () => {
  test('share one commit, each in a savepoint of its own: one that throws loses only its own writes', async () => {
    const seenByOthers: unknown[][] = [];
    const undone: string[] = [];
    const first = groups.run(() => {
      insert(1);
      return 'first';
    });
    const failing = groups.run(
      () => {
        insert(2);
        throw new Error('refused halfway');
      },
      () => undone.push('failing'),
    );
    const last = groups.run(
      () => {
        insert(3);
        // Row 1 is already inserted in the open transaction here, but the reader still finds
        // nothing.
        seenByOthers.push(committed());
        return 'last';
      },
      () => undone.push('last'),
    );
    const outcomes = await Promise.all([first, failing, last].map(outcome));

    expect(outcomes).toEqual([{ value: 'first' }, { error: 'refused halfway' }, { value: 'last' }]);
    expect(undone).toEqual(['failing']);
    // The first write was not committed yet when the last one ran: they shared the transaction.
    expect(seenByOthers).toEqual([[]]);
    expect(committed()).toEqual([1, 3]);
  });

  test('a commit that fails fails every write of the group, undoes them all, and the next group commits', async () => {
    const undone: string[] = [];
    const first = groups.run(
      () => insert(1),
      () => undone.push('first'),
    );
    const breaking = groups.run(
      () => {
        // Checked only at the commit: a row naming a parent that does not exist.
        db.pragma('defer_foreign_keys = ON');
        // The insert and the release of its savepoint both pass, because the check is put off.
        // Parent 99 is missed only when the whole group commits, so the innocent first write fails
        // as well.
        insert(2, 99);
      },
      () => undone.push('breaking'),
    );
    const outcomes = await Promise.all([first, breaking].map(outcome));

    expect(outcomes).toEqual([
      { error: 'FOREIGN KEY constraint failed' },
      { error: 'FOREIGN KEY constraint failed' },
    ]);
    expect(undone).toEqual(['first', 'breaking']);
    // SQLite keeps a transaction open when its commit is refused over a foreign key. Without the
    // explicit rollback the next group's `BEGIN` would fail.
    expect(db.inTransaction).toBe(false);
    expect(stored()).toEqual([]);

    await groups.run(() => insert(3));
    expect(committed()).toEqual([3]);
  });

  test('when SQLite ends the transaction on a write, the writes before it fail too and those after it land', async () => {
    const undone: string[] = [];
    const before = groups.run(
      () => insert(1),
      () => undone.push('before'),
    );
    // This work does not throw by itself: the rollback removes its savepoint, so the `RELEASE`
    // that follows it fails, and that is the error the group handles.
    const ending = groups.run(
      () => {
        insert(2);
        // As SQLite does on a full disk or an I/O error.
        db.exec('ROLLBACK');
      },
      () => undone.push('ending'),
    );
    const after = groups.run(
      () => insert(3),
      () => undone.push('after'),
    );
    const outcomes = await Promise.all([before, ending, after].map(outcome));

    expect(outcomes.map((each) => 'error' in each)).toEqual([true, true, false]);
    // The job that met the error is undone first, then the jobs finished before it.
    expect(undone).toEqual(['ending', 'before']);
    expect(committed()).toEqual([3]);
  });

  test('a write queued by an answer of a group goes to the next group', async () => {
    const order: string[] = [];
    await groups.run(() => {
      insert(1);
      order.push('first');
    });
    // The first promise settled after its commit, so this write starts a new group and already
    // finds row 1 committed.
    const next = groups.run(() => {
      order.push('second');
      return committed();
    });
    expect(await next).toEqual([1]);
    expect(order).toEqual(['first', 'second']);
  });
});
