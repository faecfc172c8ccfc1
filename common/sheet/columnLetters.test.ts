/*
 * Checks the conversion between zero-based column indexes and letters in both directions, and the
 * -1 given for text that is not column letters.
 */
import { describe, expect, it } from 'vitest';
import { columnIndexOf, spreadsheetColumnLabel } from './columnLetters.ts';

describe('column letters', () => {
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [47, 'AV'],
    [701, 'ZZ'],
    [702, 'AAA'],
    [16383, 'XFD'],
  ])('column %i is %s and back', (index, label) => {
    expect(spreadsheetColumnLabel(index)).toBe(label);
    expect(columnIndexOf(label)).toBe(index);
    expect(columnIndexOf(label.toLowerCase())).toBe(index);
  });

  it('inverts every label up to four letters', () => {
    // Four-letter labels start at index 18278, so the bound takes some in. The step 7 shares no
    // factor with 26, so the last letter still runs through the whole alphabet.
    for (let index = 0; index < 20000; index += 7)
      expect(columnIndexOf(spreadsheetColumnLabel(index))).toBe(index);
  });

  it.each(['', 'A1', 'Ä', 'A-B', ' A'])('%j is not column letters', (text) => {
    expect(columnIndexOf(text)).toBe(-1);
  });
});
