// Turns the rows of one table into a measured figure: which rows count, what they add up to and
// how the total breaks down by period or by value. Pure: it stores nothing and calls nothing.
import { isRecord } from '../coerce.ts';
import type { DataTable, TableRow } from '../records/dataTable.ts';
import { compactNumber, isEmptyValue, toNumber, toTimestamp, valueToText } from './cellReaders.ts';
import {
  aggregateLabel,
  OPERATOR_LABELS,
  type MetricBinding,
  type MetricFilter,
  type MetricResult,
} from './metricBinding.ts';

function comparable(value: unknown): number | null {
  return toNumber(value) ?? toTimestamp(value);
}

type CellTest = (cell: unknown) => boolean;

const always: CellTest = () => true;

// The filter's own value is read once here, not once per row: a figure runs over every row.
function cellTestOf(filter: MetricFilter): CellTest {
  switch (filter.op) {
    case 'isEmpty':
      return isEmptyValue;
    case 'notEmpty':
      return (cell) => !isEmptyValue(cell);
    case 'isTrue':
      return (cell) => cell === true;
    case 'isFalse':
      return (cell) => cell === false || cell === null || cell === undefined;
    case 'eq':
    case 'ne':
    case 'contains': {
      const right = valueToText(filter.value).toLowerCase();
      if (filter.op === 'eq') return (cell) => valueToText(cell).toLowerCase() === right;
      if (filter.op === 'ne') return (cell) => valueToText(cell).toLowerCase() !== right;
      return (cell) => valueToText(cell).toLowerCase().includes(right);
    }
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const right = comparable(filter.value);
      if (right === null) return () => false;
      const op = filter.op;
      return (cell) => {
        const left = comparable(cell);
        if (left === null) return false;
        if (op === 'gt') return left > right;
        if (op === 'gte') return left >= right;
        if (op === 'lt') return left < right;
        return left <= right;
      };
    }
    default:
      return always;
  }
}

type RowTest = (row: TableRow) => boolean;

function rowTestOf(filters: readonly MetricFilter[] | undefined): RowTest {
  if (!Array.isArray(filters)) return () => true;
  // A written binding may hold anything in its list; an entry that is no filter holds.
  const tests = (filters as readonly unknown[]).filter(isRecord).map((filter) => {
    const columnId = String(filter.columnId);
    const test = cellTestOf(filter as unknown as MetricFilter);
    return (row: TableRow) => test(row.cells[columnId]);
  });
  return (row) => {
    for (const test of tests) if (!test(row)) return false;
    return true;
  };
}

/** True when the row meets every filter; no filters let every row count. */
export function rowMatchesFilters(row: TableRow, filters: readonly MetricFilter[] | undefined): boolean {
  return rowTestOf(filters)(row);
}

/** The measure over the values; null when a numeric measure finds no number. */
export function aggregateValues(values: readonly unknown[], measure: string): number | null {
  if (measure === 'count') return values.length;
  if (measure === 'countTrue') return values.filter((value) => value === true).length;
  if (measure === 'countDistinct') {
    const seen = new Set<string>();
    for (const value of values) if (!isEmptyValue(value)) seen.add(valueToText(value).toLowerCase());
    return seen.size;
  }
  const numbers: number[] = [];
  for (const value of values) {
    const read = toNumber(value);
    if (read !== null) numbers.push(read);
  }
  if (numbers.length === 0) return null;
  switch (measure) {
    case 'sum':
      return numbers.reduce((total, value) => total + value, 0);
    case 'avg':
      return numbers.reduce((total, value) => total + value, 0) / numbers.length;
    case 'min':
      return numbers.reduce((least, value) => (value < least ? value : least));
    case 'max':
      return numbers.reduce((most, value) => (value > most ? value : most));
    default:
      return null;
  }
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

const dayText = (date: Date): string =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/** The breakdown key of one value: a period of the device's local calendar, else the value's text. */
export function bucketKey(value: unknown, bucket: string | undefined): string {
  const time = bucket ? toTimestamp(value) : null;
  if (time === null) return valueToText(value) || '—';
  const date = new Date(time);
  switch (bucket) {
    case 'year':
      return String(date.getFullYear());
    case 'quarter':
      return `${date.getFullYear()} Q${Math.floor(date.getMonth() / 3) + 1}`;
    case 'month':
      return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`;
    case 'week': {
      // Weeks start on Monday: Sunday is six days after it.
      const back = (date.getDay() + 6) % 7;
      return dayText(new Date(date.getFullYear(), date.getMonth(), date.getDate() - back));
    }
    default:
      return dayText(date);
  }
}

// A table's date cells repeat (many rows share a day), and a period key costs a local-calendar
// read; each distinct cell value is keyed once per evaluation.
function bucketKeyReader(bucket: string | undefined): (value: unknown) => string {
  const keys = new Map<unknown, string>();
  return (value) => {
    if (typeof value !== 'number' && typeof value !== 'string') return bucketKey(value, bucket);
    let key = keys.get(value);
    if (key === undefined) {
      key = bucketKey(value, bucket);
      keys.set(value, key);
    }
    return key;
  };
}

/** The binding evaluated over the rows, in one pass plus one over the groups. */
export function computeMetric(rows: readonly TableRow[], binding: MetricBinding): MetricResult {
  const measure = binding.agg;
  const columnId = binding.columnId;
  const groupColumn = binding.groupBy?.columnId;
  const bucket = binding.groupBy?.bucket;
  const contributions: unknown[] = [];
  const groups = new Map<string, unknown[]>();
  const matches = rowTestOf(binding.filters);
  const keyOf = bucketKeyReader(bucket);
  for (const row of rows) {
    if (!matches(row)) continue;
    const contribution = measure === 'count' ? 1 : columnId ? row.cells[columnId] : undefined;
    contributions.push(contribution);
    if (groupColumn) {
      const key = keyOf(row.cells[groupColumn]);
      const group = groups.get(key);
      if (group) group.push(contribution);
      else groups.set(key, [contribution]);
    }
  }
  const series: MetricResult['series'] = [];
  for (const [key, values] of groups) {
    const value = aggregateValues(values, measure);
    if (value !== null) series.push({ key, value });
  }
  series.sort((left, right) => left.key.localeCompare(right.key));
  return {
    value: aggregateValues(contributions, measure),
    series,
    matched: contributions.length,
    total: rows.length,
  };
}

// The locale formatter throws outside 0-20, and a built binding may carry any number.
function decimalsOf(binding: MetricBinding): number {
  const { decimals } = binding;
  if (typeof decimals === 'number' && Number.isFinite(decimals))
    return Math.min(20, Math.max(0, Math.round(decimals)));
  return binding.agg === 'avg' || binding.format === 'percent' ? 1 : 0;
}

/** The value written under the binding's format; "—" for nothing measured. */
export function formatMetric(value: number | null, binding: MetricBinding): string {
  if (value === null || !Number.isFinite(value)) return '—';
  const decimals = decimalsOf(binding);
  const number = binding.compact
    ? compactNumber(Number(value.toFixed(decimals)))
    : value.toLocaleString(undefined, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
  const prefix = binding.prefix ?? (binding.format === 'currency' ? '$' : '');
  const suffix = binding.suffix ?? (binding.format === 'percent' ? '%' : '');
  return `${prefix}${number}${suffix}`;
}

function columnName(table: DataTable | null, columnId: string): string {
  const column = table?.schema.columns.find((entry) => entry.id === columnId);
  return column?.label || columnId;
}

/** The binding in one plain sentence: "Sum of Amount in Deals where Stage is won by Closed (month)". */
export function describeMetric(binding: MetricBinding, table: DataTable | null): string {
  const parts: string[] = [];
  if (binding.agg === 'count') parts.push('Rows');
  else
    parts.push(
      `${aggregateLabel(binding.agg)} of ${binding.columnId ? columnName(table, binding.columnId) : 'a column'}`,
    );
  if (table?.title) parts.push(`in ${table.title}`);
  for (const filter of Array.isArray(binding.filters) ? binding.filters : []) {
    if (!isRecord(filter)) continue;
    const name = columnName(table, filter.columnId);
    if (filter.op === 'isEmpty') parts.push(`where ${name} is empty`);
    else if (filter.op === 'notEmpty') parts.push(`where ${name} is set`);
    else if (filter.op === 'isTrue') parts.push(`where ${name} is ticked`);
    else if (filter.op === 'isFalse') parts.push(`where ${name} is not ticked`);
    else {
      const word = (OPERATOR_LABELS as Record<string, string>)[filter.op] ?? filter.op;
      parts.push(`where ${name} ${word} ${valueToText(filter.value)}`);
    }
  }
  if (binding.groupBy?.columnId) {
    const by = `by ${columnName(table, binding.groupBy.columnId)}`;
    parts.push(binding.groupBy.bucket ? `${by} (${binding.groupBy.bucket})` : by);
  }
  return parts.join(' ');
}
