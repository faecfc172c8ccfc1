/*
 * Pins how the lookup builder's fields become an XLOOKUP text. Each case changes a few fields of
 * one base lookup, and undefined means no formula can be written from them.
 */
import { describe, expect, it } from 'vitest';
import { columnNumber, lookupFormula } from './lookupFormula.ts';

const base = { key: 'B5', table: 'A2:D50', matchColumn: 1, returnColumn: 3, notFound: 'n/a' };

describe('the lookup formula', () => {
  // Columns count from the table's left edge, so 3 in A2:D50 is C. Reversed corners are put in
  // order and lose their $ signs, a return column of 0 becomes the first, and 'c3' with column 3
  // reaches E, outside the table.
  it.each<[Partial<typeof base>, string | undefined]>([
    [{}, '=XLOOKUP(B5, A2:A50, C2:C50, "n/a")'],
    [{ notFound: '  ' }, '=XLOOKUP(B5, A2:A50, C2:C50)'],
    [{ notFound: 'say "none"' }, '=XLOOKUP(B5, A2:A50, C2:C50, "say none")'],
    [{ table: 'D50:$A$2', matchColumn: 2, returnColumn: 0 }, '=XLOOKUP(B5, B2:B50, A2:A50, "n/a")'],
    [{ key: ' "x" ', table: 'c3' }, '=XLOOKUP("x", C3:C3, E3:E3, "n/a")'],
    [{ table: 'Sheet2!A2:D50' }, undefined],
    [{ table: 'A2:D50:E9' }, undefined],
    [{ table: 'A0:B4' }, undefined],
    [{ key: '  ' }, undefined],
  ])('%j writes %j', (change, formula) => {
    expect(lookupFormula({ ...base, ...change })).toBe(formula);
  });

  it('reads column numbers, falling back on 0, empty and unreadable ones', () => {
    expect([columnNumber('3', 1), columnNumber('0', 1), columnNumber('', 2), columnNumber('x', 2)]).toEqual([
      3, 1, 2, 2,
    ]);
  });
});
