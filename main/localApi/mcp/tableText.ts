// A table as tab-separated text, shared by the rows tool and the table resource.
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';

/** One cell as text: empty for nothing, JSON for objects and lists; tabs become spaces. */
export function cellText(value: unknown): string {
  let printed: string;
  if (value === null || value === undefined) printed = '';
  else if (typeof value === 'object') printed = JSON.stringify(value) ?? '';
  else printed = String(value);
  return printed.replace(/\t/g, ' ');
}

/** The header line: "row_id" and the column labels. */
export function headerLine(table: Pick<DataTable, 'schema'>): string {
  return ['row_id', ...table.schema.columns.map((column) => column.label)].join('\t');
}

/** One row: its id and its cells in column order. */
export function rowLine(table: Pick<DataTable, 'schema'>, row: Pick<TableRow, 'id' | 'cells'>): string {
  return [row.id, ...table.schema.columns.map((column) => cellText(row.cells[column.id]))].join('\t');
}
