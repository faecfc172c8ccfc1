// The rows of the data tables: one `tq_rows` row per record, its cells kept as one JSON text from
// column id to value and never checked against the columns. Every change that a page shows goes
// out as `tables:rowsChanged`, whoever made it (a page, the assistant, a flow), carrying the rows
// written and the ids trashed so the pages patch what they hold instead of reading the table
// again; a new row also starts the flows that wait for one.
import { randomUUID } from 'node:crypto';
import type { RowCursor, TableRowsChange, TableRowsPage } from '../../../common/channels/tables.ts';
import type { NewRowInput, RowPatch, TableRow } from '../../../common/records/dataTable.ts';
import { emitAutomationEvent } from '../../automation/automationDispatcher.ts';
import { sendToAllWindows } from '../../platform/eventSender.ts';
import { getTable } from './dataTables.ts';
import { getDb } from '../db/database.ts';
import { statement } from '../db/preparedStatements.ts';
import { refusal } from '../db/refusal.ts';
import { isRecord, text } from '../../../common/coerce.ts';
import { parseCells } from './tableJson.ts';

export { parseCells } from './tableJson.ts';

/** A `tq_rows` row as the reads below select it (ROW_COLUMNS). */
export interface TableRowRow {
  id: string;
  table_id: string;
  cells_json: string;
  sort_order: number;
  created_at: number;
  updated_at: number;
  trashed_at: number | null;
}

/** The refusal code of adding a row to a table that is missing or in the trash. */
export const TABLE_ROW_REFUSED = 'TABLE_ROW_REFUSED';

// Named rather than *: a table's rows are read whole, and the unused sync columns cost a third.
const ROW_COLUMNS = 'id, table_id, cells_json, sort_order, created_at, updated_at, trashed_at';
const LIVE_ORDER = 'ORDER BY sort_order ASC, created_at ASC, rowid ASC';

/** Maps a `tq_rows` row to its record; cells that are not a JSON object read as none. */
export function rowToTableRow(row: TableRowRow): TableRow {
  return {
    id: row.id,
    tableId: row.table_id,
    cells: parseCells(row.cells_json),
    sortOrder: row.sort_order,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The row with this id, trashed or not, or null. */
export function getRow(id: string): TableRow | null {
  const row = statement(getDb(), `SELECT ${ROW_COLUMNS} FROM tq_rows WHERE id = ?`).get(text(id)) as
    TableRowRow | undefined;
  return row ? rowToTableRow(row) : null;
}

/**
 * The table's live rows in their sort order, then oldest first. Read a page at a time within the
 * call, so only one page of stored rows is held beside the records; nothing is written between.
 */
export function listRows(tableId: string): TableRow[] {
  const rows: TableRow[] = [];
  let after: RowCursor | null = null;
  do {
    const page = listRowsPage(tableId, after);
    for (const row of page.rows) rows.push(row);
    after = page.next;
  } while (after !== null);
  return rows;
}

/**
 * The rows a page of the table holds: a table's rows are served a page at a time, so the core
 * never builds a whole large table, its records and its encoded answer at once.
 */
export const ROWS_PAGE_SIZE = 5_000;

const PAGE_COLUMNS = `rowid AS row_key, ${ROW_COLUMNS}`;
const FIRST_PAGE = `SELECT ${PAGE_COLUMNS} FROM tq_rows WHERE table_id = ? AND trashed_at IS NULL ${LIVE_ORDER} LIMIT ?`;
// Row values keep the live order's three keys in one comparison, which the table's sort index serves.
const NEXT_PAGE = `SELECT ${PAGE_COLUMNS} FROM tq_rows WHERE table_id = ? AND trashed_at IS NULL
  AND (sort_order, created_at, rowid) > (?, ?, ?) ${LIVE_ORDER} LIMIT ?`;

/**
 * The table's live rows in the order of `listRows`, `limit` of them from just after `after` (from
 * the first row when it is null), and where the next page starts, or null after the last row.
 * Rows written meanwhile are read where they stand when their page is read.
 */
export function listRowsPage(tableId: string, after: unknown, limit = ROWS_PAGE_SIZE): TableRowsPage {
  const cursor = after === undefined || after === null ? null : rowCursor(after);
  const db = getDb();
  // One row past the page tells whether another page follows.
  const read = (
    cursor
      ? statement(db, NEXT_PAGE).all(text(tableId), ...cursor, limit + 1)
      : statement(db, FIRST_PAGE).all(text(tableId), limit + 1)
  ) as (TableRowRow & { row_key: number })[];
  const more = read.length > limit;
  const rows = (more ? read.slice(0, limit) : read).map(rowToTableRow);
  const last = more ? read[limit - 1]! : null;
  return { rows, next: last ? [last.sort_order, last.created_at, last.row_key] : null };
}

function rowCursor(value: unknown): RowCursor {
  if (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((part) => typeof part === 'number' && Number.isSafeInteger(part))
  )
    return [value[0] as number, value[1] as number, value[2] as number];
  throw new Error('A page of rows starts after a place given by a previous page.');
}

/** Every live row of every table, grouped by table id, each group in the order of `listRows`. */
export function listAllRowsByTable(): Map<string, TableRow[]> {
  const rows = getDb()
    .prepare(
      `SELECT ${ROW_COLUMNS} FROM tq_rows WHERE trashed_at IS NULL ORDER BY table_id, sort_order ASC, created_at ASC, rowid ASC`,
    )
    .all() as TableRowRow[];
  const byTable = new Map<string, TableRow[]>();
  for (const row of rows) {
    const group = byTable.get(row.table_id);
    if (group) group.push(rowToTableRow(row));
    else byTable.set(row.table_id, [rowToTableRow(row)]);
  }
  return byTable;
}

/**
 * Adds a row at the end of a live table, starts the flows waiting for new rows and tells the pages.
 * An id that names a row already returns it unchanged. A missing or trashed table is refused.
 */
export function createRow(input: NewRowInput): TableRow {
  const requestedId = typeof input?.id === 'string' && input.id !== '' ? input.id : null;
  if (requestedId) {
    const existing = getRow(requestedId);
    if (existing) return existing;
  }
  const tableId = text(input?.tableId);
  if (!getTable(tableId)) {
    throw refusal(
      'TableRowRefusedError',
      TABLE_ROW_REFUSED,
      `cannot add a row: table ${tableId} does not exist or is in the trash`,
    );
  }
  if (input?.cells !== undefined && input.cells !== null && !cellsOf(input.cells)) {
    throw new Error('Row cells must be an object from column id to value.');
  }
  const cellsJson = JSON.stringify(cellsOf(input?.cells) ?? {});
  const id = requestedId ?? randomUUID();
  const db = getDb();
  // Trashed rows count: a restored row must not share its place with a newer one.
  const { next } = statement(db, NEXT_SORT_ORDER).get(tableId) as { next: number };
  const now = Date.now();
  statement(db, INSERT_ROW).run(id, tableId, cellsJson, next, now, now);
  const created = readBack(id);
  emitAutomationEvent({ name: 'row-added', tableId });
  announce({ tableId, rows: [created] });
  return created;
}

// Prepared once per connection: an agent's bulk add runs these once per row.
const NEXT_SORT_ORDER = 'SELECT COALESCE(MAX(sort_order) + 1, 0) AS next FROM tq_rows WHERE table_id = ?';
const INSERT_ROW =
  'INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)';

/** The refusal code of a row batch with a row that is not a cell map. */
export const ROW_BATCH_REFUSED = 'ROW_BATCH_REFUSED';

/**
 * Adds rows at the end of a live table in one transaction, in the order given, and tells the pages
 * once. A batch with an entry that is not a cell map (or nothing, for an empty row) is refused
 * whole, naming the first such row; a missing or trashed table is refused as by `createRow`.
 */
export function createRows(tableId: string, batch: readonly unknown[]): TableRow[] {
  const id = text(tableId);
  if (!Array.isArray(batch)) throw new Error('A row batch must be a list of cell maps.');
  if (!getTable(id)) {
    throw refusal(
      'TableRowRefusedError',
      TABLE_ROW_REFUSED,
      `cannot add rows: table ${id} does not exist or is in the trash`,
    );
  }
  const cellsJson = batch.map((entry, index) => {
    const cells = entry === undefined || entry === null ? {} : cellsOf(entry);
    if (!cells)
      throw refusal(
        'RowBatchRefusedError',
        ROW_BATCH_REFUSED,
        `Row ${index + 1} of the batch: cells must be an object from column id to value. No row was added.`,
      );
    return JSON.stringify(cells);
  });
  if (cellsJson.length === 0) return [];
  const db = getDb();
  const insert = db.prepare(
    'INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const created = db.transaction((): TableRow[] => {
    // Trashed rows count: a restored row must not share its place with a newer one.
    const { next } = db
      .prepare('SELECT COALESCE(MAX(sort_order) + 1, 0) AS next FROM tq_rows WHERE table_id = ?')
      .get(id) as { next: number };
    const now = Date.now();
    return cellsJson.map((json, index) => {
      const rowId = randomUUID();
      insert.run(rowId, id, json, next + index, now, now);
      return {
        id: rowId,
        tableId: id,
        cells: parseCells(json),
        sortOrder: next + index,
        createdAt: now,
        updatedAt: now,
      };
    });
  })();
  for (let index = 0; index < created.length; index++)
    emitAutomationEvent({ name: 'row-added', tableId: id });
  announce({ tableId: id, rows: created });
  return created;
}

/**
 * Replaces the row's cells and sets its sort order, as given, and returns the row read back,
 * trashed or not, or null. A patch that sets nothing writes nothing and tells no one.
 */
export function updateRow(id: string, patch: RowPatch): TableRow | null {
  const assignments: string[] = [];
  const values: unknown[] = [];
  if (patch?.cells !== undefined) {
    const cells = cellsOf(patch.cells);
    if (!cells) throw new Error('Row cells must be an object from column id to value.');
    assignments.push('cells_json = ?');
    values.push(JSON.stringify(cells));
  }
  if (patch?.sortOrder !== undefined) {
    if (!Number.isSafeInteger(patch.sortOrder)) throw new Error("A row's sort order must be a whole number.");
    assignments.push('sort_order = ?');
    values.push(patch.sortOrder);
  }
  if (assignments.length === 0) return getRow(id);
  getDb()
    .prepare(`UPDATE tq_rows SET ${assignments.join(', ')}, updated_at = ? WHERE id = ?`)
    .run(...values, Date.now(), text(id));
  const updated = getRow(id);
  if (updated)
    announce(
      isTrashed(updated.id)
        ? { tableId: updated.tableId, removed: [updated.id] }
        : { tableId: updated.tableId, rows: [updated] },
    );
  return updated;
}

/** Moves a live row to the trash and tells the pages; true when this call did. */
export function deleteRow(id: string): boolean {
  const row = getRow(id);
  if (!row) return false;
  const trashed = getDb()
    .prepare('UPDATE tq_rows SET trashed_at = ? WHERE id = ? AND trashed_at IS NULL')
    .run(Date.now(), row.id);
  if (trashed.changes === 0) return false;
  announce({ tableId: row.tableId, removed: [row.id] });
  return true;
}

/**
 * Moves the live rows among `ids` to the trash in one transaction and tells the pages once per
 * table; returns the ids this call trashed. Ids of no row, or of rows already trashed, are passed over.
 */
export function deleteRows(ids: readonly unknown[]): string[] {
  if (!Array.isArray(ids)) return [];
  const db = getDb();
  const find = db.prepare('SELECT table_id FROM tq_rows WHERE id = ? AND trashed_at IS NULL');
  const trash = db.prepare('UPDATE tq_rows SET trashed_at = ? WHERE id = ? AND trashed_at IS NULL');
  const byTable = new Map<string, string[]>();
  db.transaction(() => {
    const now = Date.now();
    for (const id of ids) {
      if (typeof id !== 'string') continue;
      const row = find.get(id) as { table_id: string } | undefined;
      if (!row || trash.run(now, id).changes === 0) continue;
      const list = byTable.get(row.table_id);
      if (list) list.push(id);
      else byTable.set(row.table_id, [id]);
    }
  })();
  for (const [tableId, removed] of byTable) announce({ tableId, removed });
  return [...byTable.values()].flat();
}

/**
 * Takes a trashed row out of the trash (its table may stay trashed) and returns it, telling the
 * pages whenever the row exists, trashed or not; null for no row.
 */
export function restoreRow(id: string): TableRow | null {
  getDb()
    .prepare('UPDATE tq_rows SET trashed_at = NULL, updated_at = ? WHERE id = ? AND trashed_at IS NOT NULL')
    .run(Date.now(), text(id));
  const row = getRow(id);
  if (row) announce({ tableId: row.tableId, rows: [row] });
  return row;
}

/**
 * Gives the row at index i of the list sort order i, in one transaction. Ids of other tables' rows
 * or of no row are passed over, and rows left out keep their order. No event is sent.
 */
export function reorderRows(tableId: string, orderedIds: readonly string[]): void {
  if (!Array.isArray(orderedIds)) return;
  const db = getDb();
  const update = db.prepare(
    'UPDATE tq_rows SET sort_order = ?, updated_at = ? WHERE id = ? AND table_id = ?',
  );
  db.transaction(() => {
    const now = Date.now();
    orderedIds.forEach((id, index) => {
      if (typeof id === 'string') update.run(index, now, id, text(tableId));
    });
  })();
}

function announce(change: TableRowsChange): void {
  sendToAllWindows('tables:rowsChanged', change);
}

function isTrashed(id: string): boolean {
  const row = getDb().prepare('SELECT trashed_at FROM tq_rows WHERE id = ?').get(id) as
    { trashed_at: number | null } | undefined;
  return row !== undefined && row.trashed_at !== null;
}

function readBack(id: string): TableRow {
  const row = getRow(id);
  if (!row) throw new Error(`The row ${id} was written but cannot be read back.`);
  return row;
}

// Only a plain record is a cell map: a list, a date or a byte buffer would be stored as something
// that reads back as no cells.
function cellsOf(value: unknown): Record<string, unknown> | null {
  if (!isRecord(value)) return null;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null ? value : null;
}
