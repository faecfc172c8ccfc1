/*
 * Checks row and column changes made through the workbook, where references from other sheets,
 * defined names, merges, rules, validations, charts and pivots must follow the changed sheet. Most
 * expectations compare stored texts and ranges. Some also evaluate cells through the engine, to
 * show that the rewritten formulas still reach the same values or now give an error.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { describe, expect, it } from 'vitest';
import type { Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { cellDisplayValue } from '../engine/cellDisplayValue.ts';
import { namedRangeMap, workbookLookup } from '../engine/workbookLookup.ts';
import {
  deleteWorkbookColumn,
  deleteWorkbookRow,
  insertWorkbookColumn,
  insertWorkbookRow,
} from './workbookStructure.ts';

/**
 * The id equals the name and there are three columns whatever the rows hold, so rows may be
 * shorter than the header. Fields in `more` are spread last and override these.
 */
const sheet = (name: string, rows: string[][], more: Partial<Sheet> = {}): Sheet => ({
  id: name,
  name,
  columns: ['A', 'B', 'C'],
  rows,
  ...more,
});

// Sheet1 A1 1, A2 2, A3 =SUM(A1:A2), B3 =Sheet1!A3*10; Sheet2 A1 =Sheet1!A3; merge A1:A2.
const BOOK: Workbook = {
  version: 2,
  sheets: [
    sheet('Sheet1', [['1'], ['2'], ['=SUM(A1:A2)', '=Sheet1!A3*10']], {
      merges: [{ r1: 0, c1: 0, r2: 1, c2: 0 }],
      condRules: [{ id: 'c1', range: 'A1:A3', kind: 'compare', op: 'gt', value: '1' }],
      validations: [{ id: 'v1', range: 'A2', rule: { kind: 'number', op: 'gt', value: 0 } }],
      charts: [{ id: 'ch', type: 'bar', range: 'A1:B3' }],
      pivots: [{ id: 'p', range: 'A1:B3', rowField: 0 }],
    }),
    sheet('Sheet2', [['=Sheet1!A3', '=A1+1', "='sheet1'!A1"]]),
  ],
  names: [
    { name: 'Total', ref: 'Sheet1!A3' },
    { name: 'Local', ref: 'Sheet2!A1' },
  ],
};

/** What a cell of a sheet of the workbook shows. */
function shown(book: Workbook, sheetIndex: number, address: [number, number]): string {
  // The lookup is built anew from the workbook passed in, so values come from the changed texts.
  // Names are looked up in lower case, and the address is zero-based, row first.
  const lookup = workbookLookup(book.sheets);
  const tab = book.sheets[sheetIndex]!;
  return cellDisplayValue(
    lookup.byName.get(tab.name.toLowerCase())!,
    address[0],
    address[1],
    lookup,
    undefined,
    namedRangeMap(book.names),
  );
}

describe('rows and columns changed as the whole workbook sees them', () => {
  it('moves every reference to the sheet when a row is inserted above', () => {
    const after = insertWorkbookRow(BOOK, 0, 0);
    const [one, two] = after.sheets;
    // The slice skips the new empty row.
    expect(rowList(one!.rows).slice(1)).toEqual([['1'], ['2'], ['=SUM(A2:A3)', '=Sheet1!A4*10']]);
    // The third formula finds its sheet despite the different case, and is written back without
    // its quotes. The second refers to Sheet2's own A1 and must not move.
    expect(rowList(two!.rows)[0]).toEqual(['=Sheet1!A4', '=A1+1', '=sheet1!A2']);
    expect(one!.merges).toEqual([{ r1: 1, c1: 0, r2: 2, c2: 0 }]);
    expect(one!.condRules).toEqual([{ id: 'c1', range: 'A2:A4', kind: 'compare', op: 'gt', value: '1' }]);
    expect(one!.validations).toMatchObject([{ id: 'v1', range: 'A3' }]);
    expect(one!.charts).toMatchObject([{ id: 'ch', range: 'A2:B4' }]);
    expect(one!.pivots).toEqual([{ id: 'p', range: 'A2:B4', rowField: 0 }]);
    // Its fields count from its left column, which a column change would move under them.
    expect(insertWorkbookColumn(BOOK, 0, 0).sheets[0]!.pivots).toBe(BOOK.sheets[0]!.pivots);
    expect(after.names).toEqual([
      { name: 'Total', ref: 'Sheet1!A4' },
      { name: 'Local', ref: 'Sheet2!A1' },
    ]);
    // The values are as before the insertion: 1 + 2 is 3, times 10 is 30, and the last cell still
    // reads the 1 that moved down.
    expect([shown(after, 0, [3, 1]), shown(after, 1, [0, 0]), shown(after, 1, [0, 2])]).toEqual([
      '30',
      '3',
      '1',
    ]);
  });

  it('turns references into a deleted band into #REF!, shrinks ranges and drops what is all gone', () => {
    const after = deleteWorkbookRow(BOOK, 0, 2);
    const [one, two] = after.sheets;
    // Row 3 held the sum, so the reference to A3 is lost. A1 lies above the deleted row and keeps
    // its address; only its quotes go.
    expect(rowList(two!.rows)[0]).toEqual(['=#REF!', '=A1+1', '=sheet1!A1']);
    expect(after.names![0]).toEqual({ name: 'Total', ref: '#REF!' });
    expect(one!.condRules).toMatchObject([{ range: 'A1:A2' }]);
    expect(one!.charts).toMatchObject([{ range: 'A1:B2' }]);
    // The second cell adds 1 to the first, so the error spreads to it although its own text did
    // not change.
    expect([shown(after, 1, [0, 0]), shown(after, 1, [0, 1])]).toEqual(['#REF!', '#REF!']);

    const noFirst = deleteWorkbookRow(BOOK, 0, 0);
    // A1:A2 loses its first row and keeps the range form with both ends on A1. The formula itself
    // now stands in the second row.
    expect(rowList(noFirst.sheets[0]!.rows)[1]).toEqual(['=SUM(A1:A1)', '=Sheet1!A2*10']);
    // The merge lost a row and is one cell: no merge is left. The validation's one cell moved up.
    expect(noFirst.sheets[0]!.merges).toEqual([]);
    expect(noFirst.sheets[0]!.validations).toMatchObject([{ range: 'A1' }]);
    // The second deletion starts from the first one's result, where the validation covers just A1;
    // with that cell gone, the validation is dropped.
    const noSecond = deleteWorkbookRow(noFirst, 0, 0);
    expect(noSecond.sheets[0]!.validations).toEqual([]);
  });

  it('moves columns alike, and leaves references to other sheets and unparsable formulas alone', () => {
    const book: Workbook = {
      version: 2,
      sheets: [sheet('Data', [['1', '2', '=A1+B1']]), sheet('Other', [['=Data!B1', '=B1', '=SUM(']])],
    };
    const inserted = insertWorkbookColumn(book, 0, 1);
    // The insertion falls between A and B, so A1 stays and B1 becomes C1.
    expect(rowList(inserted.sheets[0]!.rows)[0]).toEqual(['1', '', '2', '=A1+C1']);
    // Only the reference naming Data moves: the plain B1 belongs to Other, and the unfinished
    // formula keeps its text.
    expect(rowList(inserted.sheets[1]!.rows)[0]).toEqual(['=Data!C1', '=B1', '=SUM(']);
    const deleted = deleteWorkbookColumn(book, 0, 0);
    // Deleting column A loses A1 within the formula, while B1 moves left to become A1.
    expect(rowList(deleted.sheets[0]!.rows)[0]).toEqual(['2', '=#REF!+A1']);
    expect(rowList(deleted.sheets[1]!.rows)[0]).toEqual(['=Data!A1', '=B1', '=SUM(']);
    // A sheet keeps its last column.
    const single: Workbook = { version: 2, sheets: [{ id: 's', name: 'S', columns: ['A'], rows: [['x']] }] };
    expect(deleteWorkbookColumn(single, 0, 0)).toBe(single);
  });
});
