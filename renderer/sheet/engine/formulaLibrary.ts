// The functions a call can reach by name; the array functions read their own table.
import { COUNTING_FUNCTIONS } from './functions/countingFunctions.ts';
import type { FormulaFunction } from './formulaCall.ts';
import { DATE_FUNCTIONS } from './functions/dateFunctions.ts';
import { LOOKUP_FUNCTIONS } from './functions/lookupFunctions.ts';
import { TEXT_FUNCTIONS } from './functions/textFunctions.ts';
import { LOGIC_FUNCTIONS } from './functions/logicFunctions.ts';
import { NUMBER_FUNCTIONS } from './functions/numberFunctions.ts';
import { SPARKLINE_FUNCTIONS } from './sparklineFunction.ts';

/**
 * Spreads the groups' name and function pairs into one map. If two groups held the same name, the
 * later group's function would win without any error, because a Map keeps the last value set for a
 * key; the spread order therefore matters.
 */
export const FORMULA_LIBRARY: ReadonlyMap<string, FormulaFunction> = new Map([
  ...NUMBER_FUNCTIONS,
  ...COUNTING_FUNCTIONS,
  ...LOGIC_FUNCTIONS,
  ...SPARKLINE_FUNCTIONS,
  ...TEXT_FUNCTIONS,
  ...DATE_FUNCTIONS,
  ...LOOKUP_FUNCTIONS,
]);
