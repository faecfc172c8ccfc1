// The facts a report is written from: per table its size, its columns and the counts of each
// single-choice value. The model is told to use nothing else.
import type { DataTable } from '../../../common/records/dataTable.ts';
import { getTable, listTables } from '../../storage/tables/dataTables.ts';
import { listRows } from '../../storage/tables/tableRows.ts';

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

function tableLines(table: DataTable): string[] {
  const columns = table.schema.columns;
  const rows = listRows(table.id);
  const lines = [
    `## ${table.title || 'Untitled table'}`,
    `${plural(rows.length, 'row', 'rows')}, ${plural(columns.length, 'column', 'columns')}.`,
  ];
  const nameOf = (column: (typeof columns)[number]) => column.label || column.id;
  if (columns.length > 0) lines.push(`Columns: ${columns.map(nameOf).join(', ')}.`);
  for (const column of columns) {
    if (column.type !== 'single-select') continue;
    // A Map keeps the values in the order they first occur among the rows.
    const counts = new Map<string, number>();
    for (const row of rows) {
      const value = row.cells[column.id];
      if (typeof value === 'string' && value !== '') counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    if (counts.size === 0) continue;
    const parts = [...counts].map(([value, count]) => `${value}: ${count}`);
    lines.push(`By ${nameOf(column)}: ${parts.join(', ')}.`);
  }
  lines.push('');
  return lines;
}

export function buildDataSummary(tableIds: readonly string[]): string {
  const chosen = [...new Set(tableIds)];
  const tables = chosen.length > 0 ? chosen.flatMap((id) => getTable(id) ?? []) : listTables();
  if (tables.length === 0) {
    return chosen.length > 0
      ? 'Every table this report was built on has since been deleted, so there is no data to report on.'
      : 'No tables exist yet, so there is no data to report on.';
  }
  const lines: string[] = [];
  const missing = chosen.length - tables.length;
  if (missing > 0) {
    lines.push(`${missing} of the ${chosen.length} selected tables no longer exist and were skipped.`, '');
  }
  for (const table of tables) lines.push(...tableLines(table));
  return lines.join('\n');
}
