// The synced tables of workspace sync: which table holds each item type, which columns are
// bookkeeping and never travel, and a row's body as it is pushed.
import type { SyncItemType } from '../../common/channels/workspaceSync.ts';
import type { Db } from '../storage/db/dbHandle.ts';
import { tableColumns } from '../storage/db/schemaColumns.ts';

export type SyncTable =
  'nodes' | 'widgets' | 'time_blocks' | 'documents' | 'tq_tables' | 'tq_rows' | 'tq_files';

/** The local table of each item type. */
export const TABLE: Readonly<Record<SyncItemType, SyncTable>> = Object.freeze({
  node: 'nodes',
  widget: 'widgets',
  timeblock: 'time_blocks',
  document: 'documents',
  table: 'tq_tables',
  row: 'tq_rows',
  file: 'tq_files',
});

/** The four tables whose rows can belong to a shared desk. */
export const SHARED_COL_TABLES: ReadonlySet<SyncTable> = new Set([
  'nodes',
  'widgets',
  'tq_tables',
  'tq_rows',
]);

/** The drive entry kinds an organisation carries. */
export const SYNCED_FILE_KINDS = ['file', 'folder'] as const;

/**
 * The local-only columns: never part of a body, never taken from one. The one list that decides;
 * the `__` names are columns the collection joins in. `shared_from_handle` is the recipient's own
 * note of who shared a desk, set from the server's owner list, never from a peer's row.
 */
export const SYNC_COLS: ReadonlySet<string> = new Set([
  'sync_rev',
  'needs_sync',
  'team_id',
  'shared_root_id',
  'shared_from_handle',
  '__team_id',
  '__shared_root_id',
]);

/** The item type's table; null for anything that is not one of the seven (own names only). */
export function tableForItemType(itemType: unknown): SyncTable | null {
  return typeof itemType === 'string' && Object.hasOwn(TABLE, itemType)
    ? TABLE[itemType as SyncItemType]
    : null;
}

/**
 * A copier of pushed bodies (`bodyFromRow`) for rows shaped like `sample`, without the bookkeeping columns and those
 * `omitted`: the rows of one statement share their columns, so they are sorted out once.
 */
export function bodyColumns(
  sample: Readonly<Record<string, unknown>>,
  omitted: readonly string[] = [],
): (row: Readonly<Record<string, unknown>>) => Record<string, unknown> {
  const kept = Object.keys(sample).filter((column) => !SYNC_COLS.has(column) && !omitted.includes(column));
  return (row) => {
    const body: Record<string, unknown> = {};
    for (const column of kept) body[column] = row[column];
    return body;
  };
}

/** A stored revision as a number; 0 when missing or not a number. */
export function revisionOf(value: unknown): number {
  const revision = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(revision) ? revision : 0;
}

// The columns are fixed once the connection has migrated, so each handle reads them once.
const columnCache = new WeakMap<Db, Map<SyncTable, ReadonlySet<string>>>();

/** The columns the table has in this database. */
export function tableCols(db: Db, table: SyncTable): ReadonlySet<string> {
  let tables = columnCache.get(db);
  if (!tables) {
    tables = new Map();
    columnCache.set(db, tables);
  }
  let columns = tables.get(table);
  if (!columns) {
    columns = new Set(tableColumns(db, table).map((info) => info.name));
    tables.set(table, columns);
  }
  return columns;
}
