// Statements kept per connection for the lookups the core runs by the thousand: preparing one
// costs more than running it (a desk's health read looks up every widget as a desk and as a
// widget). The narrow type keeps callers off the calls that change a statement's mode for all.
import type { Statement } from 'better-sqlite3';
import type { Db } from './dbHandle.ts';

export type KeptStatement = Pick<Statement, 'get' | 'all' | 'run'>;

const kept = new WeakMap<Db, Map<string, KeptStatement>>();

/** The connection's statement for `sql`, prepared at its first use. */
export function keptStatement(db: Db, sql: string): KeptStatement {
  let statements = kept.get(db);
  if (!statements) kept.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}
