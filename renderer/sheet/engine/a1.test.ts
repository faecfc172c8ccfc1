/*
 * Checks that A1 texts become zero-based rows and columns and come back in upper case, with the
 * sheet prefix quoted where the name is not plain. A "$" before the letters sets absC, one before
 * the digits absR.
 */
import { describe, expect, it } from 'vitest';
import { a1Text, parseA1, sheetPrefix, spreadsheetColumnLabel } from './a1.ts';

describe('A1 addresses', () => {
  // XFD counts as 24*676 + 6*26 + 4 = 16384 from one, so its zero-based column is 16383.
  it.each([
    ['$ab$12', { r: 11, c: 27, absR: true, absC: true }],
    ['b3', { r: 2, c: 1, absR: false, absC: false }],
    ['B$3', { r: 2, c: 1, absR: true, absC: false }],
    ['$XFD1048576', { r: 1048575, c: 16383, absR: false, absC: true }],
  ])('parseA1(%j)', (text, address) => {
    expect(parseA1(text)).toEqual(address);
  });

  it.each(['A0', '1A', ' B3', 'B3 ', 'B', '$$B3', 'B3C', 'Sheet1!A1', ''])(
    'parseA1(%j) gives nothing',
    (text) => {
      expect(parseA1(text)).toBeUndefined();
    },
  );

  it('writes addresses with their "$" marks and upper-case letters', () => {
    expect([
      a1Text(0, 0),
      a1Text(11, 27, true, true),
      a1Text(4, 1, true, false),
      a1Text(4, 702, false, true),
    ]).toEqual(['A1', '$AB$12', 'B$5', '$AAA5']);
    // Labels have no zero digit, so 25 is Z, 26 is AA, and 702 is the first of three letters.
    expect([0, 25, 26, 701, 702].map(spreadsheetColumnLabel)).toEqual(['A', 'Z', 'AA', 'ZZ', 'AAA']);
  });

  it.each([
    [undefined, ''],
    ['Sheet2', 'Sheet2!'],
    ['_data.v2', '_data.v2!'],
    ['Sheet 2', "'Sheet 2'!"],
    ['2024', "'2024'!"],
    ['Über', "'Über'!"],
  ])('sheetPrefix(%j) is %j', (sheet, prefix) => {
    expect(sheetPrefix(sheet)).toBe(prefix);
  });
});
