// The work-item layer's schema: the manifest of the extra `nodes` columns that a work item carries,
// and the device-local side tables. Work items are rows of `nodes`, not a table of their own.
import type { Db } from './database.ts';
import { ensureColumn } from './schemaColumns.ts';

/** One work-item attribute: its `nodes` column, record attribute, column type and relay flag. */
export interface WorkItemColumn {
  readonly column: string;
  readonly attr: string;
  readonly ddl: 'TEXT' | 'REAL' | 'INTEGER';
  /** Whether the page relays a local change of this attribute to live collaboration. */
  readonly rendererEmitted: boolean;
}

/**
 * The work-item columns of `nodes`, in the order they are added. The single list of these
 * attributes: the row mapper, patching, sync application and the page's relay all walk it.
 */
export const WORK_ITEM_COLUMNS = [
  { column: 'work_item_state', attr: 'workItemState', ddl: 'TEXT', rendererEmitted: true },
  { column: 'intent_class', attr: 'intentClass', ddl: 'TEXT', rendererEmitted: true },
  { column: 'intent_sub', attr: 'intentSub', ddl: 'TEXT', rendererEmitted: true },
  { column: 'group_id', attr: 'groupId', ddl: 'TEXT', rendererEmitted: true },
  { column: 'tags', attr: 'tags', ddl: 'TEXT', rendererEmitted: true },
  { column: 'mentions', attr: 'mentions', ddl: 'TEXT', rendererEmitted: true },
  { column: 'originator_id', attr: 'originatorId', ddl: 'TEXT', rendererEmitted: true },
  { column: 'recipient_id', attr: 'recipientId', ddl: 'TEXT', rendererEmitted: true },
  { column: 'due_at', attr: 'dueAt', ddl: 'TEXT', rendererEmitted: true },
  { column: 'wi_urgency', attr: 'wiUrgency', ddl: 'TEXT', rendererEmitted: true },
  { column: 'source_ref', attr: 'sourceRef', ddl: 'TEXT', rendererEmitted: true },
  { column: 'source_type', attr: 'sourceType', ddl: 'TEXT', rendererEmitted: true },
  { column: 'source_url', attr: 'sourceUrl', ddl: 'TEXT', rendererEmitted: true },
  { column: 'confidence', attr: 'confidence', ddl: 'REAL', rendererEmitted: true },
  { column: 'approval_state', attr: 'approvalState', ddl: 'TEXT', rendererEmitted: true },
  { column: 'reason_code', attr: 'reasonCode', ddl: 'TEXT', rendererEmitted: true },
  { column: 'wi_origin', attr: 'wiOrigin', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_start_at', attr: 'meetStartAt', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_duration_min', attr: 'meetDurationMin', ddl: 'INTEGER', rendererEmitted: true },
  { column: 'meet_url', attr: 'meetUrl', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_location', attr: 'meetLocation', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_attendees', attr: 'meetAttendees', ddl: 'TEXT', rendererEmitted: true },
  { column: 'meet_rsvp', attr: 'meetRsvp', ddl: 'TEXT', rendererEmitted: true },
  { column: 'schema_epoch', attr: 'schemaEpoch', ddl: 'INTEGER', rendererEmitted: false },
] as const satisfies readonly WorkItemColumn[];

/** A work-item record attribute name, as the manifest lists it. */
export type WorkItemAttr = (typeof WORK_ITEM_COLUMNS)[number]['attr'];

/** A work-item column name of `nodes`, as the manifest lists it. */
export type WorkItemColumnName = (typeof WORK_ITEM_COLUMNS)[number]['column'];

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
