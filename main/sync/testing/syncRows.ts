// Test support: synced rows written straight into the workspace database, clean by default so
// that a test sees only the changes it makes.
import { getDb } from '../../storage/db/database.ts';

type Fields = Record<string, string | number | null>;

function insert(table: string, fields: Fields): void {
  const names = Object.keys(fields);
  getDb()
    .prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...Object.values(fields));
}

const stamps = { created_at: 1000, updated_at: 1000, needs_sync: 0, sync_rev: 1 };

export function insertNode(id: string, fields: Fields = {}): void {
  insert('nodes', { id, parent_id: null, kind: 'task', title: id, ...stamps, ...fields });
}

export function insertWidget(id: string, taskId: string, fields: Fields = {}): void {
  insert('widgets', { id, task_id: taskId, kind: 'sticky', ...stamps, ...fields });
}

export function insertTable(id: string, fields: Fields = {}): void {
  insert('tq_tables', { id, ...stamps, ...fields });
}

export function insertRow(id: string, tableId: string, fields: Fields = {}): void {
  insert('tq_rows', { id, table_id: tableId, ...stamps, ...fields });
}

export function insertFile(id: string, fields: Fields = {}): void {
  insert('tq_files', {
    id,
    original_name: `${id}.txt`,
    mime_type: 'text/plain',
    size_bytes: 3,
    ext: '.txt',
    kind: 'file',
    ...stamps,
    ...fields,
  });
}

/** The row's fields, or undefined. */
export function rowOf(table: string, id: string): Record<string, unknown> | undefined {
  return getDb().prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as
    Record<string, unknown> | undefined;
}

/** An ordinary local edit, as a store makes one. */
export function editRow(table: string, id: string, fields: Fields): void {
  const names = Object.keys(fields);
  getDb()
    .prepare(`UPDATE ${table} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`)
    .run(...Object.values(fields), id);
}
