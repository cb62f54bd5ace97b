import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * How often the thread looks for commits to copy back while the service writes: often enough that
 * the service's own checkpoint finds almost nothing left. With nothing new it looks less and less
 * often, down to the idle pace, so that an idle service does not keep a core awake.
 */
const BUSY_EVERY_MS = 2;
const IDLE_EVERY_MS = 100;

// Plain JavaScript, so that the thread needs no TypeScript loader under whatever runs the service.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
// As the service's own connection: the log is flushed before each checkpoint, the file after it.
db.pragma('synchronous = NORMAL');
let timer;
let every = workerData.busyEveryMs;
let last = '';
const stop = () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
};
const look = () => {
  try {
    const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    // The log's length and how much of it is copied back change only when something was written.
    const now = log + ':' + checkpointed;
    every = now === last ? Math.min(every * 2, workerData.idleEveryMs) : workerData.busyEveryMs;
    last = now;
  } catch {
    return stop();
  }
  timer = setTimeout(look, every);
};
timer = setTimeout(look, every);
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
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file,
      busyEveryMs: BUSY_EVERY_MS,
      idleEveryMs: IDLE_EVERY_MS,
    },
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.once('error', () => {});
  worker.unref();
  return {
    stop: () => {
      // Held from here on: awaited with nothing else to do, an unheld thread's end would never come.
      worker.ref();
      worker.postMessage('stop');
      return exited;
    },
  };
}
