/*
 * Checks the distinct, ordered values listed for a column and the test that hides a row. Both
 * treat an absent value as the empty text.
 */
import { describe, expect, it } from 'vitest';
import { filterValueList, isRowFilteredOut } from './columnFilter.ts';

describe('column filter', () => {
  // Two number texts compare by value, so 0x10 (16) follows 1e1 (10); a pair with any other text
  // goes through the collator.
  it.each<[string, (string | undefined)[], string[]]>([
    ['numbers by value, the empty text first, no duplicates', ['10', '9', '', '9'], ['', '9', '10']],
    ['an absent value as the empty text', [undefined, 'b', ''], ['', 'b']],
    [
      'texts in the locale order, numbers among them',
      ['beta', 'Alpha', '2', '10', 'alpha'],
      ['2', '10', 'alpha', 'Alpha', 'beta'],
    ],
    ['number texts of any form by value', ['0x10', '1e1', '-3'], ['-3', '1e1', '0x10']],
  ])('orders %s', (_case, values, expected) => {
    expect(filterValueList(values)).toEqual(expected);
  });

  it('hides a row whose value in some filtered column is hidden, compared exactly', () => {
    // Keys are column indexes and lists hold the values to hide, so the empty list for column 3
    // hides nothing. A row of two cells has no column 2, which reads as empty and matches.
    const filters = { 0: ['North'], 2: [''], 3: [] };
    expect(isRowFilteredOut(['North', 'x', 'y'], filters)).toBe(true);
    expect(isRowFilteredOut(['north', 'x', 'y'], filters)).toBe(false);
    expect(isRowFilteredOut(['South', 'x'], filters)).toBe(true);
    expect(isRowFilteredOut(['South', 'x', 'y', 'z'], filters)).toBe(false);
    expect(isRowFilteredOut(['North'], undefined)).toBe(false);
  });
});
