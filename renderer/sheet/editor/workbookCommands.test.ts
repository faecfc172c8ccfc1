/*
 * Checks the sheet and named range operations on small workbooks built in memory. Besides the
 * resulting names and shown sheet, the tests use `toBe` to pin that an operation with nothing to
 * do returns the very workbook it was given. Callers compare by identity to decide whether there
 * is a change to commit.
 */
import { describe, expect, it } from 'vitest';
import { newSheet } from '../../../common/sheet/sheets.ts';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { addNamedRange, addSheet, deleteSheet, removeNamedRange, renameSheet } from './workbookCommands.ts';

const book = (names: string[], activeSheet = 0): Workbook => ({
  version: 2,
  activeSheet,
  sheets: names.map((name) => newSheet(name)),
});

describe('sheets of the workbook', () => {
  it('deletes a later sheet and shows the one before it, keeps the last sheet', () => {
    // Deleting index 2 shows index 2 - 1 = 1.
    const deleted = deleteSheet(book(['Sheet 1', 'Sheet 2', 'Sheet 3']), 2);
    expect(deleted.sheets.map((s) => s.name)).toEqual(['Sheet 1', 'Sheet 2']);
    expect(deleted.activeSheet).toBe(1);
    const single = book(['Only']);
    expect(deleteSheet(single, 0)).toBe(single);
    // Whichever sheet was shown, the one before the deleted sheet (or the first) is shown after.
    const first = deleteSheet(book(['Sheet 1', 'Sheet 2', 'Sheet 3'], 2), 0);
    // Index 0 has no sheet before it, so max(0, -1) gives 0, although sheet 2 was shown.
    expect([first.sheets.map((s) => s.name), first.activeSheet]).toEqual([['Sheet 2', 'Sheet 3'], 0]);
  });

  it('names a new sheet by the count, not by what exists, and keeps a name over a blank rename', () => {
    const added = addSheet(book(['Sheet 1', 'Sheet 3']));
    // Two sheets existed, so the new one is number 3 even though that name is taken; duplicates
    // are allowed.
    expect(added.sheets.map((s) => s.name)).toEqual(['Sheet 1', 'Sheet 3', 'Sheet 3']);
    expect(added.activeSheet).toBe(2);
    expect(renameSheet(added, 0, '  ')).toBe(added);
    expect(renameSheet(added, 0, 'Sheet 1')).toBe(added);
    expect(renameSheet(added, 1, ' Q1 ').sheets.map((s) => s.name)).toEqual(['Sheet 1', 'Q1', 'Sheet 3']);
  });
});

describe('named ranges', () => {
  it('replaces a name ignoring case and deletes only the exact spelling', () => {
    let workbook = addNamedRange(book(['S']), 'Total', 'A1:A9');
    workbook = addNamedRange(workbook, ' total ', ' B1:B9 ');
    // The later spelling wins, and both name and range are stored trimmed.
    expect(workbook.names).toEqual([{ name: 'total', ref: 'B1:B9' }]);
    expect(addNamedRange(workbook, 'x', '  ')).toBe(workbook);
    workbook = addNamedRange(workbook, 'Rate', 'C1');
    // Still two entries: "TOTAL" differs from the stored "total" in case.
    expect(removeNamedRange(workbook, 'TOTAL').names).toHaveLength(2);
    expect(removeNamedRange(workbook, 'total').names).toEqual([{ name: 'Rate', ref: 'C1' }]);
  });
});
