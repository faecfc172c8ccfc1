// The text a cell shows: its stored text, or its formula's value written as text or an error code.
// Each call is one top-level evaluation.
// Loaded for its block reader, so REDUCE folds dynamic-array blocks wherever a cell is shown.
import './functions/arrayFunctions.ts';
import { TEXT_CELL_MARK, textCellValue } from '../../../common/sheet/textCells.ts';
import { CellPath } from './cellPath.ts';
import { dateSerialOf } from './dateSerials.ts';
import type { NamedRangeMap, WorkbookLookup, EvaluationSheet } from './evaluationContext.ts';
import { formulaReuseOn } from './evaluationPass.ts';
import {
  cellText,
  cycleKey,
  evaluateCellAt,
  evaluateFormulaNode,
  keptCellValue,
  NOT_KEPT,
} from './formulaEvaluator.ts';
import type { FormulaValue } from './formulaValues.ts';
import { FormulaError, formulaNumberText } from './formulaValues.ts';
import { parseFormula } from './parseFormula.ts';
import { evaluatePrecedentsFirst, withPutOffReads } from './precedentWalk.ts';
import { beginTopLevel, endTopLevel } from './topLevelEvaluation.ts';
import { lookupSheetOf } from './workbookLookup.ts';

/** A value as a file is written with it: numbers in full, texts marked as text, dates as they are. */
export function fileResultText(value: FormulaValue): string {
  return displayText(value, true);
}

function displayText(value: FormulaValue, forFile = false): string {
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (typeof value === 'string')
    // For a file, a text result is marked as text cells are, so "00123" or "TRUE" stays text; a
    // date stays a date.
    return forFile && dateSerialOf(value) === undefined ? `${TEXT_CELL_MARK}${value}` : value;
  if (!Number.isFinite(value)) return '#NUM!';
  return forFile ? String(value) : formulaNumberText(value);
}

/** The value of the formula cell (r, c), whose stored text is `stored`. */
function topLevelValue(sheet: EvaluationSheet, r: number, c: number, stored: string): FormulaValue {
  if (!formulaReuseOn())
    return evaluateFormulaNode(parseFormula(stored.slice(1)), sheet, new CellPath([cycleKey(sheet, r, c)]));
  // Most cells shown keep their results: those are read without a walk or a path set.
  const kept = keptCellValue(sheet, r, c);
  return kept !== NOT_KEPT ? kept : evaluatedFirst(sheet, r, c);
}

function evaluatedFirst(sheet: EvaluationSheet, r: number, c: number): FormulaValue {
  return withPutOffReads(() => {
    evaluatePrecedentsFirst(sheet, r, c);
    const again = keptCellValue(sheet, r, c);
    return again !== NOT_KEPT ? again : evaluateCellAt(sheet, r, c, new CellPath());
  });
}

/** The display text of a cell; never throws. A spill map, when given, answers for the cells it holds. */
export function cellDisplayValue(
  sheet: EvaluationSheet,
  r: number,
  c: number,
  lookup?: WorkbookLookup,
  spills?: ReadonlyMap<string, string>,
  names?: NamedRangeMap,
): string {
  return shownText(sheet, r, c, lookup, spills, names, false);
}

/**
 * What a formula cell holds for a file written with its results: as `cellDisplayValue`, but a
 * number in full (not to the six decimals a cell shows) and a text result marked as text.
 */
export function cellResultText(
  sheet: EvaluationSheet,
  r: number,
  c: number,
  lookup?: WorkbookLookup,
  spills?: ReadonlyMap<string, string>,
  names?: NamedRangeMap,
): string {
  return shownText(sheet, r, c, lookup, spills, names, true);
}

function shownText(
  sheet: EvaluationSheet,
  r: number,
  c: number,
  lookup: WorkbookLookup | undefined,
  spills: ReadonlyMap<string, string> | undefined,
  names: NamedRangeMap | undefined,
  forFile: boolean,
): string {
  // Most sheets have no blocks: then no key is made for every cell shown.
  const spilled = spills && spills.size > 0 ? spills.get(`${r},${c}`) : undefined;
  if (spilled !== undefined) return spilled;
  const stored = cellText(sheet, r, c);
  // A cell marked as text shows what it holds, without the mark.
  if (!stored.startsWith('=')) return textCellValue(stored);
  const own = lookupSheetOf(sheet, lookup);
  // Begun and ended here rather than through `runTopLevel`, which would take a closure per cell.
  try {
    beginTopLevel(own, lookup, names);
    return displayText(topLevelValue(own, r, c, stored), forFile);
  } catch (error) {
    return error instanceof FormulaError ? error.code : '#ERR';
  } finally {
    endTopLevel();
  }
}
