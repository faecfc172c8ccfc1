// The text a cell shows: its stored text, or its formula's value written as text or an error code.
// Each call is one top-level evaluation.
// Loaded for its block reader, so REDUCE folds dynamic-array blocks wherever a cell is shown.
import './functions/arrayFunctions.ts';
import { TEXT_CELL_MARK, textCellValue } from '../../../common/sheet/textCells.ts';
import { CellPath } from './cellPath.ts';
import { dateSerialOf } from './dateSerials.ts';
import type { NamedRangeMap, WorkbookLookup, EvaluationSheet } from './evaluationContext.ts';
import { passInEffect } from './evaluationPass.ts';
import type { PassCell } from './evaluationPass.ts';
import {
  cellText,
  cycleKey,
  evaluateCellOf,
  evaluateFormulaNode,
  keptValueOf,
  NOT_KEPT,
} from './formulaEvaluator.ts';
import type { FormulaValue } from './formulaValues.ts';
import { FormulaError, formulaNumberText } from './formulaValues.ts';
import { parseFormula } from './parseFormula.ts';
import { passCellOf, slotOf } from './passState.ts';
import { evaluateRecordFirst, withPutOffReadsOf } from './precedentWalk.ts';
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
  const pass = passInEffect();
  // Without reuse there is no pass: the literal evaluator parses and evaluates every cell anew.
  if (!pass)
    return evaluateFormulaNode(parseFormula(stored.slice(1)), sheet, new CellPath([cycleKey(sheet, r, c)]));
  // Most cells shown keep their results: those are read without a walk or a path.
  const cell = passCellOf(pass, slotOf(pass, sheet), r, c);
  const kept = keptValueOf(cell);
  return kept !== NOT_KEPT ? kept : withPutOffReadsOf(evaluatedFirst, cell);
}

/** The value of the formula cell of a record of the pass in effect, its precedents evaluated first. */
function evaluatedFirst(cell: PassCell): FormulaValue {
  const pass = passInEffect()!;
  evaluateRecordFirst(pass, cell);
  const again = keptValueOf(cell);
  return again !== NOT_KEPT ? again : evaluateCellOf(cell, pass.sheets[cell.slot]!, new CellPath());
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
