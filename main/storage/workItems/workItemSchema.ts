// The work-item layer's schema: the manifest of the extra `nodes` columns that a work item carries,
// and the device-local side tables. Work items are rows of `nodes`, not a table of their own.
import type { Db } from '../db/database.ts';
import { WORK_ITEM_COLUMNS } from '../../../common/workItems/columns.ts';
import { ensureColumn } from '../db/schemaColumns.ts';

export {
  WORK_ITEM_COLUMNS,
  type WorkItemAttr,
  type WorkItemColumn,
  type WorkItemColumnName,
} from '../../../common/workItems/columns.ts';

// Device-local marks (snooze, read, detach) never travel with the row, so they live beside it.
const WI_LOCAL_SQL = `
CREATE TABLE IF NOT EXISTS wi_local (
  item_id TEXT PRIMARY KEY,
  snooze_until INTEGER,
  read_at INTEGER,
  local_flags TEXT,
  detached_from_id TEXT
)`;

const WI_DELIVERIES_SQL = `
CREATE TABLE IF NOT EXISTS wi_deliveries (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL,
  channel TEXT NOT NULL,
  dedupe_key TEXT UNIQUE,
  delivered_at INTEGER
)`;

// NOT EXISTS rather than NOT IN: a legacy TEXT key may hold NULL, which would make NOT IN match
// nothing and keep every orphan.
const DELETE_LOCAL_ORPHANS_SQL =
  'DELETE FROM wi_local WHERE NOT EXISTS (SELECT 1 FROM nodes WHERE nodes.id = wi_local.item_id)';
const DELETE_DELIVERY_ORPHANS_SQL =
  'DELETE FROM wi_deliveries WHERE NOT EXISTS (SELECT 1 FROM nodes WHERE nodes.id = wi_deliveries.item_id)';

/**
 * Adds every missing work-item column to `nodes` (typed, nullable, no default), creates `wi_local`
 * and `wi_deliveries` when missing, and drops their rows whose item no longer exists.
 * Safe at every open; database errors are raised as they come.
 */
export function ensureWorkItemSchema(db: Db): void {
  for (const entry of WORK_ITEM_COLUMNS) ensureColumn(db, 'nodes', entry.column, entry.ddl);
  db.exec(WI_LOCAL_SQL);
  db.exec(WI_DELIVERIES_SQL);
  db.exec(DELETE_LOCAL_ORPHANS_SQL);
  db.exec(DELETE_DELIVERY_ORPHANS_SQL);
}
