// What one pass of evaluations keeps: results, the static walk's classification and precedents,
// the cells each evaluation read, and the slot number each sheet value's cells are keyed under.
// Slots, not sheet identities, name the cells, so a later value of a sheet can take over the
// earlier value's slot and every result that its changes did not reach.
import type { CellKey, CellTable } from './cellTable.ts';
import type { DependencyGraph } from './dependencyGraph.ts';
import type { EvaluationSheet, WorkbookLookup } from './evaluationContext.ts';
import type { FormulaValue } from './formulaValues.ts';

export type MemoEntry =
  | { readonly value: FormulaValue; readonly height: number }
  | { readonly code: string; readonly height: number }
  | { readonly message: string; readonly height: number };

export type { CellKey } from './cellTable.ts';

export interface CellAt {
  readonly slot: number;
  readonly r: number;
  readonly c: number;
  readonly key: CellKey;
}

export interface PassState {
  readonly memo: CellTable<MemoEntry>;
  /** Formula cells the static walk has classified: true when on no cycle. */
  readonly acyclic: CellTable<boolean>;
  readonly precedents: Map<CellKey, readonly CellAt[]>;
  /** Walked cells on no cycle whose results a change took away, to evaluate again dependencies first. */
  readonly stale: Set<CellKey>;
  readonly graph: DependencyGraph;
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

/** The slot of a sheet value in the pass, given a new one the first time. */
export function slotOf(pass: PassState, sheet: EvaluationSheet): number {
  let slot = pass.slots.get(sheet);
  if (slot === undefined) {
    slot = pass.sheets.length;
    pass.sheets.push(sheet);
    pass.slots.set(sheet, slot);
  }
  return slot;
}
