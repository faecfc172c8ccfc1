// The SPARKLINE function: the numbers a small in-cell chart draws and its type. As one value it
// shows the numbers joined by spaces; the grid draws the chart from the same reading.
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import type { FormulaFunction } from './formulaCall.ts';
import type { FormulaNode } from './formulaTypes.ts';
import { formulaNumberText, toFormulaText } from './formulaValues.ts';
import type { FormulaValue } from './formulaValues.ts';

export type SparklineType = 'line' | 'bar';

export interface Sparkline {
  readonly values: readonly number[];
  readonly type: SparklineType;
}

/** What reading the arguments needs: each one's value, and the numeric cells of a range argument. */
export interface SparklineArguments {
  readonly args: readonly FormulaNode[];
  value(index: number): FormulaValue;
  numbersOf(index: number): number[];
}

function numberOfValue(value: FormulaValue, node: FormulaNode): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean') return undefined;
  // A blank single cell counts as 0, as it does in arithmetic.
  if (value.trim() === '') return node.k === 'ref' ? 0 : undefined;
  return numberTextValue(value) ?? undefined;
}

/** The numbers of the first `count` arguments: a range's numeric cells, other arguments when they read as numbers. */
export function readSparklineNumbers(call: SparklineArguments, count: number): number[] {
  const values: number[] = [];
  for (let index = 0; index < count; index++) {
    const node = call.args[index]!;
    if (node.k === 'range') {
      values.push(...call.numbersOf(index));
      continue;
    }
    const number = numberOfValue(call.value(index), node);
    if (number !== undefined) values.push(number);
  }
  return values;
}

/** The type (a trailing "line" or "bar" that is not a range) and the numbers of the other arguments. */
export function readSparkline(call: SparklineArguments): Sparkline {
  const count = call.args.length;
  const last = call.args[count - 1];
  if (last && last.k !== 'range') {
    const word = toFormulaText(call.value(count - 1))
      .trim()
      .toLowerCase();
    if (word === 'bar' || word === 'line')
      return { type: word, values: readSparklineNumbers(call, count - 1) };
  }
  return { type: 'line', values: readSparklineNumbers(call, count) };
}

export const SPARKLINE_FUNCTIONS: ReadonlyMap<string, FormulaFunction> = new Map([
  ['SPARKLINE', (call) => readSparkline(call).values.map(formulaNumberText).join(' ')],
]);
