// The database handle the context stores work over: the few members of a better-sqlite3
// connection they use, so a store can be built over the workspace connection, a test's own file,
// or a handle that follows the workspace database when a restore reopens it.
import type { Db } from '../storage/db/database.ts';
import { keptStatement } from '../storage/db/keptStatements.ts';

export interface SqlStatement {
  run(...params: unknown[]): { changes: number };
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
}

export interface SqlDb {
  exec(sql: string): void;
  prepare(sql: string): SqlStatement;
  transaction<T>(fn: () => T): () => T;
}

/** Forwards `exec`, `prepare` and `transaction` to the connection. */
export function asSqlDb(database: Db): SqlDb {
  return followingSqlDb(() => database);
}

/**
 * A handle over whatever connection `current` returns at each use. Statements are prepared once
 * per connection; `onOpen` runs first for every connection seen, so tables a store needs exist
 * again after a restore has swapped the file.
 */
export function followingSqlDb(current: () => Db, onOpen?: (db: SqlDb) => void): SqlDb {
  let seen: Db | null = null;
  const connection = (): Db => {
    const db = current();
    if (db !== seen) {
      seen = db;
      try {
        onOpen?.(handle);
      } catch (error) {
        // Tried again at the next use rather than left half prepared.
        seen = null;
        throw error;
      }
    }
    return db;
  };
  const handle: SqlDb = {
    exec: (sql) => {
      connection().exec(sql);
    },
    prepare: (sql) => keptStatement(connection(), sql) as unknown as SqlStatement,
    transaction: (fn) => () => connection().transaction(fn)(),
  };
  return handle;
}
