/*
 * Covers sheet ids, the defaults of a new sheet, and picking and replacing sheets in a workbook.
 * The functions under test come from `freshSheets`, which loads the module anew, so ids start from
 * 1 in each test and can be written out literally.
 */
import { rowList } from './sheetRows.ts';
import { describe, expect, it, vi } from 'vitest';
import type { Workbook } from './workbook.ts';

// The id counter lives as long as the page; a fresh module is a freshly loaded page.
async function freshSheets() {
  // Without the reset the import would return the cached module, its counter still at the value
  // earlier tests left.
  vi.resetModules();
  return import('./sheets.ts');
}

describe('sheets', () => {
  it('numbers sheet ids from 1 in decimal and base 36 for the life of the page', async () => {
    const { nextSheetId } = await freshSheets();
    const ids = Array.from({ length: 36 }, () => nextSheetId());
    // In base 36, 10 is written `a` and 36 is `10`.
    expect([ids[0], ids[9], ids[35]]).toEqual(['st-1-1', 'st-10-a', 'st-36-10']);
    expect((await freshSheets()).nextSheetId()).toBe('st-1-1');
  });

  it('makes a new sheet of four lettered columns and twelve empty rows by default', async () => {
    const { newSheet } = await freshSheets();
    const sheet = newSheet('Sheet 2');
    expect(sheet).toEqual({
      id: 'st-1-1',
      name: 'Sheet 2',
      columns: ['A', 'B', 'C', 'D'],
      rows: Array(12).fill(['', '', '', '']),
    });
    expect(Object.keys(rowList(newSheet('Wide', 30, 1).rows)[0]!)).toHaveLength(30);
  });

  it('picks the active sheet clamped into the list and replaces one sheet in a copy', async () => {
    const { activeSheet, newSheet, replaceSheet } = await freshSheets();
    const [first, second] = [newSheet('One'), newSheet('Two')];
    const workbook: Workbook = {
      version: 2,
      sheets: [first, second],
      activeSheet: 9,
      names: [{ name: 'X', ref: 'A1' }],
    };
    // Index 9 of two sheets clamps to 1; a missing index counts as 0.
    expect([activeSheet(workbook), activeSheet({ ...workbook, activeSheet: undefined })]).toEqual([
      second,
      first,
    ]);

    const renamed = { ...second, name: 'Renamed' };
    const replaced = replaceSheet(workbook, 1, renamed);
    expect(replaced).toEqual({ ...workbook, sheets: [first, renamed] });
    expect(workbook.sheets).toEqual([first, second]);
    // No sheet sits at index 5, so the copy keeps both and appends nothing.
    expect(replaceSheet(workbook, 5, renamed).sheets).toEqual([first, second]);
  });
});
