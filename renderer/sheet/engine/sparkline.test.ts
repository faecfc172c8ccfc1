/*
 * Checks that the chart reading of a SPARKLINE cell and the text the same cell shows agree, with
 * each formula placed below one fixed column of data.
 */
import { describe, expect, it } from 'vitest';
import { cellDisplayValue } from './cellDisplayValue.ts';
import { sparklineOf } from './sparkline.ts';

const column = [['1'], ['x'], ['3.5'], [''], ['=2*2']];

function sheetWith(formula: string) {
  // The formula lands at row 5, column 1, so A1:A5 never includes it.
  return { rows: [...column.map((row) => [...row, '']), ['', formula]] };
}

describe('sparklines', () => {
  // In the mixed case blank A4 gives 0, TRUE and the text in A2 are dropped, and the final 2 is no
  // type word, so it counts as data.
  it.each<[string, { values: number[]; type: 'line' | 'bar' } | undefined, string]>([
    ['=SPARKLINE(A1:A5, "bar")', { values: [1, 3.5, 4], type: 'bar' }, '1 3.5 4'],
    ['=SPARKLINE(A1:A5)', { values: [1, 3.5, 4], type: 'line' }, '1 3.5 4'],
    ['=SPARKLINE(A1:A5, " LINE ")', { values: [1, 3.5, 4], type: 'line' }, '1 3.5 4'],
    ['=SPARKLINE(A4, TRUE, "7", A2, 2)', { values: [0, 7, 2], type: 'line' }, '0 7 2'],
    ['=SPARKLINE(A1:A5)+1', undefined, '1'],
    ['=SUM(A1:A5)', undefined, '8.5'],
    ['=SPARKLINE(1/0, "bar")', undefined, '#DIV/0!'],
  ])('%s', (formula, expected, shown) => {
    const sheet = sheetWith(formula);
    expect(sparklineOf(sheet, 5, 1)).toEqual(expected);
    expect(cellDisplayValue(sheet, 5, 1)).toBe(shown);
  });

  it('gives nothing for a plain cell', () => {
    expect(sparklineOf({ rows: [['SPARKLINE']] }, 0, 0)).toBeUndefined();
  });
});
