// Grouping a table's rows by one column: the key and label a cell falls under, and the groups in
// the column's own order with the empty group last.
import type { SelectOption, TableColumn, TableRow } from '../records/dataTable.ts';
import { isEmptyCell, ruleNumber, ruleText, utcDayStart } from './tableFilter.ts';

export const EMPTY_GROUP_KEY = '∅';

export interface GroupKey {
  key: string;
  label: string;
  color?: string;
}

export interface RowGroup extends GroupKey {
  rows: TableRow[];
}

/** Every column type but button can group rows. */
export function isGroupableColumn(column: TableColumn): boolean {
  return column.type !== 'button';
}

function optionsOf(column: TableColumn): SelectOption[] {
  const options = column.config?.options;
  return Array.isArray(options) ? (options as SelectOption[]) : [];
}

const dayLabel = new Intl.DateTimeFormat(undefined, {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});

/** The group a cell of the column falls under. */
export function groupKeyOf(column: TableColumn, cell: unknown): GroupKey {
  const empty = { key: EMPTY_GROUP_KEY, label: 'Empty' };
  if (isEmptyCell(column.type, cell)) return empty;
  switch (column.type) {
    case 'checkbox':
      return cell === true ? { key: 'true', label: 'Checked' } : { key: 'false', label: 'Unchecked' };
    case 'single-select': {
      const option = optionsOf(column).find((entry) => entry.id === cell);
      if (option) return { key: option.id, label: option.label, color: option.color };
      return { key: ruleText(cell), label: ruleText(cell) };
    }
    case 'multi-select': {
      const ids = (Array.isArray(cell) ? cell.map(String) : [String(cell)]).sort();
      const options = optionsOf(column);
      const labels = ids.map((id) => options.find((entry) => entry.id === id)?.label ?? id);
      return { key: ids.join('|'), label: labels.join(', ') };
    }
    case 'date': {
      const time = ruleNumber(cell);
      if (time === null) return empty;
      const day = utcDayStart(time);
      return { key: String(day), label: dayLabel.format(day) };
    }
    case 'relation':
    case 'attachment': {
      const count = Array.isArray(cell) ? cell.length : 1;
      return { key: String(count), label: count === 1 ? '1 item' : `${count} items` };
    }
    default:
      return { key: ruleText(cell), label: ruleText(cell) };
  }
}

const collator = new Intl.Collator();

/** The rows in groups by the column: its own order ("desc" reversed), the empty group last. */
export function groupRows(
  rows: readonly TableRow[],
  column: TableColumn,
  direction: 'asc' | 'desc' = 'asc',
): RowGroup[] {
  const groups = new Map<string, RowGroup>();
  for (const row of rows) {
    const found = groupKeyOf(column, row.cells[column.id]);
    let group = groups.get(found.key);
    if (!group) {
      group = { ...found, rows: [] };
      groups.set(found.key, group);
    }
    group.rows.push(row);
  }
  const empty = groups.get(EMPTY_GROUP_KEY);
  groups.delete(EMPTY_GROUP_KEY);
  const ordered = [...groups.values()];
  if (column.type === 'single-select') {
    const position = new Map(optionsOf(column).map((option, index) => [option.id, index]));
    // Keys that are no option keep the order they were found in, after every option.
    ordered.sort(
      (a, b) =>
        (position.get(a.key) ?? Number.MAX_SAFE_INTEGER) - (position.get(b.key) ?? Number.MAX_SAFE_INTEGER),
    );
  } else if (column.type === 'date' || column.type === 'number') {
    ordered.sort((a, b) => Number(a.key) - Number(b.key));
  } else if (column.type === 'checkbox') {
    ordered.sort((a, b) => (a.key === b.key ? 0 : a.key === 'true' ? -1 : 1));
  } else {
    ordered.sort((a, b) => collator.compare(a.label, b.label));
  }
  if (direction === 'desc') ordered.reverse();
  if (empty) ordered.push(empty);
  return ordered;
}
