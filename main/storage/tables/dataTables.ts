// The data tables: one `tq_tables` row per table, its columns kept as one JSON text so that new
// column types need no schema change. Tables belong to an organisation; their rows (tableRows.ts)
// follow them. Nothing here sends events: trashing a table is not announced to the pages.
import { randomUUID } from 'node:crypto';
import type { DataTable, NewTableInput, TablePatch } from '../../../common/records/dataTable.ts';
import { getActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { statement } from '../db/preparedStatements.ts';
import { text } from '../../../common/coerce.ts';
import { parseSchema } from './tableJson.ts';

export { parseSchema } from './tableJson.ts';

/** A `tq_tables` row as SELECT * returns it; the sync and sharing columns are left out. */
export interface DataTableRow {
  id: string;
  task_id: string | null;
  title: string;
  schema_json: string;
  created_at: number;
  updated_at: number;
  org_id: string;
  trashed_at: number | null;
}

const UNTITLED = 'Untitled';

/** Maps a `tq_tables` row to its record; an unreadable schema reads as no columns. */
export function rowToDataTable(row: DataTableRow): DataTable {
  return {
    id: row.id,
    taskId: row.task_id ?? null,
    title: row.title,
    schema: parseSchema(row.schema_json),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The live table with this id, in any organisation, or null. */
export function getTable(id: string): DataTable | null {
  const row = statement(getDb(), 'SELECT * FROM tq_tables WHERE id = ? AND trashed_at IS NULL').get(text(id)) as
    DataTableRow | undefined;
  return row ? rowToDataTable(row) : null;
}

/** The live tables of the active organisation, most recently updated first. */
export function listTables(): DataTable[] {
  const rows = getDb()
    .prepare(
      'SELECT * FROM tq_tables WHERE org_id = ? AND trashed_at IS NULL ORDER BY updated_at DESC, created_at DESC, rowid DESC',
    )
    .all(getActiveOrgId()) as DataTableRow[];
  return rows.map(rowToDataTable);
}

/**
 * Creates a table in the active organisation and returns it. An id that names a table already,
 * trashed or not, returns that table unchanged, so a creation can be repeated safely.
 */
export function createTable(input: NewTableInput): DataTable {
  const requestedId = nonEmptyText(input?.id);
  if (requestedId) {
    const existing = getTableInAnyState(requestedId);
    if (existing) return existing;
  }
  const id = requestedId ?? randomUUID();
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO tq_tables (id, task_id, title, schema_json, created_at, updated_at, org_id)
       VALUES (@id, @taskId, @title, @schemaJson, @now, @now, @orgId)`,
    )
    .run({
      id,
      taskId: typeof input?.taskId === 'string' ? input.taskId : null,
      title: typeof input?.title === 'string' ? input.title : UNTITLED,
      schemaJson: JSON.stringify(input?.schema ?? { columns: [] }),
      now,
      orgId: getActiveOrgId(),
    });
  const created = getTableInAnyState(id);
  if (!created) throw new Error(`The table ${id} was written but cannot be read back.`);
  return created;
}

/**
 * Sets the patch's title and schema and returns the live table, or null (a trashed table is
 * written but reported as null). An empty patch writes nothing. A title that is not text fails.
 */
export function updateTable(id: string, patch: TablePatch): DataTable | null {
  const assignments: string[] = [];
  const values: unknown[] = [];
  if (patch?.title !== undefined) {
    // The column refuses null; any other non-text value is a caller's mistake too.
    if (typeof patch.title !== 'string') throw new Error('A table title must be text.');
    assignments.push('title = ?');
    values.push(patch.title);
  }
  if (patch?.schema !== undefined) {
    assignments.push('schema_json = ?');
    values.push(JSON.stringify(patch.schema));
  }
  if (assignments.length > 0) {
    getDb()
      .prepare(`UPDATE tq_tables SET ${assignments.join(', ')}, updated_at = ? WHERE id = ?`)
      .run(...values, Date.now(), text(id));
  }
  return getTable(id);
}

/**
 * Moves a live table and its live rows to the trash with one time stamp; true when this call did.
 * There is no way back for a table, and nothing is ever deleted.
 */
export function deleteTable(id: string): boolean {
  const db = getDb();
  return db.transaction((): boolean => {
    const now = Date.now();
    const trashed = db
      .prepare('UPDATE tq_tables SET trashed_at = ? WHERE id = ? AND trashed_at IS NULL')
      .run(now, text(id));
    if (trashed.changes === 0) return false;
    db.prepare('UPDATE tq_rows SET trashed_at = ? WHERE table_id = ? AND trashed_at IS NULL').run(
      now,
      text(id),
    );
    return true;
  })();
}

function getTableInAnyState(id: string): DataTable | null {
  const row = getDb().prepare('SELECT * FROM tq_tables WHERE id = ?').get(id) as DataTableRow | undefined;
  return row ? rowToDataTable(row) : null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
