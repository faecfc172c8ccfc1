// Summarising a range whose first row holds headers: one aggregate per row key and column key,
// with row totals and a grand total, and the distinct field values the slicers list.
import { parseRangeA1 } from '../../../common/sheet/rangeText.ts';
import { ruleNumber } from '../../../common/sheet/conditionalRules.ts';
import type { PivotSpec } from './pivotSpec.ts';

/** Aggregates are numbers or nothing (the min of no values). */
export type PivotValue = number | undefined;

export interface PivotRow {
  readonly key: string;
  /** One aggregate per column key, in the order of `colKeys`. */
  readonly cells: readonly PivotValue[];
  readonly total: PivotValue;
}

export interface PivotResult {
  readonly rowFieldLabel: string;
  /** Absent without a column field. */
  readonly colFieldLabel?: string;
  readonly valueFieldLabel: string;
  readonly agg: string;
  readonly colKeys: readonly string[];
  readonly rows: readonly PivotRow[];
  readonly grandTotal: PivotValue;
  readonly rowFieldValues: readonly string[];
  readonly colFieldValues: readonly string[];
}

// Runs of digits compare by value, so "Item 9" comes before "Item 10".
const collator = new Intl.Collator(undefined, { numeric: true });
const byCollation = (left: string, right: string) => collator.compare(left, right);

/** A cell text as a number: blanks, ",", "$" and "%" removed; anything else gives nothing. */
export function pivotNumber(text: string): number | undefined {
  return ruleNumber(text);
}

/** The aggregate of the values; of none, "sum" gives 0 and the others nothing. */
export function pivotAggregate(values: readonly number[], agg: string): PivotValue {
  if (agg === 'count') return values.length;
  if (agg === 'sum') return values.reduce((sum, value) => sum + value, 0);
  if (values.length === 0) return undefined;
  if (agg === 'avg') return values.reduce((sum, value) => sum + value, 0) / values.length;
  // Folded rather than spread: a long column would overflow the argument list.
  if (agg === 'min') return values.reduce((least, value) => Math.min(least, value));
  if (agg === 'max') return values.reduce((most, value) => Math.max(most, value));
  return undefined;
}

/** A whole number in full, any other rounded to 2 places in its shortest form; nothing is empty. */
export function formatPivotValue(value: PivotValue): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  if (Number.isInteger(value)) return String(value);
  return String(Math.round(value * 100) / 100);
}

/** The header label of a field: the header cell, or "Col <n>" when it is empty. */
function labelOf(read: (r: number, c: number) => string, row: number, column: number, offset: number) {
  const text = read(row, column + offset);
  return text === '' ? `Col ${offset + 1}` : text;
}

/** The pivot these settings describe, over the cells the reader shows, or undefined when its range does not parse. */
export function computePivot(
  read: (r: number, c: number) => string,
  spec: PivotSpec,
): PivotResult | undefined {
  const bounds = typeof spec.range === 'string' ? parseRangeA1(spec.range) : undefined;
  if (!bounds) return undefined;
  const left = bounds.c1;
  const hasColumns = spec.colField !== undefined;
  const excluded = new Map<number, Set<string>>();
  for (const filter of spec.filters ?? []) {
    if (filter.exclude.length > 0) excluded.set(filter.field, new Set(filter.exclude));
  }
  const rowValues = new Set<string>();
  const colValues = new Set<string>();
  const usedColumns = new Set<string>();
  const buckets = new Map<string, Map<string, number[]>>();

  for (let r = bounds.r1 + 1; r <= bounds.r2; r++) {
    const rowKey = read(r, left + spec.rowField);
    const colKey = hasColumns ? read(r, left + spec.colField!) : '';
    rowValues.add(rowKey);
    colValues.add(colKey);
    const filteredOut = [...excluded].some(([field, values]) => values.has(read(r, left + field)));
    if (filteredOut) continue;
    const value = pivotNumber(read(r, left + spec.valueField));
    if (value === undefined && spec.agg !== 'count') continue;
    let byColumn = buckets.get(rowKey);
    if (!byColumn) buckets.set(rowKey, (byColumn = new Map()));
    let bucket = byColumn.get(colKey);
    if (!bucket) byColumn.set(colKey, (bucket = []));
    bucket.push(value ?? 0);
    usedColumns.add(colKey);
  }

  const colKeys = [...usedColumns].sort(byCollation);
  const everything: number[] = [];
  const rows = [...buckets.keys()].sort(byCollation).map((key) => {
    const byColumn = buckets.get(key)!;
    const all = colKeys.flatMap((column) => byColumn.get(column) ?? []);
    everything.push(...all);
    return {
      key,
      cells: colKeys.map((column) => pivotAggregate(byColumn.get(column) ?? [], spec.agg)),
      total: pivotAggregate(all, spec.agg),
    };
  });
  return {
    rowFieldLabel: labelOf(read, bounds.r1, left, spec.rowField),
    ...(hasColumns ? { colFieldLabel: labelOf(read, bounds.r1, left, spec.colField!) } : {}),
    valueFieldLabel: labelOf(read, bounds.r1, left, spec.valueField),
    agg: spec.agg,
    colKeys,
    rows,
    grandTotal: pivotAggregate(everything, spec.agg),
    rowFieldValues: [...rowValues].sort(byCollation),
    colFieldValues: [...colValues].sort(byCollation),
  };
}
