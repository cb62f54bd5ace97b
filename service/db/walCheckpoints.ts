import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the thread looks for commits to copy back: often enough that the service's own checkpoint finds almost nothing left. */
const EVERY_MS = 2;

// Plain JavaScript, so that the thread needs no TypeScript loader under whatever runs the service.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
// As the service's own connection: the log is flushed before each checkpoint, the file after it.
db.pragma('synchronous = NORMAL');
const stop = () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
};
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    stop();
  }
}, workerData.everyMs);
parentPort.once('message', stop);
`;

export interface WalCheckpoints {
  /** Ends the thread and closes its connection; the service's own checkpoints go on. */
  stop(): Promise<void>;
}

/**
 * Copies committed pages from the write-ahead log back into the database file on a thread of its
 * own, with a connection of its own, while the service goes on writing: a checkpoint reads and
 * writes hundreds of pages and flushes the disk twice, and done by the service's connection after a
 * commit it holds up every request behind it. The service keeps its automatic checkpoint, which then
 * finds the pages already copied, so the log still starts over from its beginning as often as before
 * and never grows past its usual size. A thread that fails leaves all of it to the service again.
 */
export function checkpointInBackground(file: string): WalCheckpoints {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file, everyMs: EVERY_MS },
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.once('error', () => {});
  worker.unref();
  return {
    stop: () => {
      worker.postMessage('stop');
      return exited;
    },
  };
}
