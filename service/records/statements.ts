import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/Db';

const cache = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement for an SQL text, compiled once per database: compiling costs more than
 * running most of these queries. Values always go in as parameters, never into the text.
 */
export function sql(db: Db, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

const transactions = new WeakMap<Db, Map<unknown, unknown>>();

/**
 * The transaction function of `work` on this database, made once: making one for each call costs
 * more than a small transaction's statements. Inside another transaction it runs in a savepoint.
 */
export function transactionOf<A extends unknown[], R>(db: Db, work: (...args: A) => R): (...args: A) => R {
  let made = transactions.get(db);
  if (!made) {
    made = new Map();
    transactions.set(db, made);
  }
  let transaction = made.get(work) as ((...args: A) => R) | undefined;
  if (!transaction) {
    transaction = db.transaction(work);
    made.set(work, transaction);
  }
  return transaction;
}
