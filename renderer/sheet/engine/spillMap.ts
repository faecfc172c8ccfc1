// The spill map of a sheet: for every dynamic-array anchor, the display text of each cell its block
// covers, or "#SPILL!" at the anchor when a stored text stands in the way. The grid consults it
// before evaluating a cell. It runs as one top-level evaluation and shares that pass's memo.
import { cellKey } from '../../../common/sheet/cellKeys.ts';
import { rowAt, type SheetRows } from '../../../common/sheet/sheetRows.ts';
import { blockOf } from './functions/arrayFunctions.ts';
import { CellPath } from './cellPath.ts';
import type { EvaluationSheet, NamedRangeMap, WorkbookLookup } from './evaluationContext.ts';
import { fitParseCacheTo, formulaReuseOn, parseCellFormulaCached, resetSteps } from './evaluationPass.ts';
import { DYNAMIC_ARRAY_FUNCTIONS, isArrayNode } from './arrayNodes.ts';
import { displayTextOf } from './formulaBlocks.ts';
import type { FormulaBlock } from './formulaBlocks.ts';
import { cellText, cycleKey } from './formulaEvaluator.ts';
import type { FormulaNode } from './formulaTypes.ts';
import { FormulaError } from './formulaValues.ts';
import { evaluatePrecedentsFirst, withPutOffReads } from './precedentWalk.ts';
import { differingRows } from './sheetChanges.ts';
import { runTopLevel } from './topLevelEvaluation.ts';
import { lookupSheetOf } from './workbookLookup.ts';

/** "r,c" to the text that cell shows; keys may lie past the sheet's last row or column. */
export type SpillMap = Map<string, string>;

// Only a range (written with ":"), a dynamic-array call or a named range can make a formula a
// block, so a text without any of them is no anchor and needs no parse.
const MAY_BE_BLOCK = new RegExp(`:|\\b(?:${[...DYNAMIC_ARRAY_FUNCTIONS].join('|')})\\s*\\(`, 'i');

function anchorNode(text: string, names: NamedRangeMap | undefined): FormulaNode | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('=')) return undefined;
  if (!(names !== undefined && names.size > 0) && !MAY_BE_BLOCK.test(trimmed)) return undefined;
  try {
    const node = parseCellFormulaCached(trimmed);
    return isArrayNode(node) ? node : undefined;
  } catch {
    return undefined;
  }
}

interface RowAnchors {
  /** The columns of the row's anchors, left to right, with their trees. */
  readonly anchors: readonly { readonly c: number; readonly node: FormulaNode }[];
  readonly formulas: number;
}

// The anchors of each row value, per named-range map (a name can make a formula a block): a change
// writes new values only for the rows it touches, so the others are never scanned again.
const NO_NAMES = {};
const anchorIndex = new WeakMap<object, WeakMap<readonly string[], RowAnchors>>();

function rowAnchors(row: readonly string[], names: NamedRangeMap | undefined): RowAnchors {
  let byRow = anchorIndex.get(names ?? NO_NAMES);
  if (!byRow) {
    byRow = new WeakMap();
    anchorIndex.set(names ?? NO_NAMES, byRow);
  }
  let found = byRow.get(row);
  if (!found) {
    const anchors: { c: number; node: FormulaNode }[] = [];
    let formulas = 0;
    row.forEach((text, c) => {
      if (typeof text !== 'string' || !text.trimStart().startsWith('=')) return;
      formulas += 1;
      const node = anchorNode(text, names);
      if (node) anchors.push({ c, node });
    });
    found = { anchors, formulas };
    byRow.set(row, found);
  }
  return found;
}

interface SheetAnchors {
  readonly rows: SheetRows;
  /** Taken over, and written in place, by the index of the next value of the sheet. */
  readonly index: RowAnchors[];
  /** The rows that hold an anchor, top down. */
  readonly anchorRows: readonly number[];
  readonly formulas: number;
}

// The last sheet's rows and anchors, per named-range map: the next value of that sheet shares
// most of its row values, whose entries are taken over without a lookup each.
const lastSheets = new WeakMap<object, SheetAnchors>();

// A sheet value whose rows mostly differ from the last one's is indexed row by row anew.
const rowLimitOf = (rows: { readonly length: number }) => Math.max(64, Math.floor(rows.length / 2));

function indexedAnew(rows: SheetRows, names: NamedRangeMap | undefined): SheetAnchors {
  const index: RowAnchors[] = [];
  const anchorRows: number[] = [];
  let formulas = 0;
  for (let r = 0; r < rows.length; r++) {
    const entry = rowAnchors(rowAt(rows, r)!, names);
    index.push(entry);
    if (entry.anchors.length > 0) anchorRows.push(r);
    formulas += entry.formulas;
  }
  return { rows, index, anchorRows, formulas };
}

/**
 * The last value's index with the rows that differ indexed again. The last value's index is
 * rewritten rather than copied (a copy per edit costs as much as the rest): it is not used again.
 */
function indexedFrom(
  last: SheetAnchors,
  rows: SheetRows,
  changed: readonly number[],
  names: NamedRangeMap | undefined,
): SheetAnchors {
  const { index } = last;
  let formulas = last.formulas;
  let anchorsMoved = false;
  for (const r of changed) {
    const was = index[r];
    const now = r < rows.length ? rowAnchors(rowAt(rows, r)!, names) : undefined;
    formulas += (now?.formulas ?? 0) - (was?.formulas ?? 0);
    if ((was?.anchors.length ?? 0) > 0 || (now?.anchors.length ?? 0) > 0) anchorsMoved = true;
    if (now) index[r] = now;
  }
  index.length = rows.length;
  const anchorRows = anchorsMoved
    ? index.flatMap((entry, r) => (entry.anchors.length > 0 ? [r] : []))
    : last.anchorRows.filter((r) => r < rows.length);
  return { rows, index, anchorRows, formulas };
}

function sheetAnchors(rows: SheetRows, names: NamedRangeMap | undefined): SheetAnchors {
  const last = lastSheets.get(names ?? NO_NAMES);
  if (last?.rows === rows) return last;
  const changed = last ? differingRows(last.rows, rows, rowLimitOf(rows)) : undefined;
  const found = last && changed ? indexedFrom(last, rows, changed, names) : indexedAnew(rows, names);
  lastSheets.set(names ?? NO_NAMES, found);
  return found;
}

function isBlocked(sheet: EvaluationSheet, r: number, c: number, block: FormulaBlock): boolean {
  return block.some((row, i) =>
    row.some((_cell, j) => (i > 0 || j > 0) && cellText(sheet, r + i, c + j).trim() !== ''),
  );
}

/** "r,c" of each anchor whose block spilled to the rows and columns it covers, and the block. */
export type SpillExtents = Map<
  string,
  { readonly rows: number; readonly columns: number; readonly block: FormulaBlock }
>;

function writeAnchor(
  spills: SpillMap,
  sheet: EvaluationSheet,
  r: number,
  c: number,
  block: FormulaBlock,
  extents: SpillExtents | undefined,
): void {
  const cells = block.reduce((count, row) => count + row.length, 0);
  // An anchor whose block is empty shows nothing rather than its one-value evaluation.
  if (cells === 0) spills.set(cellKey(r, c), '');
  else if (cells === 1) spills.set(cellKey(r, c), displayTextOf(block.find((row) => row.length > 0)![0]!));
  else if (isBlocked(sheet, r, c, block)) spills.set(cellKey(r, c), '#SPILL!');
  else {
    block.forEach((row, i) =>
      row.forEach((value, j) => spills.set(cellKey(r + i, c + j), displayTextOf(value))),
    );
    const columns = block.reduce((widest, row) => Math.max(widest, row.length), 0);
    extents?.set(cellKey(r, c), { rows: block.length, columns, block });
  }
}

function anchorBlock(sheet: EvaluationSheet, r: number, c: number, node: FormulaNode): FormulaBlock {
  if (!formulaReuseOn()) return blockOf(node, sheet, new CellPath([cycleKey(sheet, r, c)]));
  return withPutOffReads(() => {
    evaluatePrecedentsFirst(sheet, r, c);
    return blockOf(node, sheet, new CellPath([cycleKey(sheet, r, c)]));
  });
}

/**
 * The spill map of the sheet, anchors taken row by row; a later anchor's cells replace an earlier
 * one's. `extents`, when given, receives the size of every block that spilled.
 */
export function computeSpills(
  shown: EvaluationSheet,
  lookup?: WorkbookLookup,
  names?: NamedRangeMap,
  extents?: SpillExtents,
): SpillMap {
  const sheet = lookupSheetOf(shown, lookup);
  const spills: SpillMap = new Map();
  runTopLevel(sheet, lookup, names, () => {
    // Looked up with the names in effect, as the parser reads them.
    const { index, anchorRows, formulas } = sheetAnchors(sheet.rows ?? [], names);
    fitParseCacheTo(formulas);
    for (const r of anchorRows) {
      for (const { c, node } of index[r]!.anchors) {
        // Each anchor is its own evaluation with a whole step budget.
        resetSteps();
        try {
          writeAnchor(spills, sheet, r, c, anchorBlock(sheet, r, c, node), extents);
        } catch (error) {
          // A failing anchor shows its error and affects no other block.
          spills.set(cellKey(r, c), error instanceof FormulaError ? error.code : '#ERR');
        }
      }
    }
  });
  return spills;
}
