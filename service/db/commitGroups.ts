import type { Db } from './Db';

export interface CommitGroups {
  /**
   * Runs `work` in the transaction of the writes that arrive with it, in a savepoint of its own: when
   * it throws, only its own writes are rolled back and its promise fails with that error. The promise
   * settles only after the group's commit; when the commit fails (or SQLite ends the transaction on a
   * later write's error), every write of the group is undone and every promise of it fails. `undone`
   * is called, before the promise fails, whenever the work's writes are rolled back, whichever way.
   */
  run<T>(work: () => T, undone?: () => void): Promise<T>;
}

interface Job {
  work: () => unknown;
  undone?: () => void;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/**
 * Writes that arrive while one is being handled (in the same turn of the event loop, up to the next
 * `setImmediate`) share one transaction, so that a commit's log writes (a page for each table and
 * index touched) are paid once for all of them instead of once each.
 */
export function commitGroups(db: Db): CommitGroups {
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  // Made once: a transaction function made for each write would cost more than its savepoint.
  const savepoint = db.prepare('SAVEPOINT grouped');
  const release = db.prepare('RELEASE grouped');
  const rollbackTo = db.prepare('ROLLBACK TO grouped');
  let queued: Job[] = [];

  const flush = () => {
    let jobs = queued;
    queued = [];
    while (jobs.length > 0) jobs = commitGroup(jobs);
  };

  /** Runs the jobs in one transaction; answers those left for another when SQLite ended it early. */
  const commitGroup = (jobs: Job[]): Job[] => {
    const done: { job: Job; result: unknown }[] = [];
    const undo = (error: unknown) => {
      for (const { job } of done) job.undone?.();
      for (const { job } of done) job.reject(error);
    };
    try {
      begin.run();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return [];
    }
    for (const [index, job] of jobs.entries()) {
      let result: unknown;
      try {
        savepoint.run();
        result = job.work();
        release.run();
      } catch (error) {
        if (db.inTransaction) {
          rollbackTo.run();
          release.run();
        }
        job.undone?.();
        if (!db.inTransaction) {
          // SQLite rolled the whole transaction back (a full disk, an I/O error): the writes before are gone too.
          undo(error);
          job.reject(error);
          return jobs.slice(index + 1);
        }
        job.reject(error);
        continue;
      }
      done.push({ job, result });
    }
    try {
      commit.run();
    } catch (error) {
      if (db.inTransaction) rollback.run();
      undo(error);
      return [];
    }
    for (const { job, result } of done) job.resolve(result);
    return [];
  };

  return {
    run<T>(work: () => T, undone?: () => void) {
      return new Promise<T>((resolve, reject) => {
        if (queued.length === 0) setImmediate(flush);
        queued.push({ work, undone, resolve: resolve as (result: unknown) => void, reject });
      });
    },
  };
}
