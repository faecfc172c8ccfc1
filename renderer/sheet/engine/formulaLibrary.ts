// The functions a call can reach by name. Text, date and lookup functions and the array functions
// join this map with their own tables.
import { COUNTING_FUNCTIONS } from './countingFunctions.ts';
import type { FormulaFunction } from './formulaCall.ts';
import { LOGIC_FUNCTIONS } from './logicFunctions.ts';
import { NUMBER_FUNCTIONS } from './numberFunctions.ts';
import { SPARKLINE_FUNCTIONS } from './sparklineFunction.ts';

export const FORMULA_LIBRARY: ReadonlyMap<string, FormulaFunction> = new Map([
  ...NUMBER_FUNCTIONS,
  ...COUNTING_FUNCTIONS,
  ...LOGIC_FUNCTIONS,
  ...SPARKLINE_FUNCTIONS,
]);
