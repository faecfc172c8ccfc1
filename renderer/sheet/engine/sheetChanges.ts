// The cells whose stored text differs between two values of one sheet. A change writes new row
// values only for the rows it touches, so rows are compared by identity first.
import type { EvaluationSheet } from './evaluationContext.ts';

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
  let rowsChanged = 0;
  for (let r = 0; r < Math.max(old.length, next.length); r++) {
    const was = old[r] ?? EMPTY;
    const now = next[r] ?? EMPTY;
    if (was === now) continue;
    rowsChanged += 1;
    if (rowsChanged > rowLimit) return undefined;
    for (let c = 0; c < Math.max(was.length, now.length); c++) {
      const oldText = textAt(was, c);
      const newText = textAt(now, c);
      if (oldText !== newText) changed.push({ r, c, formula: isFormula(oldText) || isFormula(newText) });
    }
  }
  return changed;
}
