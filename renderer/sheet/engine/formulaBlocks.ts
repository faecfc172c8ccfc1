// Two-dimensional values: what the dynamic-array functions compute and a spill writes over the
// cells right of and below its anchor.
import type { EvaluationSheet } from './evaluationContext.ts';
import type { CellPath } from './cellPath.ts';
import { fail } from './formulaCall.ts';
import { readPlainBlock } from './formulaEvaluator.ts';
import type { RangeNode } from './formulaTypes.ts';
import { formulaNumberText } from './formulaValues.ts';
import type { FormulaValue } from './formulaValues.ts';

/** Rows of values; rows may differ in length, and a cell a row lacks reads as the empty text. */
export type FormulaBlock = readonly (readonly FormulaValue[])[];

/** The functions whose call gives a block. */
export { DYNAMIC_ARRAY_FUNCTIONS } from './arrayNodes.ts';

// Past this a block would stall the page or exhaust its memory; the formula fails instead.
export const MAX_BLOCK_CELLS = 100_000;

/** Raises a general error before a block of `rows` × `columns` cells larger than the limit is built. */
export function checkBlockSize(rows: number, columns: number): void {
  if (rows * columns > MAX_BLOCK_CELLS) fail('block too large');
}

/** The text a block cell shows. */
export function displayTextOf(value: FormulaValue): string {
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (typeof value === 'number') return Number.isFinite(value) ? formulaNumberText(value) : '#ERR';
  return value;
}

/** The cells of a block, row by row. */
export function flattenBlock(block: FormulaBlock): FormulaValue[] {
  return block.flat();
}

/** The values of a range's cells, on the sheet it names. */
export function rangeBlock(sheet: EvaluationSheet, range: RangeNode, visited: CellPath): FormulaBlock {
  checkBlockSize(range.r2 - range.r1 + 1, range.c2 - range.c1 + 1);
  return readPlainBlock(range, sheet, visited);
}
