// Statements prepared once per connection, so a hot path prepares nothing: a search or a sync
// pass runs the same few statements many times, and preparing them is most of the work. Per
// connection, so a reopened database never runs a statement of the closed one.
import type Database from 'better-sqlite3';
import type { Db } from './dbHandle.ts';

type Statement = Database.Statement<unknown[]>;
const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement kept per connection, so a hot path prepares nothing. */
export function statement(db: Db, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare<unknown[]>(sql);
    byText.set(sql, prepared);
  }
  return prepared;
}
