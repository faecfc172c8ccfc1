// The ledger of which document versions the background local-AI passes have handled.
import type { SqlDb } from '../context/sqlDb.ts';

/** Creates the ledger table when missing. */
export function ensureLedgerSchema(db: Pick<SqlDb, 'exec'>): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tq_local_ai_ledger (
      pass TEXT NOT NULL,
      source_id TEXT NOT NULL,
      org_id TEXT NOT NULL,
      content_hash TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (pass, source_id, org_id)
    )
  `);
}
