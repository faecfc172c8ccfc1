// One table rebuild as SQLite requires it for dropping a constraint: a new table, the rows copied,
// the old one dropped, the new one renamed. It runs as one transaction with foreign-key
// enforcement off, so that dropping the old table cascades into nothing.
import type { Db } from '../dbHandle.ts';

/**
 * Runs the statements in one transaction with enforcement off; on failure rolls back and raises.
 * Refuses inside a transaction, where enforcement cannot be switched off: dropping the old table
 * would then delete every row that references it.
 */
export function runRebuild(db: Db, statements: string[]): void {
  if (db.inTransaction) {
    throw new Error(
      'A table rebuild cannot run inside a transaction: foreign-key enforcement stays on there',
    );
  }
  db.pragma('foreign_keys = OFF');
  try {
    db.exec('BEGIN');
    try {
      for (const sql of statements) db.exec(sql);
      db.exec('COMMIT');
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // The original failure is the one to report.
      }
      throw error;
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** The stored definition of a table, or null when there is no such table. */
export function tableDefinition(db: Db, table: string): string | null {
  const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
    { sql: string | null } | undefined;
  return row ? (row.sql ?? '') : null;
}
