// The cells of a range argument as the library functions read them: row by row, left to right,
// each evaluated.
import type { FormulaCall } from '../formulaCall.ts';
import type { RangeNode } from '../formulaTypes.ts';
import type { FormulaValue } from '../formulaValues.ts';

export function rangeValues(call: FormulaCall, range: RangeNode): FormulaValue[] {
  const sheet = call.sheetOf(range);
  const values: FormulaValue[] = [];
  for (let r = range.r1; r <= range.r2; r++)
    for (let c = range.c1; c <= range.c2; c++) values.push(call.cellValue(sheet, r, c));
  return values;
}
