// The forms of the workspace, kept in the local database only: sync and the workspace export
// carry the response tables, not these records.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import type { Form } from '../../common/records/form.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';

interface FormRow {
  id: string;
  title: string;
  description: string;
  table_id: string;
  created_at: number;
  updated_at: number;
}

export function rowToForm(row: FormRow): Form {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    tableId: row.table_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const COLUMNS = 'id, title, description, table_id, created_at, updated_at';

/** The active organisation's forms, most recently updated first. */
export function listForms(): Form[] {
  const rows = getDb()
    .prepare(`SELECT ${COLUMNS} FROM tq_forms WHERE org_id = ? ORDER BY updated_at DESC, rowid DESC`)
    .all(getActiveOrgId()) as FormRow[];
  return rows.map(rowToForm);
}

/** A form of any organisation, or null. */
export function getForm(id: string): Form | null {
  const row = getDb().prepare(`SELECT ${COLUMNS} FROM tq_forms WHERE id = ?`).get(String(id)) as
    FormRow | undefined;
  return row ? rowToForm(row) : null;
}

const optionalText = (value: unknown) => (typeof value === 'string' ? value : null);

/** Stores a form over the given table (not checked here); raises without a table id. */
export function createForm(values: unknown): Form {
  const given = isRecord(values) ? values : {};
  const tableId = optionalText(given.tableId);
  if (!tableId) throw new Error('A form needs the id of its response table.');
  const id = randomUUID();
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO tq_forms (id, title, description, table_id, created_at, updated_at, org_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      optionalText(given.title) ?? 'Untitled form',
      optionalText(given.description) ?? '',
      tableId,
      now,
      now,
      getActiveOrgId(),
    );
  return getForm(id)!;
}

/** Title and description the patch leaves absent or null keep their values; the table stays. */
export function updateForm(id: string, patch: unknown): Form | null {
  const current = getForm(id);
  if (!current) return null;
  const given = isRecord(patch) ? patch : {};
  getDb()
    .prepare('UPDATE tq_forms SET title = ?, description = ?, updated_at = ? WHERE id = ?')
    .run(
      optionalText(given.title) ?? current.title,
      optionalText(given.description) ?? current.description,
      Date.now(),
      current.id,
    );
  return getForm(current.id);
}

/** Deletes the form record only: its response table and rows stay in the workspace. */
export function deleteForm(id: string): boolean {
  return getDb().prepare('DELETE FROM tq_forms WHERE id = ?').run(String(id)).changes > 0;
}

/** The five store operations, as the agent tools take them. */
export const forms = { listForms, getForm, createForm, updateForm, deleteForm };

export const formChannelHandlers: ChannelHandlerTable = {
  'forms:list': () => listForms(),
  'forms:get': (_context, id) => getForm(String(id)),
  'forms:create': (_context, values) => createForm(values),
  'forms:update': (_context, id, patch) => updateForm(String(id), patch),
  'forms:delete': (_context, id) => deleteForm(String(id)),
};
