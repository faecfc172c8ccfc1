// Cells a formula reads through a reference known only when evaluated (INDIRECT), evaluated first
// as static precedents are. No walk of the static references finds them, so reading one whose
// result is not kept yet would evaluate it nested inside the reader, and a chain of such cells
// would nest as deep as it is long. Instead the read is put off: the evaluation under way is
// abandoned, the cell is evaluated on its own and kept, and the evaluation starts again, finding
// it kept. Each cell is put off at most once per top-level evaluation, so the retries end.
import type { EvaluationSheet } from './evaluationContext.ts';
import type { CellKey } from './passState.ts';

/** Raised to abandon an evaluation until the cell it names is evaluated; never a formula's result. */
export class PendingCell extends Error {
  constructor(
    readonly sheet: EvaluationSheet,
    readonly r: number,
    readonly c: number,
    readonly key: CellKey,
  ) {
    super('pending cell');
    this.name = 'PendingCell';
  }
}

// Whether a top-level evaluation that allows putting reads off is under way, and the cells it put
// off (made when the first one is: most evaluations put nothing off).
let driving = false;
let putOff: Set<CellKey> | undefined;

/** Whether a read of the cell may be put off now: a top-level evaluation allows it and it was not put off before. */
export function mayPutOff(key: CellKey): boolean {
  return driving && putOff?.has(key) !== true;
}

/**
 * Runs `evaluate(arg)` until it finishes without putting a cell off, evaluating first (through
 * `evaluateAlone`, which raises nothing but `PendingCell`) each cell it put off; `evaluate`'s own
 * result or error ends it.
 */
export function withCellsPutOff<A, T>(
  evaluate: (arg: A) => T,
  arg: A,
  evaluateAlone: (cell: PendingCell) => void,
): T {
  if (driving) return evaluate(arg);
  driving = true;
  try {
    return evaluate(arg);
  } catch (error) {
    if (!(error instanceof PendingCell)) throw error;
    return retried(error, evaluate, arg, evaluateAlone);
  } finally {
    driving = false;
    putOff = undefined;
  }
}

function retried<A, T>(
  first: PendingCell,
  evaluate: (arg: A) => T,
  arg: A,
  evaluateAlone: (cell: PendingCell) => void,
): T {
  const cells = new Set<CellKey>([first.key]);
  putOff = cells;
  const waiting: PendingCell[] = [first];
  for (;;) {
    try {
      const next = waiting[waiting.length - 1];
      if (!next) return evaluate(arg);
      evaluateAlone(next);
      waiting.pop();
    } catch (error) {
      if (!(error instanceof PendingCell)) throw error;
      cells.add(error.key);
      waiting.push(error);
    }
  }
}
