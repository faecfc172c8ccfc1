// What one pass of evaluations keeps: a record per cell (passCells.ts), which also holds the cells
// that read it, and the slot number each sheet value's cells are keyed under. Slots, not sheet identities,
// name the cells, so a later value of a sheet can take over the earlier value's slot and every
// result that its changes did not reach.
import type { EvaluationSheet, WorkbookLookup } from './evaluationContext.ts';
import { PassCell } from './passCells.ts';
import type { CellKey } from './passCells.ts';
import type { PassCellTable } from './passCellTable.ts';

export type { CellAt, CellKey, ResultKind } from './passCells.ts';
export { CODE_RESULT, MESSAGE_RESULT, NO_RESULT, PassCell, VALUE_RESULT } from './passCells.ts';

export interface PassState {
  /** The record of every cell the pass has kept something for, or noted as read. */
  readonly cells: PassCellTable;
  readonly slots: Map<EvaluationSheet, number>;
  /** The sheet value of each slot. */
  readonly sheets: EvaluationSheet[];
  /** The lookup the pass belongs to, or the sheet when it has none. */
  readonly owner: object;
  readonly lookup: WorkbookLookup | undefined;
  readonly namesKey: object;
  /** The named ranges' signature: results depend on what the names stand for. */
  readonly signature: string;
}

// Rows first within a column, then columns, then slots: a sheet of fewer than 1,024 columns keys
// its first slot's cells with small integers. The three spans multiply to 2^53.
const ROW_SPAN = 2 ** 20;
const COLUMN_SPAN = 2 ** 14;
const SLOT_SPAN = 2 ** 19;

/** The key of a cell in a pass (and in an evaluation's path set); distinct cells never share one. */
export function passCellKey(slot: number, r: number, c: number): CellKey {
  // `x >>> 0 === x` holds for whole numbers from 0 below 2^32 only.
  if (
    r >>> 0 === r &&
    c >>> 0 === c &&
    slot >>> 0 === slot &&
    r < ROW_SPAN &&
    c < COLUMN_SPAN &&
    slot < SLOT_SPAN
  )
    return (slot * COLUMN_SPAN + c) * ROW_SPAN + r;
  return `${slot}:${r},${c}`;
}

// The slot found last: a pass gives a sheet value a slot once and only a new pass moves it, so
// the answer holds while the pass and the sheet are the same.
let slotPass: PassState | undefined;
let slotSheet: EvaluationSheet | undefined;
let lastSlot = 0;

/** The slot of a sheet value in the pass, given a new one the first time. */
export function slotOf(pass: PassState, sheet: EvaluationSheet): number {
  if (pass === slotPass && sheet === slotSheet) return lastSlot;
  let slot = pass.slots.get(sheet);
  if (slot === undefined) {
    slot = pass.sheets.length;
    pass.sheets.push(sheet);
    pass.slots.set(sheet, slot);
  }
  slotPass = pass;
  slotSheet = sheet;
  lastSlot = slot;
  return slot;
}

/** The record of the cell (slot, r, c), made the first time it is asked for. */
export function passCellOf(pass: PassState, slot: number, r: number, c: number): PassCell {
  const key = passCellKey(slot, r, c);
  let cell = pass.cells.get(key);
  if (cell === undefined) {
    cell = new PassCell(slot, r, c, key);
    pass.cells.set(key, cell);
  }
  return cell;
}
