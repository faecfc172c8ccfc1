// A pass for a new sheet value (or a new workbook lookup) that starts from an earlier pass: the
// cells that differ and every cell whose evaluation read one of them, directly or through others,
// lose their results; all other results are kept. When the values cannot be matched (other
// sheets, other names, too many rows changed) there is no carry-over and the new pass starts empty.
import { dependentsOf } from './dependencyGraph.ts';
import { PassCellTable } from './passCellTable.ts';
import type { EvaluationSheet, WorkbookLookup } from './evaluationContext.ts';
import type { PassCell, PassState } from './passState.ts';
import { passCellKey } from './passState.ts';
import { sheetChanges } from './sheetChanges.ts';

export interface PassOwner {
  readonly owner: object;
  readonly lookup: WorkbookLookup | undefined;
  readonly sheet: EvaluationSheet;
  readonly namesKey: object;
  readonly signature: string;
}

/** An empty pass for the owner. */
export function freshPass(owner: PassOwner): PassState {
  return {
    cells: new PassCellTable(),
    slots: new Map(),
    sheets: [],
    owner: owner.owner,
    lookup: owner.lookup,
    namesKey: owner.namesKey,
    signature: owner.signature,
  };
}

// Past this share of a sheet's rows changed, the values are treated as unrelated.
const rowLimitOf = (sheet: EvaluationSheet) => Math.max(64, Math.floor((sheet.rows?.length ?? 0) / 2));

/** Earlier sheet values paired with their later ones, or undefined when the sheets do not match. */
function pairedSheets(
  previous: PassState,
  next: PassOwner,
): [EvaluationSheet, EvaluationSheet][] | undefined {
  if (!previous.lookup || !next.lookup) {
    if (previous.lookup || next.lookup) return undefined;
    return [[previous.owner as EvaluationSheet, next.sheet]];
  }
  const before = previous.lookup.byName;
  const after = next.lookup.byName;
  if (before.size !== after.size) return undefined;
  const pairs: [EvaluationSheet, EvaluationSheet][] = [];
  for (const [name, sheet] of before) {
    const later = after.get(name);
    if (!later) return undefined;
    pairs.push([sheet, later]);
  }
  return pairs;
}

/**
 * The earlier pass taken over for the new owner, or undefined when it cannot be. The earlier pass
 * must not be used again: its maps now belong to the new one.
 */
export function carryOver(previous: PassState, next: PassOwner): PassState | undefined {
  if (previous.signature !== next.signature) return undefined;
  const pairs = pairedSheets(previous, next);
  if (!pairs) return undefined;
  const moves: { slot: number; before: EvaluationSheet; after: EvaluationSheet }[] = [];
  const changed: PassCell[] = [];
  let referencesChanged = false;
  for (const [before, after] of pairs) {
    const slot = previous.slots.get(before);
    // A sheet value no evaluation met left nothing to keep; its successor gets a slot when met.
    if (slot === undefined || before === after) continue;
    // The successor already stands for other cells of this pass, or for two sheets at once.
    if (previous.slots.has(after) || moves.some((move) => move.after === after)) return undefined;
    const changes = sheetChanges(before, after, rowLimitOf(after));
    if (!changes) return undefined;
    moves.push({ slot, before, after });
    for (const cell of changes) {
      // A cell no evaluation met has no result and no readers.
      const met = previous.cells.get(passCellKey(slot, cell.r, cell.c));
      if (met) changed.push(met);
      if (cell.formula) referencesChanged = true;
    }
  }
  for (const { slot, before, after } of moves) {
    previous.slots.delete(before);
    previous.slots.set(after, slot);
    previous.sheets[slot] = after;
  }
  const { cells } = previous;
  const reached = dependentsOf(changed);
  for (let index = 0; index < reached.length; index++) {
    const cell = reached[index]!;
    if (!cell.hasResult) continue;
    cell.dropResult();
    if (!referencesChanged && cell.acyclic === true) cell.stale = true;
  }
  if (referencesChanged)
    // The static references differ, so the walk's classification holds only for the cells whose
    // results were kept (their evaluations meet none of the changed cells); the walk classifies
    // the others again, and evaluates them dependencies first.
    for (const cell of cells.values()) {
      if (!cell.hasResult) cell.acyclic = undefined;
      cell.precedents = undefined;
      cell.stale = false;
    }
  return {
    ...previous,
    owner: next.owner,
    lookup: next.lookup,
    namesKey: next.namesKey,
  };
}
