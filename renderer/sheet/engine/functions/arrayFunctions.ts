// The sixteen dynamic-array functions. Block arguments may be ranges, nested array calls or single
// values; counts, flags and texts are read as one value. The one-value library does not know these
// names, so a formula that refers to an anchor sees "#NAME?" for them.
import { compareFormulaValues, foldedText } from '../compareFormulaValues.ts';
import type { EvaluationSheet } from '../evaluationContext.ts';
import { fail } from '../formulaCall.ts';
import { isIndirectCall, readsAsBlock } from '../arrayNodes.ts';
import {
  binaryValue,
  callLambda,
  evalLet,
  evaluateFormulaNode,
  lambdaOf,
  referenceOf,
  setBlockReader,
  unaryValue,
} from '../formulaEvaluator.ts';
import type { FormulaLambda } from '../formulaScopes.ts';
import type { FormulaNode } from '../formulaTypes.ts';
import { FormulaError, toFormulaBoolean, toFormulaNumber, toFormulaText } from '../formulaValues.ts';
import type { FormulaValue } from '../formulaValues.ts';
import { checkBlockSize, displayTextOf, flattenBlock, rangeBlock } from '../formulaBlocks.ts';
import type { FormulaBlock } from '../formulaBlocks.ts';
import { parseFormulaCached } from '../evaluationPass.ts';
import type { CellPath } from '../cellPath.ts';

type CallNode = Extract<FormulaNode, { k: 'call' }>;

/** One call's arguments read as values, numbers, texts, blocks and lambdas. */
class ArrayArguments {
  constructor(
    readonly node: CallNode,
    readonly sheet: EvaluationSheet,
    readonly visited: CellPath,
  ) {}

  get count(): number {
    return this.node.args.length;
  }

  has(index: number): boolean {
    return index < this.node.args.length;
  }

  value(index: number): FormulaValue {
    const arg = this.node.args[index];
    if (!arg) fail(`${this.node.name} is missing an argument`);
    return evaluateFormulaNode(arg, this.sheet, this.visited);
  }

  number(index: number, fallback?: number): number {
    if (fallback !== undefined && !this.has(index)) return fallback;
    return toFormulaNumber(this.value(index));
  }

  /** A count: the number truncated toward zero and at least `minimum`. */
  count0(index: number, minimum: number, fallback?: number): number {
    return Math.max(minimum, Math.trunc(this.number(index, fallback)));
  }

  text(index: number): string {
    return toFormulaText(this.value(index));
  }

  block(index: number): FormulaBlock {
    return blockOf(this.node.args[index], this.sheet, this.visited);
  }

  lambda(index: number): FormulaLambda | undefined {
    const arg = this.node.args[index];
    return arg ? lambdaOf(arg) : undefined;
  }

  call(lambda: FormulaLambda, values: readonly FormulaValue[]): FormulaValue {
    return callLambda(lambda, values, this.sheet, this.visited);
  }
}

function cellOf(block: FormulaBlock, i: number, j: number): FormulaValue {
  return block[i]?.[j] ?? '';
}

function widthOf(block: FormulaBlock): number {
  return block.reduce((widest, row) => Math.max(widest, row.length), 0);
}

function keepEnd<T>(items: readonly T[], n: number): T[] {
  return n >= 0 ? items.slice(0, n) : items.slice(Math.max(0, items.length + n));
}

function dropEnd<T>(items: readonly T[], n: number): T[] {
  return n >= 0 ? items.slice(n) : items.slice(0, Math.max(0, items.length + n));
}

function map(a: ArrayArguments): FormulaBlock | undefined {
  const lambda = a.count > 0 ? a.lambda(a.count - 1) : undefined;
  if (!lambda) return undefined;
  const blocks = Array.from({ length: a.count - 1 }, (_unused, index) => a.block(index));
  const first = blocks[0];
  if (!first) return [];
  return first.map((row, i) =>
    row.map((_cell, j) =>
      a.call(
        lambda,
        blocks.map((block) => cellOf(block, i, j)),
      ),
    ),
  );
}

function scan(a: ArrayArguments): FormulaBlock | undefined {
  const lambda = a.lambda(2);
  if (!lambda) return undefined;
  let accumulator = a.value(0);
  return a.block(1).map((row) => row.map((cell) => (accumulator = a.call(lambda, [accumulator, cell]))));
}

function makeArray(a: ArrayArguments): FormulaBlock | undefined {
  const rows = a.count0(0, 0);
  const columns = a.count0(1, 0);
  const lambda = a.lambda(2);
  if (!lambda) return undefined;
  checkBlockSize(rows, columns);
  return Array.from({ length: rows }, (_row, i) =>
    Array.from({ length: columns }, (_cell, j) => a.call(lambda, [i + 1, j + 1])),
  );
}

function sequence(a: ArrayArguments): FormulaBlock {
  const rows = a.count0(0, 0);
  const columns = a.count0(1, 1, 1);
  checkBlockSize(rows, columns);
  const step = a.number(3, 1);
  // Each cell adds the step to the one before, so rounding accumulates as it would by hand.
  let next = a.number(2, 1);
  const block: number[][] = [];
  for (let i = 0; i < rows; i++) {
    const row: number[] = [];
    for (let j = 0; j < columns; j++) {
      row.push(next);
      next += step;
    }
    block.push(row);
  }
  return block;
}

function transpose(a: ArrayArguments): FormulaBlock {
  const source = a.block(0);
  const width = source[0]?.length ?? 0;
  return Array.from({ length: width }, (_row, i) => source.map((_cell, j) => cellOf(source, j, i)));
}

// Rows are the same when every cell folds alike, so UNIQUE keeps one of "East" and "east", as the
// comparison operators and the lookups see them.
function unique(a: ArrayArguments): FormulaBlock {
  const seen = new Set<string>();
  return a.block(0).filter((row) => {
    const key = JSON.stringify(row.map((cell) => foldedText(displayTextOf(cell))));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** SORT's order argument: -1 (or FALSE) descending, 1 (or TRUE) ascending, anything else an error. */
function sortsAscending(order: FormulaValue): boolean {
  if (typeof order === 'boolean') return order;
  const value = toFormulaNumber(order);
  if (value === 1) return true;
  if (value === -1) return false;
  throw new FormulaError('#VALUE!');
}

function sort(a: ArrayArguments): FormulaBlock {
  const rows = a.block(0);
  const column = a.count0(1, 1, 1) - 1;
  const ascending = a.has(2) ? sortsAscending(a.value(2)) : true;
  const order = (left: FormulaValue, right: FormulaValue): number =>
    compareFormulaValues('<', left, right) ? -1 : compareFormulaValues('>', left, right) ? 1 : 0;
  const sign = ascending ? 1 : -1;
  return [...rows].sort((left, right) => sign * order(left[column] ?? '', right[column] ?? ''));
}

function filter(a: ArrayArguments): FormulaBlock {
  const rows = a.block(0);
  const condition = a.block(1);
  return rows.filter((_row, i) => {
    const first = condition[i]?.[0];
    return first !== undefined && toFormulaBoolean(first);
  });
}

function allBlocks(a: ArrayArguments): FormulaBlock[] {
  return Array.from({ length: a.count }, (_unused, index) => a.block(index));
}

function vstack(a: ArrayArguments): FormulaBlock {
  const rows = allBlocks(a).flat();
  const width = widthOf(rows);
  return rows.map((row) => Array.from({ length: width }, (_cell, j) => row[j] ?? ''));
}

function hstack(a: ArrayArguments): FormulaBlock {
  const blocks = allBlocks(a);
  const height = blocks.reduce((tallest, block) => Math.max(tallest, block.length), 0);
  return Array.from({ length: height }, (_row, i) =>
    blocks.flatMap((block) => Array.from({ length: widthOf(block) }, (_cell, j) => cellOf(block, i, j))),
  );
}

function take(a: ArrayArguments): FormulaBlock {
  const rows = keepEnd(a.block(0), Math.trunc(a.number(1)));
  if (!a.has(2)) return rows;
  const cells = Math.trunc(a.number(2));
  return rows.map((row) => keepEnd(row, cells));
}

function drop(a: ArrayArguments): FormulaBlock {
  const rows = dropEnd(a.block(0), Math.trunc(a.number(1)));
  if (!a.has(2)) return rows;
  const cells = Math.trunc(a.number(2));
  return rows.map((row) => dropEnd(row, cells));
}

function textSplit(a: ArrayArguments): FormulaBlock {
  const text = a.text(0);
  const columnDelimiter = (a.has(1) ? a.text(1) : '') || ',';
  const rowDelimiter = a.has(2) ? a.text(2) : '';
  const lines = rowDelimiter === '' ? [text] : text.split(rowDelimiter);
  return lines.map((line) => line.split(columnDelimiter));
}

const ARRAY_FUNCTIONS: ReadonlyMap<string, (a: ArrayArguments) => FormulaBlock | undefined> = new Map([
  [
    'LET',
    (a: ArrayArguments) =>
      evalLet(a.node.args, a.sheet, a.visited, (node) => blockOf(node, a.sheet, a.visited)),
  ],
  ['MAP', map],
  ['SCAN', scan],
  ['MAKEARRAY', makeArray],
  ['SEQUENCE', sequence],
  ['TRANSPOSE', transpose],
  ['UNIQUE', unique],
  ['SORT', sort],
  ['FILTER', filter],
  ['VSTACK', vstack],
  ['HSTACK', hstack],
  ['TOROW', (a: ArrayArguments) => [flattenBlock(a.block(0))]],
  ['TOCOL', (a: ArrayArguments) => flattenBlock(a.block(0)).map((cell) => [cell])],
  ['TAKE', take],
  ['DROP', drop],
  ['TEXTSPLIT', textSplit],
]);

/** The block of a dynamic-array call, or undefined for other names and for MAP, SCAN, MAKEARRAY without a lambda. */
export function evaluateArrayFunction(
  node: CallNode,
  sheet: EvaluationSheet,
  visited: CellPath,
): FormulaBlock | undefined {
  const run = ARRAY_FUNCTIONS.get(node.name);
  return run ? run(new ArrayArguments(node, sheet, visited)) : undefined;
}

/** A node read as a block: none is empty, a range its cells, an array call its block, anything else one value. */
export function blockOf(
  node: FormulaNode | undefined,
  sheet: EvaluationSheet,
  visited: CellPath,
): FormulaBlock {
  if (!node) return [];
  if (node.k === 'range') return rangeBlock(sheet, node, visited);
  if (isIndirectCall(node)) {
    const range = referenceOf(node, sheet, visited);
    if (range) return rangeBlock(sheet, range, visited);
  }
  if (node.k === 'call') {
    const block =
      node.name === 'IF' ? ifBlock(node, sheet, visited) : evaluateArrayFunction(node, sheet, visited);
    if (block) return block;
  }
  if (node.k === 'unary' && readsAsBlock(node))
    return blockOf(node.x, sheet, visited).map((row) => row.map((value) => unaryValue(node.op, value)));
  if (node.k === 'binary' && readsAsBlock(node))
    return elementwise(blockOf(node.a, sheet, visited), blockOf(node.b, sheet, visited), (a, b) =>
      binaryValue(node.op, a, b),
    );
  return [[evaluateFormulaNode(node, sheet, visited)]];
}

/**
 * Blocks combined cell by cell: a single value, a single row or a single column is repeated
 * along the others; where a block has no cell for a position the result is "#N/A".
 */
function laidTogether(
  blocks: readonly FormulaBlock[],
  combine: (values: readonly FormulaValue[]) => FormulaValue,
): FormulaBlock {
  const shapes = blocks.map((block) => ({ block, height: block.length, width: widthOf(block) }));
  const span = (sizes: readonly number[]) => {
    const longer = sizes.filter((size) => size !== 1);
    return longer.length === 0 ? 1 : Math.max(...longer);
  };
  const rows = span(shapes.map((shape) => shape.height));
  const columns = span(shapes.map((shape) => shape.width));
  checkBlockSize(rows, columns);
  const at = ({ block, height, width }: (typeof shapes)[number], i: number, j: number) => {
    const row = height === 1 ? 0 : i;
    const column = width === 1 ? 0 : j;
    if (row >= height || column >= width) throw new FormulaError('#N/A');
    return cellOf(block, row, column);
  };
  return Array.from({ length: rows }, (_row, i) =>
    Array.from({ length: columns }, (_cell, j) => combine(shapes.map((shape) => at(shape, i, j)))),
  );
}

function elementwise(
  left: FormulaBlock,
  right: FormulaBlock,
  combine: (a: FormulaValue, b: FormulaValue) => FormulaValue,
): FormulaBlock {
  return laidTogether([left, right], ([a, b]) => combine(a!, b!));
}

/**
 * IF over blocks: a one-value condition picks a branch's block whole; a block condition picks cell
 * by cell, the branches repeated along it as operators repeat their operands. A missing "else" is
 * FALSE, as it is for one value.
 */
function ifBlock(node: CallNode, sheet: EvaluationSheet, visited: CellPath): FormulaBlock | undefined {
  const [test, then, otherwise] = node.args;
  if (!test || !readsAsBlock(node)) return undefined;
  const branch = (arg: FormulaNode | undefined): FormulaBlock =>
    arg ? blockOf(arg, sheet, visited) : [[false]];
  if (!readsAsBlock(test))
    return toFormulaBoolean(evaluateFormulaNode(test, sheet, visited)) ? branch(then) : branch(otherwise);
  return laidTogether([blockOf(test, sheet, visited), branch(then), branch(otherwise)], ([truth, yes, no]) =>
    toFormulaBoolean(truth!) ? yes! : no!,
  );
}

setBlockReader(blockOf);

/** The block of formula text (without its "="), parsed with the names in effect. */
export function evaluateFormulaBlock(
  sheet: EvaluationSheet,
  formula: string,
  visited: CellPath,
): FormulaBlock {
  return blockOf(parseFormulaCached(formula), sheet, visited);
}
