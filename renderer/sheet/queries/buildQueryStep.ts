// The step the query panel's add row describes, and running a query onto a sheet.
import type { ConditionOperator } from '../../../common/sheet/conditionalRules.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { applyQuerySteps } from './queryStep.ts';
import type { QueryStep, QueryStepKind, SheetQuery } from './queryTypes.ts';

/** What the add row holds: one field per control, whichever of them the chosen kind shows. */
export interface QueryStepDraft {
  kind: QueryStepKind;
  col: number;
  op: ConditionOperator;
  value: string;
  dir: 'asc' | 'desc';
  name: string;
  /** The number box's text. */
  n: string;
  to: 'upper' | 'lower';
}

export const EMPTY_STEP_DRAFT: QueryStepDraft = {
  kind: 'filter',
  col: 0,
  op: 'eq',
  value: '',
  dir: 'asc',
  name: '',
  n: '10',
  to: 'upper',
};

/** The draft's step over a table of that many columns, or undefined when it names nothing to do. */
export function buildQueryStep(draft: QueryStepDraft, columnCount: number): QueryStep | undefined {
  const col = Math.max(0, Math.min(columnCount - 1, Math.floor(draft.col) || 0));
  const n = Math.max(0, Math.floor(Number(draft.n)) || 0);
  switch (draft.kind) {
    case 'filter':
      return draft.op === 'empty' || draft.op === 'notEmpty'
        ? { kind: 'filter', col, op: draft.op }
        : { kind: 'filter', col, op: draft.op, value: draft.value };
    case 'sort':
      return { kind: 'sort', col, dir: draft.dir };
    case 'removeColumns':
    case 'keepColumns':
      return { kind: draft.kind, cols: [col] };
    case 'rename': {
      const name = draft.name.trim();
      return name === '' ? undefined : { kind: 'rename', col, name };
    }
    case 'keepTop':
    case 'skip':
      return { kind: draft.kind, n };
    case 'trim':
      return { kind: 'trim', col };
    case 'changeCase':
      return { kind: 'changeCase', col, to: draft.to };
    case 'removeDuplicates':
    case 'promoteHeaders':
      return { kind: draft.kind };
  }
}

/** The sheet holding the query's output as its columns and rows, and the query itself; nothing else changes. */
export function applySheetQuery(sheet: Sheet, query: SheetQuery): Sheet {
  const output = applyQuerySteps(query.source, query.steps);
  return { ...sheet, columns: output.columns, rows: output.rows, query };
}

/** The steps with the one at `index` swapped with its neighbour `by` places away; out of range, unchanged. */
export function moveQueryStep(steps: readonly QueryStep[], index: number, by: -1 | 1): QueryStep[] {
  const next = [...steps];
  const other = index + by;
  if (index < 0 || other < 0 || index >= next.length || other >= next.length) return next;
  [next[index], next[other]] = [next[other]!, next[index]!];
  return next;
}
