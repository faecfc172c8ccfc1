// Which texts a sheet keeps marked as text, and what a marked cell holds.
import { describe, expect, it } from 'vitest';
import { isTextCell, storedTextCell, textCellValue } from './textCells.ts';

describe('text cells', () => {
  it.each([
    // Read as a number, a date, a formula or a mark: marked, so they stay the text they are.
    ['00123', "'00123"],
    ['1e3', "'1e3"],
    [' 12 ', "' 12 "],
    ['0x1F', "'0x1F"],
    ['2024-01-01', "'2024-01-01"],
    ['2024-01-01T09:30', "'2024-01-01T09:30"],
    ['=1+1', "'=1+1"],
    [' =A1', "' =A1"],
    ["'quoted", "''quoted"],
    // Read as the text they are: stored as before.
    ['East', 'East'],
    ['1,000', '1,000'],
    ['12 kg', '12 kg'],
    ['', ''],
  ])('stores %j as %j and reads it back', (text, stored) => {
    expect(storedTextCell(text)).toBe(stored);
    expect(textCellValue(stored)).toBe(text);
  });

  it('knows a marked cell by its first character only', () => {
    expect([isTextCell("'00123"), isTextCell(" '00123"), isTextCell('00123'), isTextCell('')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
