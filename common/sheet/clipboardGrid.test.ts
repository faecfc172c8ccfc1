/*
 * Pins how clipboard text splits into rows and when the grid counts as one lone cell.
 */
import { describe, expect, it } from 'vitest';
import { isSingleCell, parseTsv } from './clipboardGrid.ts';

describe('clipboard grid', () => {
  // A final line break ends its row without starting another, so "x\n\n" yields just one extra
  // empty row. Quotes are ordinary characters and do not protect a tab.
  it.each([
    [
      'a\tb\r\nc\td\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['x\n\n', [['x'], ['']]],
    ['', [['']]],
    ['"a\tb"', [['"a', 'b"']]],
  ])('parseTsv(%j)', (text, rows) => {
    expect(parseTsv(text)).toEqual(rows);
  });

  it('tells a single cell from any other grid', () => {
    expect([[['x']], [['x', 'y']], [['x'], ['y']], []].map(isSingleCell)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
