// Prepared statements of workspace sync's hot paths, kept per connection: recording a pass's
// pushes runs the same few statements once per row, and preparing them is most of the work.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../storage/db/dbHandle.ts';

// Per connection, so a reopened database never runs a statement of the closed one.
const prepared = new WeakMap<Db, Map<string, Statement>>();

/** The statement of `sql` on `db`, prepared on its first use there. */
export function syncStatement(db: Db, sql: string): Statement {
  let byText = prepared.get(db);
  if (!byText) {
    byText = new Map();
    prepared.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}
