// The lookup and reference functions. Range cells are numbered from 1, row by row; keys are
// compared as the comparison operators compare, so text matches case-sensitively and a number
// matches its own text.
import { isArrayNode, isIndirectCall } from '../arrayNodes.ts';
import { gridSize, gridValueAt, gridValues } from '../cellGrid.ts';
import { compareFormulaValues } from '../compareFormulaValues.ts';
import { parseFormulaCached } from '../evaluationPass.ts';
import type { FormulaCall, FormulaFunction } from '../formulaCall.ts';
import { fail } from '../formulaCall.ts';
import type { RangeNode } from '../formulaTypes.ts';
import type { FormulaValue } from '../formulaValues.ts';
import { FormulaError } from '../formulaValues.ts';

const equal = (a: FormulaValue, b: FormulaValue) => compareFormulaValues('=', a, b);

/**
 * The index of the smallest value at least the key (direction 1) or the largest at most the key
 * (any other direction); among equal candidates the last one wins.
 */
export function nearestMatchIndex(
  values: readonly FormulaValue[],
  key: FormulaValue,
  direction: number,
): number | undefined {
  const up = direction === 1;
  let best: number | undefined;
  values.forEach((value, index) => {
    const fits = compareFormulaValues(up ? '>=' : '<=', value, key);
    if (!fits) return;
    if (best === undefined || compareFormulaValues(up ? '<=' : '>=', value, values[best]!)) best = index;
  });
  return best;
}

function exactOrNearest(
  values: readonly FormulaValue[],
  key: FormulaValue,
  mode: number,
): number | undefined {
  const exact = values.findIndex((value) => equal(value, key));
  if (exact >= 0) return exact;
  return mode === 0 ? undefined : nearestMatchIndex(values, key, mode);
}

function match(call: FormulaCall): number {
  const key = call.value(0);
  const values = gridValues(call.grid(1, 'MATCH needs a range'));
  const type = call.args.length > 2 ? call.number(2) : 1;
  if (type === 0) {
    const at = values.findIndex((value) => equal(value, key));
    if (at < 0) throw new FormulaError('#N/A');
    return at + 1;
  }
  let found = -1;
  values.forEach((value, index) => {
    if (compareFormulaValues(type === 1 ? '<=' : '>=', value, key)) found = index;
  });
  if (found < 0) throw new FormulaError('#N/A');
  return found + 1;
}

const rowsOf = (range: RangeNode) => range.r2 - range.r1 + 1;
const colsOf = (range: RangeNode) => range.c2 - range.c1 + 1;

function index(call: FormulaCall): FormulaValue {
  const grid = call.grid(0, 'INDEX needs a range');
  const p = call.number(1);
  let row = p;
  let col = 1;
  if (call.args.length < 3) {
    if (grid.rows === 1) [row, col] = [1, p];
  } else col = call.number(2);
  if (row < 1 || col < 1 || row > grid.rows || col > grid.columns) throw new FormulaError('#REF!');
  // A fractional position names no cell.
  if (!Number.isInteger(row) || !Number.isInteger(col)) return '';
  return grid.value(row - 1, col - 1);
}

/** VLOOKUP and HLOOKUP: `across` seeks the key in the first row and counts rows with the index. */
function tableLookup(call: FormulaCall, across: boolean): FormulaValue {
  const key = call.value(0);
  const table = call.grid(1, `${call.name} needs a table range`);
  const offset = Math.trunc(call.number(2));
  const approximate = call.args.length > 3 ? call.truth(3) : false;
  if (offset < 1) throw new FormulaError('#VALUE!');
  if (offset > (across ? table.rows : table.columns)) throw new FormulaError('#REF!');
  const count = across ? table.columns : table.rows;
  const keyAt = (i: number) => (across ? table.value(0, i) : table.value(i, 0));
  let hit = -1;
  for (let i = 0; i < count && hit < 0; i += 1) if (equal(keyAt(i), key)) hit = i;
  if (hit < 0 && approximate)
    for (let i = 0; i < count; i += 1) if (compareFormulaValues('<=', keyAt(i), key)) hit = i;
  if (hit < 0) throw new FormulaError('#N/A');
  return across ? table.value(offset - 1, hit) : table.value(hit, offset - 1);
}

function xlookup(call: FormulaCall): FormulaValue {
  const key = call.value(0);
  const message = 'XLOOKUP needs a lookup range and a return range';
  const lookup = call.grid(1, message);
  const returns = call.grid(2, message);
  const mode = call.args.length > 4 ? call.number(4) : 0;
  const found = exactOrNearest(gridValues(lookup), key, mode);
  if (found === undefined) {
    if (call.args.length >= 4) return call.value(3);
    throw new FormulaError('#N/A');
  }
  if (found >= gridSize(returns)) throw new FormulaError('#VALUE!');
  return gridValueAt(returns, found);
}

function xmatch(call: FormulaCall): number {
  const key = call.value(0);
  const values = gridValues(call.grid(1, 'XMATCH needs a range'));
  const mode = call.args.length > 2 ? call.number(2) : 0;
  const found = exactOrNearest(values, key, mode);
  if (found === undefined) throw new FormulaError('#N/A');
  return found + 1;
}

function indirect(call: FormulaCall): FormulaValue {
  // Parsed with the named ranges in effect; a range on its own is no value and fails (a function
  // that takes a range reads INDIRECT's cells itself). The cells it reads are noted as every read
  // is, so a change to them reaches this result.
  return call.evaluate(parseFormulaCached(call.text(0).trim()));
}

function referencePosition(call: FormulaCall, axis: 'row' | 'col'): number {
  const label = axis === 'row' ? 'ROW' : 'COLUMN';
  const range = call.range(0, `${label} needs a cell reference`);
  return (axis === 'row' ? range.r1 : range.c1) + 1;
}

function extent(call: FormulaCall, axis: 'row' | 'col'): number {
  const arg = call.args[0];
  if (arg?.k === 'ref') return 1;
  if (arg?.k === 'range') return axis === 'row' ? rowsOf(arg) : colsOf(arg);
  if (isIndirectCall(arg)) {
    const range = call.range(0, `${axis === 'row' ? 'ROWS' : 'COLUMNS'} needs a range`);
    return axis === 'row' ? rowsOf(range) : colsOf(range);
  }
  if (isArrayNode(arg)) {
    const block = call.block(0);
    return axis === 'row' ? block.length : block.reduce((widest, row) => Math.max(widest, row.length), 0);
  }
  return fail(`${axis === 'row' ? 'ROWS' : 'COLUMNS'} needs a range`);
}

export const LOOKUP_FUNCTIONS: ReadonlyMap<string, FormulaFunction> = new Map<string, FormulaFunction>([
  ['MATCH', match],
  ['INDEX', index],
  ['VLOOKUP', (call) => tableLookup(call, false)],
  ['HLOOKUP', (call) => tableLookup(call, true)],
  ['XLOOKUP', xlookup],
  ['XMATCH', xmatch],
  ['INDIRECT', indirect],
  ['ROW', (call) => referencePosition(call, 'row')],
  ['COLUMN', (call) => referencePosition(call, 'col')],
  ['ROWS', (call) => extent(call, 'row')],
  ['COLUMNS', (call) => extent(call, 'col')],
]);
