// The table of cached catch-up summaries, keyed by the digest of the changes they summarise.
import type { SqlDb } from '../context/sqlDb.ts';

/** Creates the summary cache table when missing. */
export function ensureSummaryCacheSchema(db: Pick<SqlDb, 'exec'>): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ai_summary_cache (
      digest TEXT PRIMARY KEY,
      value TEXT NOT NULL,
      created_at TEXT NOT NULL
    )
  `);
}
