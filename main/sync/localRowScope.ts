// Which scope a local row belongs to, as the scopes of sync see it: widgets and rows take their
// desk's and their table's organisation; a row stamped with a shared root is that desk's.
import { PERSONAL_ORG_ID } from '../storage/db/activeOrg.ts';
import type { Db } from '../storage/db/dbHandle.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { SHARED_COL_TABLES, type SyncTable } from './syncTables.ts';

const ORG_OF: Partial<Record<SyncTable, string>> = {
  nodes: 'SELECT org_id FROM nodes WHERE id = ?',
  time_blocks: 'SELECT org_id FROM time_blocks WHERE id = ?',
  tq_tables: 'SELECT org_id FROM tq_tables WHERE id = ?',
  tq_files: 'SELECT org_id FROM tq_files WHERE id = ?',
  widgets: 'SELECT n.org_id FROM widgets w JOIN nodes n ON n.id = w.task_id WHERE w.id = ?',
  tq_rows: 'SELECT t.org_id FROM tq_rows r JOIN tq_tables t ON t.id = r.table_id WHERE r.id = ?',
};

/** Whether the local row belongs to an organisation rather than the personal workspace. */
export function heldByAnOrganisation(db: Db, table: SyncTable, id: string): boolean {
  const sql = ORG_OF[table];
  if (!sql) return false;
  const row = statement(db, sql).get(id) as { org_id: unknown } | undefined;
  return typeof row?.org_id === 'string' && row.org_id !== PERSONAL_ORG_ID;
}

/** Whether the local row travels with a shared desk. */
export function heldBySharedDesk(db: Db, table: SyncTable, id: string): boolean {
  if (!SHARED_COL_TABLES.has(table)) return false;
  const row = statement(db, `SELECT shared_root_id FROM ${table} WHERE id = ?`).get(id) as
    { shared_root_id: unknown } | undefined;
  return typeof row?.shared_root_id === 'string' && row.shared_root_id !== '';
}

/**
 * The sync scope the row travels in: "shared:<root id>" when stamped with a shared root, else the
 * organisation id its scope column, desk or table gives ("personal" for the personal workspace).
 */
export function syncScopeKey(db: Db, table: SyncTable, row: Readonly<Record<string, unknown>>): string {
  if (typeof row.shared_root_id === 'string' && row.shared_root_id !== '')
    return `shared:${row.shared_root_id}`;
  if (typeof row.org_id === 'string') return row.org_id;
  const sql = ORG_OF[table];
  const held = sql ? (statement(db, sql).get(row.id) as { org_id: unknown } | undefined) : undefined;
  return typeof held?.org_id === 'string' ? held.org_id : PERSONAL_ORG_ID;
}
