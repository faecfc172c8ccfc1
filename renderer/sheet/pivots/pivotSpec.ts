// The stored record of a pivot table, how stored entries of any shape are read, and the slicer's
// exclusions. Pivots keep only where their data lies; the card recomputes them on every draw.
import { isRecord } from '../../../common/coerce.ts';

/** The aggregates a pivot offers, in the dialog's order. */
export const PIVOT_AGGREGATES = ['sum', 'count', 'avg', 'min', 'max'] as const;
export type PivotAggregate = (typeof PIVOT_AGGREGATES)[number];

/** The values of one field whose rows are left out. */
export interface PivotFilter {
  readonly field: number;
  readonly exclude: readonly string[];
}

/** One entry of a sheet's `pivots`. Field offsets count from the range's left column. */
export interface PivotSpec {
  readonly id: string;
  readonly range: string;
  readonly rowField: number;
  readonly colField?: number;
  readonly valueField: number;
  /** One of `PIVOT_AGGREGATES` as written; a stored name outside the list aggregates to nothing. */
  readonly agg: string;
  readonly filters?: readonly PivotFilter[];
  readonly title?: string;
}

// Lives as long as the page, like the sheet ids: unique within one page's life.
let pivotCounter = 0;

/** A fresh pivot id, "pv-<time in ms, base 36>-<n>". */
export function nextPivotId(now = Date.now()): string {
  pivotCounter += 1;
  return `pv-${now.toString(36)}-${pivotCounter}`;
}

function offsetOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function filtersOf(value: unknown): PivotFilter[] {
  if (!Array.isArray(value)) return [];
  const filters: PivotFilter[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !Array.isArray(entry.exclude)) continue;
    const field = offsetOf(entry.field);
    const exclude = entry.exclude.filter((item): item is string => typeof item === 'string');
    if (field !== undefined && exclude.length > 0) filters.push({ field, exclude });
  }
  return filters;
}

/**
 * A sheet's stored `pivots` as specs, in order. An offset that is not a whole number from 0 falls
 * back to the first column (the column field to none), a missing range reads as one that does not
 * parse, so a damaged entry still shows its card and can be removed.
 */
export function readSheetPivots(stored: unknown): PivotSpec[] {
  if (!Array.isArray(stored)) return [];
  const pivots: PivotSpec[] = [];
  stored.forEach((entry) => {
    if (!isRecord(entry)) return;
    const colField = offsetOf(entry.colField);
    const filters = filtersOf(entry.filters);
    pivots.push({
      id: typeof entry.id === 'string' ? entry.id : '',
      range: typeof entry.range === 'string' ? entry.range : '',
      rowField: offsetOf(entry.rowField) ?? 0,
      ...(colField !== undefined ? { colField } : {}),
      valueField: offsetOf(entry.valueField) ?? 0,
      agg: typeof entry.agg === 'string' ? entry.agg : 'sum',
      ...(filters.length > 0 ? { filters } : {}),
      ...(typeof entry.title === 'string' ? { title: entry.title } : {}),
    });
  });
  return pivots;
}

/** The pivot settings with the value excluded from the field, or included again when it was excluded. */
export function togglePivotExclusion(spec: PivotSpec, field: number, value: string): PivotSpec {
  const filters = [...(spec.filters ?? [])];
  const at = filters.findIndex((entry) => entry.field === field);
  if (at < 0) filters.push({ field, exclude: [value] });
  else {
    const exclude = filters[at]!.exclude;
    filters[at] = {
      field,
      exclude: exclude.includes(value) ? exclude.filter((item) => item !== value) : [...exclude, value],
    };
  }
  const kept = filters.filter((entry) => entry.exclude.length > 0);
  const { filters: _dropped, ...rest } = spec;
  return kept.length > 0 ? { ...rest, filters: kept } : rest;
}
