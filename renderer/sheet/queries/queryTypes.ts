// The stored query of a sheet: a snapshot of its data taken when the query was made, and the
// ordered steps that reshape it. Stored queries are read through `readSheetQuery`, which never throws.
import { rowList, type SheetRows } from '../../../common/sheet/sheetRows.ts';
import { isRecord } from '../../../common/coerce.ts';
import type { ConditionOperator } from '../../../common/sheet/conditionalRules.ts';

/** A sheet's data without anything else: header names and rows of cell texts. */
export interface QueryTable {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export type QueryStep =
  | {
      readonly kind: 'filter';
      readonly col: number;
      readonly op: ConditionOperator;
      readonly value?: string;
      readonly value2?: string;
    }
  | { readonly kind: 'sort'; readonly col: number; readonly dir: 'asc' | 'desc' }
  | { readonly kind: 'removeColumns' | 'keepColumns'; readonly cols: readonly number[] }
  | { readonly kind: 'rename'; readonly col: number; readonly name: string }
  | { readonly kind: 'removeDuplicates' | 'promoteHeaders' }
  | { readonly kind: 'keepTop' | 'skip'; readonly n: number }
  | { readonly kind: 'trim'; readonly col: number }
  | { readonly kind: 'changeCase'; readonly col: number; readonly to: 'upper' | 'lower' };

export type QueryStepKind = QueryStep['kind'];

/** The sheet's `query`. */
export interface SheetQuery {
  readonly source: QueryTable;
  readonly steps: readonly QueryStep[];
}

/** The step kinds in the panel's order, with their labels. */
export const QUERY_STEP_KINDS: readonly { readonly kind: QueryStepKind; readonly label: string }[] = [
  { kind: 'filter', label: 'Filter rows' },
  { kind: 'sort', label: 'Sort' },
  { kind: 'removeColumns', label: 'Remove column' },
  { kind: 'keepColumns', label: 'Keep only column' },
  { kind: 'rename', label: 'Rename column' },
  { kind: 'removeDuplicates', label: 'Remove duplicate rows' },
  { kind: 'keepTop', label: 'Keep top N rows' },
  { kind: 'skip', label: 'Skip first N rows' },
  { kind: 'promoteHeaders', label: 'Use first row as headers' },
  { kind: 'trim', label: 'Trim column whitespace' },
  { kind: 'changeCase', label: 'Change column case' },
];

/** The filter comparisons in the panel's order, with their labels. */
export const QUERY_FILTER_OPERATORS: readonly { readonly op: ConditionOperator; readonly label: string }[] = [
  { op: 'eq', label: 'equals' },
  { op: 'ne', label: 'does not equal' },
  { op: 'contains', label: 'contains' },
  { op: 'gt', label: '>' },
  { op: 'ge', label: '>=' },
  { op: 'lt', label: '<' },
  { op: 'le', label: '<=' },
  { op: 'notEmpty', label: 'is not empty' },
  { op: 'empty', label: 'is empty' },
];

function tableOf(value: unknown): QueryTable | undefined {
  if (!isRecord(value) || !Array.isArray(value.columns) || !Array.isArray(value.rows)) return undefined;
  const cell = (entry: unknown) => (typeof entry === 'string' ? entry : '');
  return {
    columns: value.columns.map(cell),
    rows: value.rows.map((row) => (Array.isArray(row) ? row.map(cell) : [])),
  };
}

/**
 * The stored query, or undefined when there is none or its source is no table. Steps are kept as
 * stored, whatever their shape: running one that lacks what it needs skips it.
 */
export function readSheetQuery(stored: unknown): SheetQuery | undefined {
  if (!isRecord(stored)) return undefined;
  const source = tableOf(stored.source);
  if (!source) return undefined;
  const steps = Array.isArray(stored.steps) ? stored.steps.filter(isRecord) : [];
  return { source, steps: steps as unknown as QueryStep[] };
}

/** A copy of a sheet's columns and rows, the source a query starts from. */
export function captureQueryTable(sheet: {
  readonly columns: readonly string[];
  readonly rows: SheetRows;
}): QueryTable {
  return { columns: [...sheet.columns], rows: rowList(sheet.rows).map((row) => [...row]) };
}
