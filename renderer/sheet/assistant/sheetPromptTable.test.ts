/*
 * Checks the text that a sheet becomes inside a prompt, along with its row count and truncation
 * flag. The cases go from a sheet with nothing to write, through headers alone and cells that need
 * escaping, to more rows than the cap allows.
 */
import { describe, expect, it } from 'vitest';
import { sheetPromptTable } from './sheetPromptTable.ts';

describe('the prompt table', () => {
  it('has no table for letter-named columns and empty rows', () => {
    expect(sheetPromptTable({ columns: ['A', 'B', 'C'], rows: [['', ' '], []] })).toEqual({
      text: '',
      rowCount: 0,
      truncated: false,
    });
  });

  it('writes the header and separator alone for named columns without data, and blank names as letters', () => {
    expect(sheetPromptTable({ columns: ['Name', ''], rows: [['', '']] }).text).toBe(
      '| Name | B |\n| --- | --- |',
    );
  });

  // A raw bar would open a new cell and a line break would end the row, so both must be changed
  // inside cell text. The empty middle row is neither written nor counted, which leaves 2.
  it('skips empty rows, pads short ones and escapes bars and line breaks', () => {
    const table = sheetPromptTable({ columns: ['A', 'B'], rows: [['a|b'], ['', ''], ['x', 'two\nlines']] });
    expect(table.text).toBe('| A | B |\n| --- | --- |\n| a\\|b |  |\n| x | two lines |');
    expect(table.rowCount).toBe(2);
  });

  it('writes the first 50 data rows and names how many there were', () => {
    // Every 13th row is blank: 10 of the 130, leaving 120. Four of them (12, 25, 38 and 51) come
    // before `v53`, so rows 0 to 53 hold exactly 50 data rows.
    const rows = Array.from({ length: 130 }, (_, r) => (r % 13 === 12 ? [''] : [`v${r}`]));
    const table = sheetPromptTable({ columns: ['Value'], rows });
    const lines = table.text.split('\n');
    expect(table).toMatchObject({ rowCount: 120, truncated: true });
    // Header and separator, 50 rows, then a blank line and the closing note.
    expect(lines).toHaveLength(2 + 50 + 2);
    expect(lines[2]).toBe('| v0 |');
    // Row 12 is empty, so the 50th data row is row 53.
    expect(lines[51]).toBe('| v53 |');
    expect(lines.slice(-2)).toEqual(['', '(Showing the first 50 of 120 rows.)']);
  });
});
