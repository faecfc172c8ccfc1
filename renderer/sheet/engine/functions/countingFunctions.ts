// Counting and the conditional aggregates (COUNTIF, SUMIFS and their kin), SUMPRODUCT and RANK.
// Ranges are read cell by cell in row-major order on their own sheet; "paired" cells share a
// position in that order, whatever the ranges' shapes.
import { readsAsBlock } from '../arrayNodes.ts';
import { gridSize } from '../cellGrid.ts';
import { foldedText, matchesCriterion } from '../compareFormulaValues.ts';
import { textCellValue } from '../../../../common/sheet/textCells.ts';
import type { FormulaCall, FormulaFunction } from '../formulaCall.ts';
import { fail } from '../formulaCall.ts';
import type { FormulaNode } from '../formulaTypes.ts';
import type { FormulaValue } from '../formulaValues.ts';
import { FormulaError, toFormulaText } from '../formulaValues.ts';

/** A cell's part in a product: its number, a truth value as 1 or 0, anything else 0. */
function productFactor(cells: RangeReader, position: number): number {
  const number = cells.number(position);
  if (number !== undefined) return number;
  const value = cells.value(position);
  return typeof value === 'boolean' ? Number(value) : 0;
}

interface RangeReader {
  readonly size: number;
  value(position: number): FormulaValue;
  number(position: number): number | undefined;
  stored(position: number): string;
}

/** A range or block argument read by position in row-major order; past its end the formula fails. */
function reader(call: FormulaCall, index: number, message: string): RangeReader {
  const grid = call.grid(index, message);
  const size = gridSize(grid);
  const cell =
    <T>(read: (i: number, j: number) => T) =>
    (position: number) => {
      if (position >= size) fail(`${call.name}: ranges differ in size`);
      return read(Math.floor(position / grid.columns), position % grid.columns);
    };
  return {
    size,
    value: cell((i, j) => grid.value(i, j)),
    number: cell((i, j) => grid.number(i, j)),
    stored: cell((i, j) => grid.stored(i, j)),
  };
}

/** Whether the argument is read cell by cell: a range, or a tree that computes or names cells. */
const readsCells = (arg: FormulaNode) => arg.k === 'range' || readsAsBlock(arg);

function eachRangeOrValue(
  call: FormulaCall,
  onCell: (cells: RangeReader, position: number) => number,
  onValue: (value: FormulaValue) => number,
): number {
  let total = 0;
  call.args.forEach((arg, index) => {
    if (!readsCells(arg)) {
      total += onValue(call.value(index));
      return;
    }
    const cells = reader(call, index, `${call.name} needs a range`);
    for (let position = 0; position < cells.size; position++) total += onCell(cells, position);
  });
  return total;
}

const blank = (text: string) => text.trim() === '';

function countUnique(call: FormulaCall): number {
  const seen = new Set<string>();
  call.args.forEach((arg, index) => {
    if (readsCells(arg)) {
      const cells = reader(call, index, 'COUNTUNIQUE needs a range');
      for (let position = 0; position < cells.size; position++) {
        const stored = textCellValue(cells.stored(position)).trim();
        // Texts that compare equal count once, as UNIQUE keeps one of them.
        if (stored !== '') seen.add(foldedText(stored));
      }
      return;
    }
    const text = toFormulaText(call.value(index));
    if (!blank(text)) seen.add(foldedText(text));
  });
  return seen.size;
}

/** SUMIF and AVERAGEIF: the partner cells of the matching cells that hold a number. */
function conditionalNumbers(call: FormulaCall): number[] {
  const message = `${call.name} needs a range`;
  const testedCells = reader(call, 0, message);
  const criterion = call.value(1);
  const tested = call.args[0]?.k === 'range' ? call.args[0] : undefined;
  const summedCells = call.args.length > 2 ? reader(call, 2, message) : testedCells;
  const numbers: number[] = [];
  for (let position = 0; position < testedCells.size; position++) {
    if (!matchesCriterion(testedCells.value(position), criterion)) continue;
    let value: number | undefined;
    if (position < summedCells.size) value = summedCells.number(position);
    else if (tested) {
      // Past the end of a shorter sum range, the cell at the tested cell's own address.
      const width = tested.c2 - tested.c1 + 1;
      const r = tested.r1 + Math.floor(position / width);
      const c = tested.c1 + (position % width);
      value = call.cellNumber(call.sheetOf(tested), r, c);
    }
    if (value !== undefined) numbers.push(value);
  }
  return numbers;
}

/** The positions where every range/criterion pair from `first` on matches. */
function matchingPositions(call: FormulaCall, first: number): number[] {
  const pairs: { cells: RangeReader; criterion: FormulaValue }[] = [];
  for (let index = first; index + 1 < call.args.length; index += 2) {
    const cells = reader(call, index, `${call.name}: criteria range expected`);
    pairs.push({ cells, criterion: call.value(index + 1) });
  }
  if (pairs.length === 0) fail(`${call.name} needs a range/criteria pair`);
  const positions: number[] = [];
  for (let position = 0; position < pairs[0]!.cells.size; position++)
    if (pairs.every(({ cells, criterion }) => matchesCriterion(cells.value(position), criterion)))
      positions.push(position);
  return positions;
}

function multiConditional(call: FormulaCall): { positions: number[]; summed: RangeReader } {
  const summed = reader(call, 0, `${call.name} needs a sum range`);
  return { positions: matchingPositions(call, 1), summed };
}

export const COUNTING_FUNCTIONS: ReadonlyMap<string, FormulaFunction> = new Map<string, FormulaFunction>([
  [
    'COUNT',
    (call) =>
      eachRangeOrValue(
        call,
        (cells, position) => (cells.number(position) === undefined ? 0 : 1),
        (value) => (typeof value === 'number' ? 1 : 0),
      ),
  ],
  [
    'COUNTA',
    (call) =>
      eachRangeOrValue(
        call,
        (cells, position) => (blank(cells.stored(position)) ? 0 : 1),
        (value) => (value === '' ? 0 : 1),
      ),
  ],
  [
    'COUNTBLANK',
    (call) =>
      eachRangeOrValue(
        call,
        (cells, position) => (blank(cells.stored(position)) ? 1 : 0),
        (value) => (typeof value === 'string' && blank(value) ? 1 : 0),
      ),
  ],
  ['COUNTUNIQUE', countUnique],
  [
    'COUNTIF',
    (call) => {
      const cells = reader(call, 0, 'COUNTIF needs a range');
      const criterion = call.value(1);
      let count = 0;
      for (let position = 0; position < cells.size; position++)
        if (matchesCriterion(cells.value(position), criterion)) count += 1;
      return count;
    },
  ],
  ['SUMIF', (call) => conditionalNumbers(call).reduce((total, value) => total + value, 0)],
  [
    'AVERAGEIF',
    (call) => {
      const numbers = conditionalNumbers(call);
      if (numbers.length === 0) fail('AVERAGEIF of nothing');
      return numbers.reduce((total, value) => total + value, 0) / numbers.length;
    },
  ],
  [
    'SUMIFS',
    (call) => {
      const { positions, summed } = multiConditional(call);
      return positions.reduce((total, position) => total + (summed.number(position) ?? 0), 0);
    },
  ],
  [
    'AVERAGEIFS',
    (call) => {
      const { positions, summed } = multiConditional(call);
      if (positions.length === 0) fail('AVERAGEIFS of nothing');
      return (
        positions.reduce((total, position) => total + (summed.number(position) ?? 0), 0) / positions.length
      );
    },
  ],
  ['COUNTIFS', (call) => matchingPositions(call, 0).length],
  [
    'SUMPRODUCT',
    (call) => {
      // Ranges and computed blocks, all of one size; an argument of one value takes no part.
      const arrays = call.args.flatMap((arg, index) =>
        readsCells(arg) ? [reader(call, index, 'SUMPRODUCT needs arrays')] : [],
      );
      if (arrays.length === 0) fail('SUMPRODUCT needs arrays');
      const size = arrays[0]!.size;
      if (arrays.some((cells) => cells.size !== size)) throw new FormulaError('#VALUE!');
      let total = 0;
      for (let position = 0; position < size; position++)
        total += arrays.reduce((product, cells) => product * productFactor(cells, position), 1);
      return total;
    },
  ],
  [
    'RANK',
    (call) => {
      const value = call.number(0);
      call.grid(1, 'RANK needs a range');
      const ascending = call.args.length > 2 && call.number(2) !== 0;
      const numbers = call.numbersOf(1).sort((a, b) => (ascending ? a - b : b - a));
      const position = numbers.indexOf(value);
      if (position < 0) fail('RANK: value not in range');
      return position + 1;
    },
  ],
]);
