// The record of the title backfill: one row per item it has looked at, so that an item is named
// once and an empty one is not sent to the model again on every launch.
import type { Db } from '../storage/db/database.ts';

/** Creates the backfill's record when missing. */
export function ensureTitleBackfillLog(db: Pick<Db, 'exec'>): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS title_backfill_log (
      item_table TEXT NOT NULL,
      item_id TEXT NOT NULL,
      outcome TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (item_table, item_id)
    )
  `);
}
