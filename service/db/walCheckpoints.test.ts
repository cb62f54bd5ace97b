import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { until } from '../testing/until';
import { DATABASE_FILE, openDatabase } from './openDatabase';
import { checkpointInBackground } from './walCheckpoints';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-checkpoints-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * The users the database file holds by itself, without its write-ahead log: none before its tables
 * are copied back, and -1 for a copy taken while the thread was writing it.
 */
function usersInFileAlone(file: string): number {
  const copy = path.join(dataDir, 'copy.sqlite');
  fs.copyFileSync(file, copy);
  const db = new Database(copy, { readonly: true });
  try {
    const tables = db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'users'").pluck().get();
    return tables ? (db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) : 0;
  } catch {
    return -1;
  } finally {
    db.close();
  }
}

test("the thread copies the service's commits into the database file while it goes on writing", async () => {
  const file = path.join(dataDir, DATABASE_FILE);
  const db = openDatabase(dataDir, Buffer.from('checkpoints-test-token-key'));
  // Only the thread may copy the log back here.
  db.pragma('wal_autocheckpoint = 0');
  const checkpoints = checkpointInBackground(file);
  try {
    const insert = db.prepare(
      "INSERT INTO users (iid, credit, invite_code, created_at) VALUES (?, 0, ?, '')",
    );
    // Twice: the second time after the thread has found nothing new for a while and looks less often.
    for (const total of [200, 400]) {
      for (let user = total - 200; user < total; user += 1) insert.run(`u${user}`, String(1_000_000 + user));
      expect(
        await until(
          async () => usersInFileAlone(file),
          (users) => users === total,
        ),
      ).toBe(total);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  } finally {
    await checkpoints.stop();
    db.close();
  }
});

test('a thread that cannot open the database stops by itself, and stopping it still ends', async () => {
  await checkpointInBackground(path.join(dataDir, 'missing', DATABASE_FILE)).stop();
});

test('stopping the thread is waited out by a process that has nothing else left to do', () => {
  // Under a test runner something always keeps the process alive; a script on its own shows whether
  // the thread's end is awaited or the process quits with the stop still pending.
  const file = path.join(dataDir, 'alone.sqlite');
  new Database(file).close();
  const script = `
    const { checkpointInBackground } = await import(${JSON.stringify(new URL('./walCheckpoints.ts', import.meta.url).href)});
    await checkpointInBackground(${JSON.stringify(file)}).stop();
    console.log('stopped');
  `;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  expect({ status: run.status, out: run.stdout.trim() }).toEqual({ status: 0, out: 'stopped' });
});
