// A row read by column label (an imported file's row) as the cells of a table with that schema.
import type { TableSchema } from '../records/dataTable.ts';
import { coerceCellValue } from './coerceCellValue.ts';

/** Cells keyed by column id for the labels present in the row, each coerced to its column's type. */
export function cellsFromLabels(
  schema: TableSchema,
  row: Readonly<Record<string, string>>,
): Record<string, unknown> {
  const cells: Record<string, unknown> = {};
  for (const column of schema.columns) {
    if (!Object.hasOwn(row, column.label)) continue;
    cells[column.id] = coerceCellValue(column.type, row[column.label], column.config);
  }
  return cells;
}
