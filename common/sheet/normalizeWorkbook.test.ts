/*
 * Pins how normalizeWorkbook reads current, legacy and malformed bodies as a version 2 workbook.
 * The table runs each body through normalizeWorkbook and then shape, which leaves out ids and
 * turns the rows into plain lists, so one toEqual can compare the whole result. The later tests
 * look at what shape hides: ids, extra sheet fields, named ranges, and whether the result shares
 * lists with the stored body.
 */
import { rowList } from './sheetRows.ts';
import { describe, expect, it } from 'vitest';
import { emptySheetBody } from '../documents/emptyBodies.ts';
import { spreadsheetColumnLabel } from './columnLetters.ts';
import { normalizeWorkbook } from './normalizeWorkbook.ts';
import type { Sheet, Workbook } from './workbook.ts';

/**
 * A stored sheet of two columns and one row, with new lists on each call. The extra fields are
 * spread last, so they can also replace a default.
 */
const sheet = (name: string, extra: Record<string, unknown> = {}) => ({
  id: `id-${name}`,
  name,
  columns: ['A', 'B'],
  rows: [['1', '2']],
  ...extra,
});
/**
 * The callback builds a new array for each row, so no two rows are the same object.
 */
const emptyRows = (count: number, width: number) =>
  Array.from({ length: count }, () => Array(width).fill(''));
const letters = (count: number) => Array.from({ length: count }, (_, index) => spreadsheetColumnLabel(index));

// What a normalised body must look like, ids left out (fresh ones differ per run).
interface Expected {
  /**
   * Zero-based index into sheets.
   */
  active: number;
  sheets: { name: string; columns: string[]; rows: string[][] }[];
}
/**
 * Reads plain and chunked rows alike through rowList and copies the lists it compares. The "!"
 * only quiets the type: a workbook without activeSheet gives undefined here.
 */
const shape = (workbook: Workbook): Expected => ({
  active: workbook.activeSheet!,
  sheets: workbook.sheets.map(({ name, columns, rows }) => ({
    name,
    columns: [...columns],
    rows: rowList(rows).map((row) => [...row]),
  })),
});
/**
 * The default name is the one both a legacy body and a body with no usable sheets end up with.
 */
const one = (columns: string[], rows: string[][], name = 'Sheet 1'): Expected['sheets'] => [
  { name, columns, rows },
];
const twoSheets = [sheet('North'), sheet('South')];
/**
 * The body has no activeSheet, so active is undefined here and each case using this value sets its
 * own after the spread.
 */
const two = shape({ version: 2, sheets: twoSheets });

describe('normalizeWorkbook', () => {
  // The expected defaults differ by path: a version 2 body without usable sheets gets a new sheet
  // of 4 columns and 12 empty rows, while a legacy body without columns gets A to C and only the
  // rows it had. Entries that are not records are dropped before positions are counted, so the
  // unnamed sheet after the 7 is "Sheet 2", not "Sheet 3". A row of five cells under three columns
  // stays that long.
  it.each<[string, unknown, Expected]>([
    [
      'a current body with no sheets',
      { version: 2, sheets: [] },
      { active: 0, sheets: one(letters(4), emptyRows(12, 4)) },
    ],
    ['activeSheet past the end', { version: 2, sheets: twoSheets, activeSheet: 5 }, { ...two, active: 1 }],
    ['activeSheet below zero', { version: 2, sheets: twoSheets, activeSheet: -3 }, { ...two, active: 0 }],
    ['no activeSheet', { version: 2, sheets: twoSheets }, { ...two, active: 0 }],
    ['a fractional activeSheet', { version: 2, sheets: twoSheets, activeSheet: 1.7 }, { ...two, active: 1 }],
    [
      'a legacy body without columns',
      { rows: [['x'], ['a', 'b', 'c', 'd', 'e']] },
      { active: 0, sheets: one(['A', 'B', 'C'], [['x'], ['a', 'b', 'c', 'd', 'e']]) },
    ],
    [
      'a legacy body without rows',
      { columns: ['Name', 'Owner'] },
      { active: 0, sheets: one(['Name', 'Owner'], []) },
    ],
    [
      'a legacy body with an empty columns list',
      { columns: [], rows: [] },
      { active: 0, sheets: one(['A', 'B', 'C'], []) },
    ],
    [
      "the core's new spreadsheet body",
      emptySheetBody(),
      { active: 0, sheets: one(letters(48), emptyRows(100, 48)) },
    ],
    [
      'a version 1 body with sheets',
      { version: 1, sheets: twoSheets, columns: ['Q'] },
      { active: 0, sheets: one(['Q'], []) },
    ],
    // Not written by any writer, but a stored body can be anything.
    ['null', null, { active: 0, sheets: one(['A', 'B', 'C'], []) }],
    ['a list', [['a']], { active: 0, sheets: one(['A', 'B', 'C'], []) }],
    ['a text', 'x', { active: 0, sheets: one(['A', 'B', 'C'], []) }],
    [
      'sheets that are not records',
      { version: 2, sheets: [null, 3, 'x', []] },
      { active: 0, sheets: one(letters(4), emptyRows(12, 4)) },
    ],
    [
      'a sheet without id or name, after a dropped entry',
      { version: 2, sheets: [sheet('A1'), 7, { columns: ['X'], rows: [] }] },
      { active: 0, sheets: [...one(['A', 'B'], [['1', '2']], 'A1'), ...one(['X'], [], 'Sheet 2')] },
    ],
    [
      'lists that are not lists and cells that are not text',
      {
        version: 2,
        sheets: [
          { id: 's1', name: 'Data', columns: 'A,B', rows: [[1, true, null, { v: 1 }, 'x'], 'row', [2.5]] },
        ],
      },
      { active: 0, sheets: one([], [['1', 'true', '', '', 'x'], [], ['2.5']], 'Data') },
    ],
  ])('%s', (_case, body, expected) => {
    expect(shape(normalizeWorkbook(body))).toEqual(expected);
  });

  // The top-level title and columns go because currentWorkbook builds a new object, while
  // normalizeSheet spreads the stored sheet first and so keeps even a field like sparkle.
  it('keeps only the four top-level fields and every field of a sheet', () => {
    const names = [{ name: 'Revenue', ref: 'B2:B9' }];
    const stored = {
      version: 2,
      activeSheet: 0,
      names,
      sheets: [
        sheet('Data', { formats: { '0,0': { bold: true } }, colWidths: { 0: 120 }, sparkle: { kept: true } }),
      ],
      title: 'dropped',
      columns: ['dropped'],
    };
    const workbook = normalizeWorkbook(stored);
    // Sorted, so the order in which the fields are built does not matter.
    expect(Object.keys(workbook).sort()).toEqual(['activeSheet', 'names', 'sheets', 'version']);
    expect(workbook.names).toEqual(names);
    expect(workbook.sheets[0]).toMatchObject({
      id: 'id-Data',
      formats: { '0,0': { bold: true } },
      colWidths: { 0: 120 },
      sparkle: { kept: true },
    });
    // Tested with "in" because a names key holding undefined would still be a key; it must be
    // absent when the body has no names list.
    expect('names' in normalizeWorkbook({ version: 2, sheets: [] })).toBe(false);
  });

  // The rows have two and four cells under three columns, so padding or cutting either would fail
  // the comparison. All cells are already text, so cellText leaves them as they are.
  it('reads an imported body as it is: ids, widths, merges, rules and rows of any length', () => {
    const imported = {
      version: 2,
      activeSheet: 0,
      sheets: [
        {
          id: 'imp-1',
          name: 'Budget',
          columns: ['A', 'B', 'C'],
          rows: [
            ['Item', 'Cost'],
            ['Rent', '1200', '', 'note'],
          ],
          formats: { '1,1': { numFmt: 'currency' } },
          colWidths: { 0: 91 },
          rowHeights: { 0: 27 },
          merges: [{ r1: 0, c1: 0, r2: 0, c2: 1 }],
          freeze: { rows: 1, cols: 0 },
          validations: [{ id: 'imp-dv-1' }],
          condRules: [{ id: 'imp-cf-1', kind: 'compare' }],
        },
      ],
    };
    const [budget] = normalizeWorkbook(imported).sheets as Sheet[];
    expect(budget).toEqual(imported.sheets[0]);
  });

  it('gives copies: changing a row or the columns of the result leaves the stored body unchanged', () => {
    const stored = { version: 2, sheets: [sheet('Data')] };
    const legacy = { columns: ['Name'], rows: [['Ada']] };
    // A deep copy taken before normalising; comparing stored with itself afterwards would show
    // nothing.
    const before = structuredClone([stored, legacy]);
    // Both paths are covered, since currentWorkbook and legacyWorkbook copy columns and rows in
    // separate places.
    for (const workbook of [normalizeWorkbook(stored), normalizeWorkbook(legacy)]) {
      (rowList(workbook.sheets[0]!.rows)[0] as string[])[0] = 'changed';
      (workbook.sheets[0]!.columns as string[]).push('changed');
    }
    expect([stored, legacy]).toEqual(before);
  });

  // The empty sheets list still makes this a current body; a legacy one would lose its names. The
  // entry with name 3 fails the text check and 'x' is no record.
  it('keeps only well-formed named ranges from a stored list', () => {
    const workbook = normalizeWorkbook({
      version: 2,
      sheets: [],
      names: [{ name: 'Rate', ref: 'B1' }, { name: 3 }, 'x'],
    });
    expect(workbook.names).toEqual([{ name: 'Rate', ref: 'B1' }]);
  });
});
