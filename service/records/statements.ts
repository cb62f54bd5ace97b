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
