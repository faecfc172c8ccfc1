// Changes to a table's columns. Each gives the whole new schema, which the caller writes with one
// `setSchema`; a change that changes nothing gives null, so nothing is written.
import type { TableColumn, TableRow, TableSchema } from '../../../common/records/dataTable.ts';
import { CELL_TYPE_LABELS, defaultCellConfig, type CellType } from '../../tables/cellTypes.ts';
import { convertCellValue } from '../../tables/convertCellValue.ts';
import { newColumnId } from '../../tables/editors/optionIds.ts';
import { reorderedIds } from './dragReorder.ts';

export const MIN_COLUMN_WIDTH = 64;
export const DEFAULT_COLUMN_WIDTH = 160;
export const ROW_HANDLE_WIDTH = 32;
export const TRAILING_COLUMN_WIDTH = 64;

/** A column as the grid reads it: the stored one with an optional width. */
export type GridColumn = TableColumn & { widthHint?: number };

/** A new column of the type, labelled after it, with its default settings. */
export function newColumn(type: CellType): TableColumn {
  return { id: newColumnId(), type, label: CELL_TYPE_LABELS[type], config: defaultCellConfig(type) };
}

function columnsOf(schema: TableSchema): GridColumn[] {
  return schema.columns as GridColumn[];
}

function withColumns(schema: TableSchema, columns: GridColumn[]): TableSchema {
  return { ...schema, columns };
}

function mapColumn(
  schema: TableSchema,
  columnId: string,
  change: (column: GridColumn) => GridColumn,
): TableSchema | null {
  if (!columnsOf(schema).some((column) => column.id === columnId)) return null;
  return withColumns(
    schema,
    columnsOf(schema).map((column) => (column.id === columnId ? change(column) : column)),
  );
}

export function renameColumn(schema: TableSchema, columnId: string, label: string): TableSchema | null {
  return mapColumn(schema, columnId, (column) => ({ ...column, label }));
}

/** Without the column; the last column stays, since a table needs one. */
export function removeColumn(schema: TableSchema, columnId: string): TableSchema | null {
  const columns = columnsOf(schema);
  if (columns.length <= 1 || !columns.some((column) => column.id === columnId)) return null;
  return withColumns(
    schema,
    columns.filter((column) => column.id !== columnId),
  );
}

export function setColumnConfig(
  schema: TableSchema,
  columnId: string,
  config: Record<string, unknown>,
): TableSchema | null {
  return mapColumn(schema, columnId, (column) => ({ ...column, config }));
}

export function insertColumn(schema: TableSchema, index: number, column: TableColumn): TableSchema {
  const columns = [...columnsOf(schema)];
  columns.splice(Math.min(Math.max(index, 0), columns.length), 0, column);
  return withColumns(schema, columns);
}

/** The column dropped on the column at `targetIndex`, landing just left of it. */
export function moveColumn(schema: TableSchema, columnId: string, targetIndex: number): TableSchema | null {
  const columns = columnsOf(schema);
  const from = columns.findIndex((column) => column.id === columnId);
  const ids = reorderedIds(
    columns.map((column) => column.id),
    from,
    targetIndex,
  );
  if (!ids) return null;
  const byId = new Map(columns.map((column) => [column.id, column]));
  return withColumns(
    schema,
    ids.map((id) => byId.get(id)!),
  );
}

/** The width a resize stores: whole pixels, at least the minimum. */
export function clampColumnWidth(width: number): number {
  return Math.max(MIN_COLUMN_WIDTH, Math.round(width));
}

export function setColumnWidth(schema: TableSchema, columnId: string, width: number): TableSchema | null {
  return mapColumn(schema, columnId, (column) => ({ ...column, widthHint: clampColumnWidth(width) }));
}

/** The width the grid draws a column at. */
export function columnWidth(column: GridColumn, live?: { columnId: string; width: number } | null): number {
  if (live && live.columnId === column.id) return live.width;
  const hint = column.widthHint;
  return typeof hint === 'number' && Number.isFinite(hint)
    ? Math.max(MIN_COLUMN_WIDTH, hint)
    : DEFAULT_COLUMN_WIDTH;
}

export interface TypeChange {
  schema: TableSchema;
  /** One write per row whose value changed; rows without a value under the column are left alone. */
  cellWrites: { rowId: string; cells: Record<string, unknown> }[];
}

/** Retypes a column with its config reset, and converts the values the rows hold under it. */
export function changeColumnType(
  schema: TableSchema,
  rows: readonly TableRow[],
  columnId: string,
  type: CellType,
): TypeChange | null {
  const column = columnsOf(schema).find((entry) => entry.id === columnId);
  if (!column || column.type === type) return null;
  const next = mapColumn(schema, columnId, (entry) => ({ ...entry, type, config: defaultCellConfig(type) }))!;
  const cellWrites: TypeChange['cellWrites'] = [];
  for (const row of rows) {
    if (!Object.hasOwn(row.cells, columnId)) continue;
    const before = row.cells[columnId];
    const after = convertCellValue(column.type, type, before);
    if (!Object.is(after, before)) cellWrites.push({ rowId: row.id, cells: { [columnId]: after } });
  }
  return { schema: next, cellWrites };
}
