// The `tables` members of `window.api`: the data tables and their rows, with the types the core
// answers. The handlers in the core and the page's tables store both read them from here.
import type {
  DataTable,
  NewRowInput,
  NewTableInput,
  RowPatch,
  TablePatch,
  TableRow,
} from '../records/dataTable.ts';

/**
 * What changed in a table's rows: the rows written (created, updated or restored), as stored, and
 * the ids of rows moved to the trash. A change without either asks the listener to read the table
 * again.
 */
export interface TableRowsChange {
  tableId: string;
  rows?: TableRow[];
  removed?: string[];
}

/** Where a page of a table's rows ended, as the core gave it; handed back for the next page. */
export type RowCursor = readonly [number, number, number];

/** One page of a table's live rows, in their order, and where the next page starts (null: none). */
export interface TableRowsPage {
  rows: TableRow[];
  next: RowCursor | null;
}

/** Called with each change of a table's rows. */
export type TableRowsChangedListener = (change: TableRowsChange) => void;

/** The table a rows-changed notice names: its `tableId`, or the notice itself when it is only an id. */
export function changedTableId(notice: unknown): string {
  if (typeof notice === 'string') return notice;
  if (
    typeof notice === 'object' &&
    notice !== null &&
    typeof (notice as TableRowsChange).tableId === 'string'
  )
    return (notice as TableRowsChange).tableId;
  return '';
}

/** The members of `window.api.tables`. */
export interface TablesChannels {
  /** The live tables of the active organisation, most recently updated first. */
  list(): Promise<DataTable[]>;
  /** The table, or null when it does not exist or is in the trash. */
  get(id: string): Promise<DataTable | null>;
  /** The new table ("Untitled" and no columns where not given), or the stored one for a known id. */
  create(input: NewTableInput): Promise<DataTable>;
  /** The updated table (unchanged for an empty patch), or null when there is no live table. */
  update(id: string, patch: TablePatch): Promise<DataTable | null>;
  /** True when this call moved the table and its rows to the trash. */
  delete(id: string): Promise<boolean>;
  /** The live rows by sort order, then creation time. */
  listRows(tableId: string): Promise<TableRow[]>;
  /**
   * The live rows as `listRows` orders them, a page at a time: the first page for no `after`,
   * else the page after the place the previous page's `next` gave.
   */
  listRowsPage(tableId: string, after?: RowCursor | null): Promise<TableRowsPage>;
  /** The new row, last in its table; rejects for a table that is missing or in the trash. */
  createRow(input: NewRowInput): Promise<TableRow>;
  /**
   * The new rows, last in their table in the given order, added in one transaction with one
   * rows-changed notice; a batch with a row that is not a cell map is refused whole, naming it.
   */
  createRows(tableId: string, cells: readonly Record<string, unknown>[]): Promise<TableRow[]>;
  /** The row read back after the write, or null when there is no such row. */
  updateRow(id: string, patch: RowPatch): Promise<TableRow | null>;
  /** True when this call moved the row to the trash. */
  deleteRow(id: string): Promise<boolean>;
  /** The ids this call moved to the trash, in one transaction with one notice per table. */
  deleteRows(ids: readonly string[]): Promise<string[]>;
  /** The row taken out of the trash, or null when there is no such row. */
  restoreRow(id: string): Promise<TableRow | null>;
  /** Gives each listed row of the table the sort order of its position; raises no event. */
  reorderRows(tableId: string, orderedIds: readonly string[]): Promise<void>;
  /** Listens to `tables:rowsChanged`; returns the function that stops listening. */
  onRowsChanged(listener: TableRowsChangedListener): () => void;
}
