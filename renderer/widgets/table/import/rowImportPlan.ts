// Bringing a parsed file's rows into a table: the first guess at each header's column, and the
// plan of new columns, inserts and keyed updates that the import dialog previews and runs.
import type { TableRow, TableSchema } from '../../../../common/records/dataTable.ts';
import type { ImportGrid } from '../../../../common/records/fileImport.ts';
import { coerceCellValue } from '../../../../common/tables/coerceCellValue.ts';

export type ImportColumnType = 'text-short' | 'text-long' | 'number' | 'checkbox' | 'date';

/** The types a new column from a file may take. */
export const IMPORT_NEW_COLUMN_TYPES: readonly ImportColumnType[] = [
  'text-short',
  'text-long',
  'number',
  'checkbox',
  'date',
];

export type ImportTarget =
  | { kind: 'existing'; columnId: string }
  | { kind: 'new'; columnId: string; label: string; type: string }
  | { kind: 'skip' };

export interface ColumnMapping {
  sourceHeader: string;
  target: ImportTarget;
}

export type ImportOp =
  | { op: 'insert'; cells: Record<string, unknown> }
  | { op: 'update'; rowId: string; cells: Record<string, unknown> };

export interface RowImportPlan {
  newColumns: { id: string; label: string; type: string }[];
  ops: ImportOp[];
  summary: { inserted: number; updated: number; columnsAdded: number; rowsSkipped: number };
}

const NUMBER_RE = /^-?\d+(\.\d+)?$/;
const BOOLEAN_RE = /^(true|false|yes|no)$/i;
export const DATE_RE = /^(\d{4}-\d{2}-\d{2}|\d{1,2}[/-]\d{1,2}[/-]\d{2,4})/;

/** The cell type a column of these sample texts reads best as. */
export function inferColumnType(samples: readonly string[]): ImportColumnType {
  const values = samples.map((sample) => sample.trim()).filter((sample) => sample !== '');
  if (values.length === 0) return 'text-short';
  if (values.every((value) => NUMBER_RE.test(value))) return 'number';
  if (values.every((value) => BOOLEAN_RE.test(value))) return 'checkbox';
  if (values.every((value) => DATE_RE.test(value) && !Number.isNaN(Date.parse(value)))) return 'date';
  if (values.some((value) => value.length > 80)) return 'text-long';
  return 'text-short';
}

/** A value as a matching key: its text, trimmed and lower-cased. */
export function normalizeImportKey(value: unknown): string {
  return (value === undefined || value === null ? '' : String(value)).trim().toLowerCase();
}

const fold = (text: string) => text.trim().toLowerCase();

/** Each header into the column of the same label, else into a new column of its inferred type. */
export function mapImportColumns(
  schema: TableSchema,
  grid: ImportGrid,
  newId: (header: string, index: number) => string,
): ColumnMapping[] {
  return grid.headers.map((header, index) => {
    const existing = schema.columns.find((column) => fold(column.label) === fold(header));
    if (existing) return { sourceHeader: header, target: { kind: 'existing', columnId: existing.id } };
    const samples = grid.rows.slice(0, 20).map((row) => row[header] ?? '');
    return {
      sourceHeader: header,
      target: { kind: 'new', columnId: newId(header, index), label: header, type: inferColumnType(samples) },
    };
  });
}

/** A fresh id for a new column from the header at `index`. */
export function newImportColumnId(_header: string, index: number): string {
  let tail = '';
  for (let i = 0; i < 5; i += 1) tail += Math.floor(Math.random() * 36).toString(36);
  return `imp-${index}-${tail}`;
}

export interface RowImportInput {
  schema: TableSchema;
  rows: readonly Pick<TableRow, 'id' | 'cells'>[];
  grid: ImportGrid;
  mappings: readonly ColumnMapping[];
  keyColumnId: string | null;
}

interface ActiveMapping {
  header: string;
  columnId: string;
  type: string;
  config: Record<string, unknown>;
}

function activeMappings(schema: TableSchema, mappings: readonly ColumnMapping[]): ActiveMapping[] {
  return mappings.flatMap<ActiveMapping>(({ sourceHeader, target }) => {
    if (target.kind === 'skip') return [];
    if (target.kind === 'new')
      return [{ header: sourceHeader, columnId: target.columnId, type: target.type, config: {} }];
    const column = schema.columns.find((entry) => entry.id === target.columnId);
    // A column that has gone since the mapping was chosen reads as short text.
    return [
      {
        header: sourceHeader,
        columnId: target.columnId,
        type: column?.type ?? 'text-short',
        config: column?.config ?? {},
      },
    ];
  });
}

/** The writes an import would make, with their counts. */
export function planRowImport({ schema, rows, grid, mappings, keyColumnId }: RowImportInput): RowImportPlan {
  const active = activeMappings(schema, mappings);
  const newColumns = mappings.flatMap(({ target }) =>
    target.kind === 'new' ? [{ id: target.columnId, label: target.label, type: target.type }] : [],
  );
  const keyMapping =
    keyColumnId === null ? undefined : active.find((entry) => entry.columnId === keyColumnId);
  const index = new Map<string, string>();
  if (keyMapping && schema.columns.some((column) => column.id === keyMapping.columnId)) {
    for (const row of rows) {
      const key = normalizeImportKey(row.cells[keyMapping.columnId]);
      if (key !== '' && !index.has(key)) index.set(key, row.id);
    }
  }

  let rowsSkipped = 0;
  const keyed = new Map<string, Record<string, unknown>>();
  const unkeyed: Record<string, unknown>[] = [];
  for (const fileRow of grid.rows) {
    if (active.every((entry) => (fileRow[entry.header] ?? '').trim() === '')) {
      rowsSkipped += 1;
      continue;
    }
    const cells: Record<string, unknown> = {};
    for (const entry of active)
      cells[entry.columnId] = coerceCellValue(entry.type, fileRow[entry.header] ?? '', entry.config);
    const key = keyMapping ? normalizeImportKey(fileRow[keyMapping.header]) : '';
    if (key === '') unkeyed.push(cells);
    else keyed.set(key, { ...keyed.get(key), ...cells });
  }

  const ops: ImportOp[] = [];
  for (const [key, cells] of keyed) {
    const rowId = index.get(key);
    ops.push(rowId ? { op: 'update', rowId, cells } : { op: 'insert', cells });
  }
  for (const cells of unkeyed) ops.push({ op: 'insert', cells });
  const updated = ops.filter((op) => op.op === 'update').length;
  return {
    newColumns,
    ops,
    summary: { inserted: ops.length - updated, updated, columnsAdded: newColumns.length, rowsSkipped },
  };
}
