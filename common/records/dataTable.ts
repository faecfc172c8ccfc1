// The data-table records as the core hands them to the pages, the inputs that write them, and the
// column types with the settings a new column starts with.

/** The column types the table views know; stored schemas may hold others, which the core keeps. */
export const TABLE_COLUMN_TYPES = [
  'text-short',
  'text-long',
  'text-rich',
  'number',
  'checkbox',
  'single-select',
  'multi-select',
  'date',
  'attachment',
  'button',
  'relation',
  'doc-ref',
] as const;

export type TableColumnType = (typeof TABLE_COLUMN_TYPES)[number];

/** One choice of a select column. */
export interface SelectOption {
  id: string;
  label: string;
  color: string;
}

/** One typed column; `config` holds the type's settings (select options, relation target, ...). */
export interface TableColumn {
  id: string;
  // Any text may be stored; the known types are listed for the editor's sake.
  type: TableColumnType | (string & {});
  label: string;
  config: Record<string, unknown>;
}

/** The columns in display order, plus whatever view settings the table views keep beside them. */
export interface TableSchema {
  columns: TableColumn[];
  [key: string]: unknown;
}

/** A user-defined table. Trash time and sync bookkeeping are not part of it. */
export interface DataTable {
  id: string;
  /** The desk the table was made on, or null. */
  taskId: string | null;
  title: string;
  schema: TableSchema;
  createdAt: number;
  updatedAt: number;
}

/** One record of a table: cells by column id, values unchecked against the columns. */
export interface TableRow {
  id: string;
  tableId: string;
  cells: Record<string, unknown>;
  sortOrder: number;
  createdAt: number;
  updatedAt: number;
}

/** What creating a table takes; a repeated id returns the stored table. */
export interface NewTableInput {
  id?: string;
  taskId?: string | null;
  title?: string;
  schema?: TableSchema;
}

/** A table change; absent fields stay as they are. */
export interface TablePatch {
  title?: string;
  schema?: TableSchema;
}

/** What adding a row takes; a repeated id returns the stored row. */
export interface NewRowInput {
  id?: string;
  tableId: string;
  cells?: Record<string, unknown>;
}

/** A row change; `cells` replaces the whole stored map. */
export interface RowPatch {
  cells?: Record<string, unknown>;
  sortOrder?: number;
}

/** The settings a new column of `type` starts with; an unknown type gets none. A fresh object each call. */
export function defaultConfig(type: string): Record<string, unknown> {
  switch (type) {
    case 'single-select':
    case 'multi-select':
      return { options: [] };
    case 'date':
      return { withTime: false };
    case 'button':
      return { action: 'shell', payload: '', label: 'Run' };
    case 'relation':
      return { tableId: null, displayColumnId: null, multi: true };
    case 'doc-ref':
      return { multi: true };
    default:
      return {};
  }
}

/** A column id as the core's makers write them: "c-", the time in base 36, "-", the index. */
export function makeColumnId(index: number, now: number = Date.now()): string {
  return `c-${now.toString(36)}-${index}`;
}
