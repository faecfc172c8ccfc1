/*
 * Checks that cell keys put the row before the column and survive a round trip, and that a format
 * lookup gives undefined when the cell has no entry or the sheet has no usable formats.
 */
import { describe, expect, it } from 'vitest';
import { cellKey, formatAt, parseCellKey } from './cellKeys.ts';
import type { Sheet } from './workbook.ts';

const base: Sheet = { id: 's1', name: 'Data', columns: ['A'], rows: [] };

describe('cell keys', () => {
  it('writes row, comma, column and reads them back', () => {
    expect(cellKey(3, 0)).toBe('3,0');
    expect(parseCellKey(cellKey(12, 701))).toEqual({ r: 12, c: 701 });
  });

  it('finds a stored format by its cell and nothing elsewhere', () => {
    const sheet: Sheet = { ...base, formats: { '3,0': { bold: true } } };
    expect(formatAt(sheet, 3, 0)).toEqual({ bold: true });
    // The first lookup swaps row and column, so a transposed key would be caught; the base sheet
    // has no formats field.
    expect([formatAt(sheet, 0, 3), formatAt(base, 3, 0)]).toEqual([undefined, undefined]);
    // Stored bodies come from other writers; a formats field of the wrong kind reads as none.
    expect(formatAt({ ...base, formats: 'bold' as unknown as Sheet['formats'] }, 0, 0)).toBeUndefined();
  });
});
