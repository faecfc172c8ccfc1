// Counting and the conditional aggregates (COUNTIF, SUMIFS and their kin), SUMPRODUCT and RANK.
// Ranges are read cell by cell in row-major order on their own sheet; "paired" cells share a
// position in that order, whatever the ranges' shapes.
import { isArrayNode } from '../arrayNodes.ts';
import { matchesCriterion } from '../compareFormulaValues.ts';
import type { FormulaCall, FormulaFunction } from '../formulaCall.ts';
import { fail } from '../formulaCall.ts';
import type { RangeNode } from '../formulaTypes.ts';
import type { FormulaValue } from '../formulaValues.ts';
import { toFormulaText } from '../formulaValues.ts';

interface RangeReader {
  readonly size: number;
  /** The cell at a position, as a sheet and an address. */
  at(position: number): { r: number; c: number };
  value(position: number): FormulaValue;
  number(position: number): number | undefined;
  stored(position: number): string;
}

function reader(call: FormulaCall, range: RangeNode): RangeReader {
  const sheet = call.sheetOf(range);
  const width = range.c2 - range.c1 + 1;
  const size = (range.r2 - range.r1 + 1) * width;
  const at = (position: number) => {
    if (position >= size) fail(`${call.name}: ranges differ in size`);
    return { r: range.r1 + Math.floor(position / width), c: range.c1 + (position % width) };
  };
  return {
    size,
    at,
    value: (position) => {
      const { r, c } = at(position);
      return call.cellValue(sheet, r, c);
    },
    number: (position) => {
      const { r, c } = at(position);
      return call.cellNumber(sheet, r, c);
    },
    stored: (position) => {
      const { r, c } = at(position);
      return call.storedText(sheet, r, c);
    },
  };
}

function eachRangeOrValue(
  call: FormulaCall,
  onCell: (cells: RangeReader, position: number) => number,
  onValue: (value: FormulaValue) => number,
): number {
  let total = 0;
  call.args.forEach((arg, index) => {
    if (arg.k !== 'range' && isArrayNode(arg)) {
      // A computed block counts value by value.
      for (const row of call.block(index)) for (const value of row) total += onValue(value);
      return;
    }
    if (arg.k !== 'range') {
      total += onValue(call.value(index));
      return;
    }
    const cells = reader(call, arg);
    for (let position = 0; position < cells.size; position++) total += onCell(cells, position);
  });
  return total;
}

const blank = (text: string) => text.trim() === '';

function countUnique(call: FormulaCall): number {
  const seen = new Set<string>();
  call.args.forEach((arg, index) => {
    if (arg.k === 'range') {
      const cells = reader(call, arg);
      for (let position = 0; position < cells.size; position++) {
        const stored = cells.stored(position).trim();
        if (stored !== '') seen.add(stored);
      }
      return;
    }
    const text = toFormulaText(call.value(index));
    if (!blank(text)) seen.add(text);
  });
  return seen.size;
}

/** SUMIF and AVERAGEIF: the partner cells of the matching cells that hold a number. */
function conditionalNumbers(call: FormulaCall): number[] {
  const tested = call.range(0, `${call.name} needs a range`);
  const criterion = call.value(1);
  const third = call.args[2];
  const summed = third?.k === 'range' ? third : tested;
  const testedCells = reader(call, tested);
  const summedSheet = call.sheetOf(summed);
  const summedCells = reader(call, summed);
  const numbers: number[] = [];
  for (let position = 0; position < testedCells.size; position++) {
    if (!matchesCriterion(testedCells.value(position), criterion)) continue;
    // Past the end of a shorter sum range, the cell at the tested cell's own address.
    const value =
      position < summedCells.size
        ? summedCells.number(position)
        : call.cellNumber(summedSheet, testedCells.at(position).r, testedCells.at(position).c);
    if (value !== undefined) numbers.push(value);
  }
  return numbers;
}

/** The positions where every range/criterion pair from `first` on matches. */
function matchingPositions(call: FormulaCall, first: number): number[] {
  const pairs: { cells: RangeReader; criterion: FormulaValue }[] = [];
  for (let index = first; index + 1 < call.args.length; index += 2) {
    const cells = reader(call, call.range(index, `${call.name}: criteria range expected`));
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
  const summed = reader(call, call.range(0, `${call.name} needs a sum range`));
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
      const cells = reader(call, call.range(0, 'COUNTIF needs a range'));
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
      const ranges = call.args
        .filter((arg): arg is RangeNode => arg.k === 'range')
        .map((range) => reader(call, range));
      if (ranges.length === 0) fail('SUMPRODUCT needs ranges');
      let total = 0;
      for (let position = 0; position < ranges[0]!.size; position++)
        total += ranges.reduce((product, cells) => product * (cells.number(position) ?? 0), 1);
      return total;
    },
  ],
  [
    'RANK',
    (call) => {
      const value = call.number(0);
      call.range(1, 'RANK needs a range');
      const ascending = call.args.length > 2 && call.number(2) !== 0;
      const numbers = call.numbersOf(1).sort((a, b) => (ascending ? a - b : b - a));
      const position = numbers.indexOf(value);
      if (position < 0) fail('RANK: value not in range');
      return position + 1;
    },
  ],
]);
