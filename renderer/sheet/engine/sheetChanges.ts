// The cells whose stored text differs between two values of one sheet. A change writes new row
// values only for the rows it touches, so rows are compared by identity first.
import { ChunkedRows, rowAt, type SheetRows } from '../../../common/sheet/sheetRows.ts';
import type { EvaluationSheet } from './evaluationContext.ts';
import { rowsWrittenBetween } from './rowWrites.ts';

export interface ChangedCell {
  readonly r: number;
  readonly c: number;
  /** The text was or is a formula, so the static references between cells may differ. */
  readonly formula: boolean;
}

const EMPTY: readonly string[] = [];

function textAt(row: readonly string[], c: number): string {
  const text = row[c];
  return typeof text === 'string' ? text : '';
}

const isFormula = (text: string) => text.trimStart().startsWith('=');

type Rows = SheetRows;

// The last comparison, for the next caller that asks about the same two values.
let lastCompared:
  { before: Rows; after: Rows; rows: readonly number[] | undefined; limit: number } | undefined;

function compared(before: Rows, after: Rows, rowLimit: number): readonly number[] | undefined {
  const rows: number[] = [];
  const length = Math.max(before.length, after.length);
  const chunked = before instanceof ChunkedRows && after instanceof ChunkedRows;
  for (let r = 0; r < length; r++) {
    // Two chunked values share every chunk no change wrote.
    if (chunked && before.sharesChunkWith(after, r)) {
      r = ChunkedRows.nextChunkStart(r) - 1;
      continue;
    }
    if (rowAt(before, r) === rowAt(after, r)) continue;
    rows.push(r);
    if (rows.length > rowLimit) return undefined;
  }
  return rows;
}

/**
 * The rows whose values differ from `before` to `after` (rows one of them lacks included), or
 * undefined when more than `rowLimit` do.
 */
export function differingRows(before: Rows, after: Rows, rowLimit: number): readonly number[] | undefined {
  const known = lastCompared;
  if (known && known.before === before && known.after === after && (known.rows || known.limit >= rowLimit))
    return known.rows && known.rows.length <= rowLimit ? known.rows : undefined;
  // A change that noted its rows saves comparing every row.
  let result = rowsWrittenBetween(before, after) ?? compared(before, after, rowLimit);
  if (result && result.length > rowLimit) result = undefined;
  lastCompared = { before, after, rows: result, limit: rowLimit };
  return result;
}

/**
 * The changed cells from `before` to `after`, or undefined when more than `rowLimit` rows differ
 * (the values are then better treated as unrelated).
 */
export function sheetChanges(
  before: EvaluationSheet,
  after: EvaluationSheet,
  rowLimit: number,
): ChangedCell[] | undefined {
  const changed: ChangedCell[] = [];
  if (before.rows === after.rows) return changed;
  const old = before.rows ?? [];
  const next = after.rows ?? [];
  const rows = differingRows(old, next, rowLimit);
  if (!rows) return undefined;
  for (const r of rows) {
    const was = rowAt(old, r) ?? EMPTY;
    const now = rowAt(next, r) ?? EMPTY;
    for (let c = 0; c < Math.max(was.length, now.length); c++) {
      const oldText = textAt(was, c);
      const newText = textAt(now, c);
      if (oldText !== newText) changed.push({ r, c, formula: isFormula(oldText) || isFormula(newText) });
    }
  }
  return changed;
}
