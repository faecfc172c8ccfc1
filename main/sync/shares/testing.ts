// Test support: a desk written with plain statements, as another device's rows would arrive.
import { fileBlobs } from '../../files/store/fileBlobs.ts';
import { getDb } from '../../storage/db/database.ts';

/**
 * The sync columns are not named here, so they take the table's defaults.
 */
export function addNode(id: string, parentId: string | null = null, title = id, kind = 'task'): void {
  getDb()
    .prepare(
      'INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1)',
    )
    .run(id, parentId, kind, title);
}

export function addWidget(id: string, deskId: string, kind = 'sticky', content = ''): void {
  getDb()
    .prepare(
      'INSERT INTO widgets (id, task_id, kind, content, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1)',
    )
    .run(id, deskId, kind, content);
}

/**
 * The desk comes second among the parameters but last among the bound values, after source and
 * target, to match the column order.
 */
export function addLink(id: string, deskId: string, source: string, target: string): void {
  getDb()
    .prepare(
      'INSERT INTO widget_links (id, source_widget_id, target_widget_id, task_id, created_at) VALUES (?, ?, ?, ?, 1)',
    )
    .run(id, source, target, deskId);
}

export function addDocument(id: string, title = id): void {
  getDb()
    .prepare("INSERT INTO documents (id, doc_type, title, created_at, updated_at) VALUES (?, 'doc', ?, 1, 1)")
    .run(id, title);
}

/**
 * `rows` is a count: `addTable('t', 'd', 2)` writes `t-r0` and `t-r1` with sort orders 0 and 1,
 * the first holding `{"name":"row 0","n":0}`. With 0 the table stays empty.
 */
export function addTable(id: string, deskId: string, rows: number): void {
  const db = getDb();
  db.prepare('INSERT INTO tq_tables (id, task_id, title, created_at, updated_at) VALUES (?, ?, ?, 1, 1)').run(
    id,
    deskId,
    id,
  );
  // Prepared once, then run for each row with new values.
  const insert = db.prepare(
    'INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1)',
  );
  for (let index = 0; index < rows; index += 1) {
    insert.run(`${id}-r${index}`, id, JSON.stringify({ name: `row ${index}`, n: index }), index);
  }
}

/** A file row with `recordedSize`, and `bytes` in the store unless none are given. */
export async function addFile(
  id: string,
  recordedSize: number,
  bytes: Uint8Array | null,
  ext = '.png',
  mimeType = 'image/png',
): Promise<void> {
  getDb()
    .prepare(
      'INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at) VALUES (?, ?, ?, ?, ?, 1)',
    )
    .run(id, `${id}${ext}`, mimeType, recordedSize, ext);
  // `recordedSize` is not compared with `bytes.length`, so a test can make the row and the store
  // disagree. Null leaves a row whose bytes are absent, while an empty array is truthy and is
  // still written.
  if (bytes) await fileBlobs.write(id, ext, bytes);
}
