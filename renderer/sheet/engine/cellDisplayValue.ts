// The text a cell shows: its stored text, or its formula's value written as text or an error code.
// Each call is one top-level evaluation.
// Loaded for its block reader, so REDUCE folds dynamic-array blocks wherever a cell is shown.
import './functions/arrayFunctions.ts';
import type { NamedRangeMap, WorkbookLookup, EvaluationSheet } from './evaluationContext.ts';
import { formulaReuseOn } from './evaluationPass.ts';
import { cellText, cycleKey, evaluateCellAt, evaluateFormulaNode } from './formulaEvaluator.ts';
import type { FormulaValue } from './formulaValues.ts';
import { FormulaError, formulaNumberText } from './formulaValues.ts';
import { parseFormula } from './parseFormula.ts';
import { evaluatePrecedentsFirst } from './precedentWalk.ts';
import { runTopLevel } from './topLevelEvaluation.ts';
import { lookupSheetOf } from './workbookLookup.ts';

function displayText(value: FormulaValue): string {
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (typeof value === 'number') return Number.isFinite(value) ? formulaNumberText(value) : '#NUM!';
  return value;
}

function topLevelValue(sheet: EvaluationSheet, r: number, c: number, formula: string): FormulaValue {
  if (!formulaReuseOn())
    return evaluateFormulaNode(parseFormula(formula), sheet, new Set([cycleKey(sheet, r, c)]));
  evaluatePrecedentsFirst(sheet, r, c);
  return evaluateCellAt(sheet, r, c, new Set());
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
  // Most sheets have no blocks: then no key is made for every cell shown.
  const spilled = spills && spills.size > 0 ? spills.get(`${r},${c}`) : undefined;
  if (spilled !== undefined) return spilled;
  const stored = cellText(sheet, r, c);
  if (!stored.startsWith('=')) return stored;
  const own = lookupSheetOf(sheet, lookup);
  try {
    return runTopLevel(own, lookup, names, () => displayText(topLevelValue(own, r, c, stored.slice(1))));
  } catch (error) {
    return error instanceof FormulaError ? error.code : '#ERR';
  }
}
