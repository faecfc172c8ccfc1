/*
 * Checks the changes that work on one sheet alone: structural edits, cell writes, sizes, formats
 * and sorting. The fixtures are deeply frozen, so a function that wrote into its input would throw
 * instead of passing unnoticed. Results are compared by content with toEqual, while toBe checks
 * that a refused change, or a record the change must not touch, is the very same object.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { describe, expect, it } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { identityMap } from '../engine/formulaRefRewrite.ts';
import { applyFormatPatch, setColumnWidth, setRowHeight } from './sheetFormatting.ts';
import { appendColumn, appendRow, renameColumn, setCell } from './sheetGrowth.ts';
import {
  bandMoveOrder,
  deleteSheetColumn,
  deleteSheetRow,
  insertColumnCells,
  insertSheetColumn,
  insertSheetRow,
  reorderSheetColumns,
  reorderSheetRows,
  rewriteSheetFormulas,
} from './sheetStructure.ts';
import { sortRowsByColumn } from './sortRows.ts';

/**
 * Inner values are frozen before the object that holds them. Primitives and null end the
 * recursion, but nothing stops a cycle, so fixtures must be plain trees.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * Reads one column from top to bottom. A cell missing from a short row reads as empty, so this
 * helper cannot tell a missing cell from an empty one.
 */
function column(sheet: Sheet, index = 0): string[] {
  return rowList(sheet.rows).map((row) => row[index] ?? '');
}

/**
 * The formulas cover a plain reference, a range, a reference that names its own sheet and a
 * formula with leading spaces. Formats, a height and a width sit at different indexes, so a record
 * moved along the wrong axis shows up.
 */
const tall: Sheet = deepFreeze({
  id: 's1',
  name: 'Sheet1',
  columns: ['A', 'B'],
  rows: [
    ['=A3', '=SUM(A1:A5)'],
    ['x', ''],
    ['y', '=Sheet1!A5'],
    ['z', ''],
    ['w', ''],
    ['v', '  =A1:B2'],
  ],
  formats: { '2,1': { bold: true }, '1,0': { italic: true } },
  rowHeights: { '5': 30 },
  colWidths: { '1': 90 },
  merges: [{ r1: 1, c1: 0, r2: 2, c2: 0 }],
  condRules: [{ range: 'A2:A9', op: 'notEmpty' }],
});

describe('structural changes', () => {
  it('inserting a row moves cells, formats, heights and formulas but not merges or rules', () => {
    const after = insertSheetRow(tall, 1);
    // A3 has row index 2, at or after the insertion index 1, so it becomes A4.
    expect(column(after)).toEqual(['=A4', '', 'x', 'y', 'z', 'w', 'v']);
    expect(rowList(after.rows)[0]![1]).toBe('=SUM(A1:A6)');
    // Only the formula's row moves here. Without a changed-sheet test, a reference that names a
    // sheet is left alone, even when it names the sheet it stands on.
    expect(rowList(after.rows)[3]![1]).toBe('=Sheet1!A5');
    // The leading spaces are gone because a rewritten formula is built from the trimmed text; a
    // formula left unchanged would keep them.
    expect(rowList(after.rows)[6]![1]).toBe('=A1:B3');
    expect(after.formats).toEqual({ '3,1': { bold: true }, '2,0': { italic: true } });
    expect(after.rowHeights).toEqual({ '6': 30 });
    expect(after.merges).toBe(tall.merges);
    expect(after.condRules).toBe(tall.condRules);
  });

  it('deleting a row loses references to it, drops its formats and refuses the last row', () => {
    const after = deleteSheetRow(tall, 2);
    // Index 2 is row 3. The single reference to it is lost, while the range A1:A5 just loses one
    // row and ends at A4.
    expect(rowList(after.rows)[0]).toEqual(['=#REF!', '=SUM(A1:A4)']);
    expect(after.formats).toEqual({ '1,0': { italic: true } });
    expect(after.rowHeights).toEqual({ '4': 30 });
    const single = deepFreeze({ ...tall, rows: [['1', '2']] });
    expect(deleteSheetRow(single, 0)).toBe(single);
  });

  it('names an inserted column after the count and shifts widths and formulas', () => {
    const four = deepFreeze({
      id: 's',
      name: 'S',
      columns: ['A', 'B', 'C', 'D'],
      rows: [['1', '2', '3', '=C1']],
    });
    // Four columns exist, so the new one takes the fifth letter, E, although it stands second.
    // Existing headers keep their names, and the formula below still moves from C1 to D1 because
    // references go by position.
    expect(insertColumnCells(four, 1).columns).toEqual(['A', 'E', 'B', 'C', 'D']);
    expect(rowList(insertSheetColumn(four, 1).rows)[0]).toEqual(['1', '', '2', '3', '=D1']);
    expect(insertSheetColumn(tall, 0).colWidths).toEqual({ '2': 90 });
    const deleted = deleteSheetColumn(four, 1);
    expect(deleted.columns).toEqual(['A', 'C', 'D']);
    expect(rowList(deleted.rows)[0]).toEqual(['1', '3', '=B1']);
    const narrow = deepFreeze({ id: 's', name: 'S', columns: ['A'], rows: [['1']] });
    expect(deleteSheetColumn(narrow, 0)).toBe(narrow);
  });

  it('reorders rows and columns with their records', () => {
    // The order names three of the six rows and index 9, which is outside the sheet. The result
    // has four rows, the last of them empty.
    const rows = reorderSheetRows(tall, [2, 1, 0, 9]);
    expect(column(rows)).toEqual(['y', 'x', '=A3', '']);
    expect(rows.formats).toEqual({ '0,1': { bold: true }, '1,0': { italic: true } });
    // Index 5 is not named in the order, and the position map sends unnamed indexes to themselves,
    // so the height keeps its key.
    expect(rows.rowHeights).toEqual({ '5': 30 });
    // Index 3 lies past the two columns, so it yields empty cells under the letter for that index,
    // D.
    const columns = reorderSheetColumns(tall, [1, 0, 3]);
    expect(columns.columns).toEqual(['B', 'A', 'D']);
    expect(rowList(columns.rows)[1]).toEqual(['', 'x', '']);
    expect(columns.colWidths).toEqual({ '0': 90 });
    expect(
      rowList(rewriteSheetFormulas(tall, (index) => [2, 1, 0][index] ?? index, identityMap).rows)[0]![0],
    ).toBe('=A1');
  });

  // The target counts positions after the band is taken out. In the first case removing 1 and 2
  // leaves [0, 3, 4], and target 3 is its end. In the last case target 99 is clamped to the
  // shortened length, 3.
  it.each<[number, number, number, number, number[]]>([
    [5, 1, 2, 3, [0, 3, 4, 1, 2]],
    [5, 3, 1, 0, [3, 0, 1, 2, 4]],
    [4, 0, 1, 99, [1, 2, 3, 0]],
  ])('bandMoveOrder(%i, %i, %i, %i) is %j', (count, start, length, target, order) => {
    expect(bandMoveOrder(count, start, length, target)).toEqual(order);
  });
});

describe('cell edits, sizes, formats and sorting', () => {
  it('writes cells, pads short rows and ignores cells outside the sheet', () => {
    const short = deepFreeze({ id: 's', name: 'S', columns: ['A', 'B', 'C'], rows: [['1']] });
    // The row held one cell, so the gap at index 1 is filled with an empty text before index 2 is
    // written.
    expect(rowList(setCell(short, 0, 2, 'x').rows)[0]).toEqual(['1', '', 'x']);
    expect(setCell(short, 4, 0, 'x')).toBe(short);
    expect(setCell(short, 0, 3, 'x')).toBe(short);
    expect(renameColumn(short, 1, '').columns).toEqual(['A', '', 'C']);
    // The existing short row is not padded here; only the new row gets the full column count.
    // Appending a column, below, does pad it first.
    expect(appendRow(short).rows).toEqual([['1'], ['', '', '']]);
    const wider = appendColumn(short);
    expect(wider.columns).toEqual(['A', 'B', 'C', 'D']);
    expect(wider.rows).toEqual([['1', '', '', '']]);
  });

  it('stores sizes rounded and never below the minimum', () => {
    expect(setColumnWidth(tall, 0, 30.4).colWidths).toEqual({ '0': 48, '1': 90 });
    expect(setColumnWidth(tall, 0, 100.6).colWidths?.['0']).toBe(101);
    expect(setRowHeight(tall, 0, 12).rowHeights?.['0']).toBe(20);
  });

  it('lays a format patch over each cell of the rectangle, keeping other fields', () => {
    const after = applyFormatPatch(
      tall,
      { r0: 1, c0: 0, r1: 2, c1: 1 },
      { bold: false, numFmt: { kind: 'general' } },
    );
    // This cell had only italic, which survives beside the patch. The next one had bold true,
    // which the patch turns to false.
    expect(after.formats?.['1,0']).toEqual({ italic: true, bold: false, numFmt: { kind: 'general' } });
    expect(after.formats?.['2,1']).toEqual({ bold: false, numFmt: { kind: 'general' } });
    // The rectangle has four cells, and both formats stored before lie inside it, so no fifth key
    // remains.
    expect(Object.keys(after.formats ?? {})).toHaveLength(4);
  });

  it('sorts numbers by value, then empty cells, then texts, stably both ways', () => {
    const keys = ['10', '9', 'b', '', 'a', '2'];
    const sheet = deepFreeze({
      id: 's',
      name: 'S',
      columns: ['A', 'B'],
      rows: keys.map((key, index) => [key, String(index)]),
      formats: { '0,0': { bold: true } },
    });
    expect(column(sortRowsByColumn(sheet, 0, 'asc'))).toEqual(['2', '9', '10', '', 'a', 'b']);
    const descending = sortRowsByColumn(sheet, 0, 'desc');
    expect(column(descending)).toEqual(['b', 'a', '', '10', '9', '2']);
    // Formats are keyed by position and do not follow the sorted rows, so the record is passed on
    // as the same object.
    expect(descending.formats).toBe(sheet.formats);
    const ties = deepFreeze({
      ...sheet,
      rows: [
        ['1', 'first'],
        ['1', 'second'],
        ['0', 'third'],
      ],
    });
    // Descending order negates the comparison instead of reversing the sorted list, so the two
    // rows with key 1 stay in their first order.
    expect(column(sortRowsByColumn(ties, 0, 'desc'), 1)).toEqual(['first', 'second', 'third']);
    // Dates by their day number among the numbers; a cell kept as text sorts as text.
    const kinds = deepFreeze({
      ...sheet,
      rows: [['2024-01-02'], ["'00123"], ['45000'], ['2023-12-31T18:00'], ['apple'], ['50000']],
    });
    // Both dates have day numbers between 45000 and 50000, and the time of day does not carry the
    // earlier date past the later one. The marked text comes after the numbers although its digits
    // would read as 123.
    expect(column(sortRowsByColumn(kinds, 0, 'asc'))).toEqual([
      '45000',
      '2023-12-31T18:00',
      '2024-01-02',
      '50000',
      "'00123",
      'apple',
    ]);
  });
});
