// The rows a change wrote, noted by the change as it makes a new value of a sheet's rows: the
// engine then finds what differs between two values without comparing every row, which on a large
// sheet costs more than the evaluations a small edit needs. Without a note it compares them all.
import type { SheetRows } from '../../../common/sheet/sheetRows.ts';

type Rows = SheetRows;

interface Step {
  /** The identity number of the value the step started from. */
  readonly from: number;
  readonly rows: readonly number[];
}

// Values are named by numbers, so a note keeps none of the values before it alive.
const ids = new WeakMap<Rows, number>();
let lastId = 0;

function idOf(rows: Rows): number {
  let id = ids.get(rows);
  if (id === undefined) {
    lastId += 1;
    id = lastId;
    ids.set(rows, id);
  }
  return id;
}

// Each value's latest steps back, newest first: values a few changes apart (edits the grid had no
// turn to show between) are still matched.
const TRAIL_STEPS = 8;
const trails = new WeakMap<Rows, readonly Step[]>();

/** Notes that `after` is `before` with the given rows replaced by new row values, and no others. */
export function noteRowsWritten(before: Rows, after: Rows, rows: Iterable<number>): void {
  if (before === after || before.length !== after.length) return;
  const earlier = trails.get(before) ?? [];
  trails.set(after, [{ from: idOf(before), rows: [...rows] }, ...earlier.slice(0, TRAIL_STEPS - 1)]);
}

/**
 * The rows replaced from `before` to `after` by noted changes, ascending, or undefined when the
 * notes do not lead from `after` back to `before` within a few changes.
 */
export function rowsWrittenBetween(before: Rows, after: Rows): readonly number[] | undefined {
  // Notes are only made between values of one length; a value grown since is compared row by row.
  if (before.length !== after.length) return undefined;
  const id = ids.get(before);
  const trail = trails.get(after);
  if (id === undefined || trail === undefined) return undefined;
  const found = new Set<number>();
  for (const step of trail) {
    for (const r of step.rows) found.add(r);
    if (step.from === id) return [...found].sort((a, b) => a - b);
  }
  return undefined;
}
