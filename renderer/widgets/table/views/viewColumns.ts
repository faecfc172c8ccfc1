// Which columns the non-grid views use, and the two cell readers they share.
import type { TableColumn, TableRow, TableSchema } from '../../../../common/records/dataTable.ts';
import type { TableViewConfig } from '../../../../common/tables/tableViewConfig.ts';

function named(schema: TableSchema, id: unknown, type?: string): TableColumn | undefined {
  if (typeof id !== 'string') return undefined;
  return schema.columns.find((column) => column.id === id && (type === undefined || column.type === type));
}

/** The row title's column: the chosen one, else the first short text, else the first column. */
export function titleColumnOf(schema: TableSchema, config: TableViewConfig): TableColumn | null {
  return (
    named(schema, config.titleColumnId) ??
    schema.columns.find((column) => column.type === 'text-short') ??
    schema.columns[0] ??
    null
  );
}

/** The kanban's lane column: the chosen single-select, else the first single-select. */
export function kanbanColumnOf(schema: TableSchema, config: TableViewConfig): TableColumn | null {
  return (
    named(schema, config.kanbanColumnId, 'single-select') ??
    schema.columns.find((column) => column.type === 'single-select') ??
    null
  );
}

/** The calendar's date column: the chosen date column, else the first. */
export function calendarColumnOf(schema: TableSchema, config: TableViewConfig): TableColumn | null {
  return (
    named(schema, config.calendarColumnId, 'date') ??
    schema.columns.find((column) => column.type === 'date') ??
    null
  );
}

/** The gantt's start and end: chosen date columns, else the first and second date columns. */
export function ganttColumnsOf(
  schema: TableSchema,
  config: TableViewConfig,
): { start: TableColumn | null; end: TableColumn | null } {
  const dates = schema.columns.filter((column) => column.type === 'date');
  return {
    start: named(schema, config.ganttStartColumnId, 'date') ?? dates[0] ?? null,
    end: named(schema, config.ganttEndColumnId, 'date') ?? dates[1] ?? null,
  };
}

/** A cell as a number: numbers, and texts the standard conversion reads; else null. */
export function cellNumber(row: TableRow, column: TableColumn): number | null {
  const value = row.cells[column.id];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const read = Number(value);
    return Number.isNaN(read) ? null : read;
  }
  return null;
}

/** A cell as text: texts, numbers and booleans; anything else is empty. */
export function cellText(row: TableRow, column: TableColumn): string {
  const value = row.cells[column.id];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
