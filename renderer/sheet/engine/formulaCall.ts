// What a library function sees of its call: its argument nodes and ways to evaluate them, so the
// function tables need not know how cells and scopes are evaluated.
import type { CellGrid } from './cellGrid.ts';
import type { EvaluationSheet } from './evaluationContext.ts';
import type { FormulaLambda } from './formulaScopes.ts';
import type { FormulaNode, RangeNode } from './formulaTypes.ts';
import type { FormulaValue } from './formulaValues.ts';

export type Attempt =
  { readonly ok: true; readonly value: FormulaValue } | { readonly ok: false; readonly error: unknown };

export interface FormulaCall {
  /** The name as called, in upper case. */
  readonly name: string;
  readonly args: readonly FormulaNode[];
  readonly sheet: EvaluationSheet;
  /** Argument `index` (from 0) evaluated; a missing argument fails the formula. */
  value(index: number): FormulaValue;
  number(index: number): number;
  text(index: number): string;
  truth(index: number): boolean;
  /** Argument `index` evaluated, with what it raised instead of raising. */
  attempt(index: number): Attempt;
  /** `collectNumbers` over the arguments from `from` on. */
  numbers(from?: number): number[];
  /** `collectNumbers` over argument `index` alone; a missing argument fails the formula. */
  numbersOf(index: number): number[];
  /** `collectNumbers` over the arguments from `from` on, and whether every number counted was a date. */
  counted(from?: number): { readonly numbers: number[]; readonly allDates: boolean };
  /**
   * Argument `index` as the cells it refers to: a range, a single cell or what INDIRECT names;
   * else the formula fails with `message`.
   */
  range(index: number, message: string): RangeNode;
  /**
   * Argument `index` where a range goes: the cells it refers to, or the block an array tree
   * computes; any other argument fails the formula with `message`.
   */
  grid(index: number, message: string): CellGrid;
  /** The sheet a range or reference reads. */
  sheetOf(node: { readonly sheet?: string }): EvaluationSheet;
  cellValue(sheet: EvaluationSheet, r: number, c: number): FormulaValue;
  /** The number a cell holds (a number or numeric text), or undefined. */
  cellNumber(sheet: EvaluationSheet, r: number, c: number): number | undefined;
  /** The cell's stored text, not evaluated. */
  storedText(sheet: EvaluationSheet, r: number, c: number): string;
  lambdaAt(index: number): FormulaLambda | undefined;
  callLambda(lambda: FormulaLambda, values: readonly FormulaValue[]): FormulaValue;
  /**
   * Argument `index` read as rows of values: a range's cells, a dynamic-array call's block, any
   * other value as one cell; a missing argument is no rows.
   */
  block(index: number): readonly (readonly FormulaValue[])[];
  /** LET over this call's arguments, its calculation evaluated as one value. */
  evalLet(): FormulaValue;
  /**
   * A tree that is not one of the arguments (INDIRECT's parsed text), evaluated on this call's
   * sheet; the cell it names is read as one known only now.
   */
  evaluate(node: FormulaNode): FormulaValue;
}

export type FormulaFunction = (call: FormulaCall) => FormulaValue;

/** A general error: shown as "#ERR", seen by IFERROR and ISERROR as an error. */
export function fail(message: string): never {
  throw new Error(message);
}
