/*
 * Checks that applying an AI result yields a new workbook or sheet with the expected columns,
 * cells and tabs. Both tests build their input through the same helper, so neither sees the
 * other's changes.
 */
import { describe, expect, it } from 'vitest';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { applyFillColumns, applyFillRows, applyFormulaSuggestion } from './aiResults.ts';

/**
 * The active sheet is the second one, so code that wrote to the first sheet by mistake would fail
 * the tests.
 */
const workbook = (): Workbook => ({
  version: 2,
  activeSheet: 1,
  sheets: [
    { id: 'a', name: 'First', columns: ['A'], rows: [['']] },
    {
      id: 'b',
      name: 'Data',
      columns: ['A', 'B'],
      rows: [
        ['1', '2'],
        ['3', '4'],
      ],
    },
  ],
});

describe('applying AI results', () => {
  it('adds the proposed columns before writing the formula, and the tabs without switching to them', () => {
    const before = workbook();
    const next = applyFormulaSuggestion(
      before,
      { r: 1, c: 0 },
      {
        formula: '=SUM(C1:C2)',
        columnsToAdd: ['Total', 'Share'],
        tabsToAdd: [{ name: 'Summary' }],
      },
    );
    expect(next.activeSheet).toBe(1);
    expect(next.sheets.map((sheet) => sheet.name)).toEqual(['First', 'Data', 'Summary']);
    expect(next.sheets[1]).toMatchObject({
      columns: ['A', 'B', 'Total', 'Share'],
      rows: [
        ['1', '2', '', ''],
        ['=SUM(C1:C2)', '4', '', ''],
      ],
    });
    // Identity, not equality: a sheet the suggestion does not touch is carried over as the same
    // object.
    expect(next.sheets[0]).toBe(before.sheets[0]);
    expect(before.sheets[1]!.columns).toEqual(['A', 'B']);
  });

  it('names columns from the selection on, growing the sheet, and pastes rows at its top-left', () => {
    const sheet = workbook().sheets[1]!;
    const rect = { r0: 1, c0: 1, r1: 1, c1: 1 };
    expect(applyFillColumns(sheet, rect, ['Name', 'Mail', 'Phone']).columns).toEqual([
      'A',
      'Name',
      'Mail',
      'Phone',
    ]);
    // The block starts at row 1, column 1 and is two by two, so the sheet grows from 2×2 to 3×3.
    // The short row ['z'] leaves the cell to its right blank.
    expect(applyFillRows(sheet, rect, [['x', 'y'], ['z']]).rows).toEqual([
      ['1', '2', ''],
      ['3', 'x', 'y'],
      ['', 'z', ''],
    ]);
  });
});
