// A rectangle of values a function reads where it takes a range: the cells of a range on its
// sheet, read as they are asked for, or a block a nested formula computed. Lookups, criteria and
// products read both through this one shape, so an array result goes wherever a range goes.
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { dateSerialOf } from './dateSerials.ts';
import type { FormulaValue } from './formulaValues.ts';
import { toFormulaText } from './formulaValues.ts';

export interface CellGrid {
  readonly rows: number;
  readonly columns: number;
  /** The value at row `i`, column `j` (from 0); outside the grid the empty text. */
  value(i: number, j: number): FormulaValue;
  /** The number a cell holds (a number, numeric text or a date's serial), or undefined. */
  number(i: number, j: number): number | undefined;
  /** The text a cell stores (a range) or shows (a block), not evaluated. */
  stored(i: number, j: number): string;
}

/** The grid's cells in row-major order: position `p` is row ⌊p / columns⌋. */
export function gridSize(grid: CellGrid): number {
  return grid.rows * grid.columns;
}

export function gridValueAt(grid: CellGrid, position: number): FormulaValue {
  return grid.value(Math.floor(position / grid.columns), position % grid.columns);
}

export function gridValues(grid: CellGrid): FormulaValue[] {
  const values: FormulaValue[] = [];
  for (let i = 0; i < grid.rows; i++) for (let j = 0; j < grid.columns; j++) values.push(grid.value(i, j));
  return values;
}

/** A computed value as a number where a range's cell would give one: numbers and dates. */
export function blockNumber(value: FormulaValue): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return dateSerialOf(value);
  return undefined;
}

/** A computed block as a grid; ragged rows read as padded with empty texts. */
export function blockGrid(block: readonly (readonly FormulaValue[])[]): CellGrid {
  const columns = block.reduce((widest, row) => Math.max(widest, row.length), 0);
  const value = (i: number, j: number): FormulaValue => block[i]?.[j] ?? '';
  return {
    rows: columns === 0 ? 0 : block.length,
    columns,
    value,
    number: (i, j) => blockNumber(value(i, j)),
    stored: (i, j) => toFormulaText(value(i, j)),
  };
}

/** A value read from a cell as a number: numbers, numeric text and dates; anything else none. */
export function cellNumberOf(value: FormulaValue): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return numberTextValue(value) ?? dateSerialOf(value);
}
