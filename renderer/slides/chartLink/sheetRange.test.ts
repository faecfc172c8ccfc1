/*
 * Checks which texts count as a range: either letter case and outer spaces pass, while partial or
 * decorated addresses fail.
 */
import { describe, expect, it } from 'vitest';
import { isSheetRange } from './sheetRange.ts';

describe('isSheetRange', () => {
  it.each([
    ['A1:C10', true],
    ['b2:d5', true],
    [' AA10:AB20 ', true],
    ['A1', false],
    ['A:C10', false],
    ['$A$1:$C$10', false],
    ['Sheet1!A1:C10', false],
    ['', false],
  ])('%j is a range: %s', (text, ok) => {
    expect(isSheetRange(text)).toBe(ok);
  });
});
