/*
 * Checks the plain functions behind table editing: pasting and copying cell ranges, moving the
 * active cell, reordering rows, changing columns, and deriving a table title or document list from
 * an edit. They take values and return a result for the caller to apply, so nothing is rendered
 * and no store is set up. Several of them return null to say that nothing changes, and the cases
 * pin down when that happens. Small builders make the columns and rows, and one set of three
 * columns and four rows serves the clipboard tests.
 */
import { describe, expect, it } from 'vitest';
import type { TableColumn, TableRow, TableSchema } from '../../../common/records/dataTable.ts';
import { parseTsv } from '../../../common/tables/parseTsv.ts';
import {
  changeColumnType,
  clampColumnWidth,
  insertColumn,
  moveColumn,
  newColumn,
  removeColumn,
} from './columnOps.ts';
import { reorderedIds } from './dragReorder.ts';
import { planPaste, pasteNote, rangeToTsv } from './gridClipboard.ts';
import { movedPosition, normalizeRange } from './gridRange.ts';
import { tableTitleFromWidgetTitle } from './tableTitle.ts';
import { withDocumentRef } from '../../tables/editors/DocRefCellEditor.tsx';

const col = (id: string, type: string, config: Record<string, unknown> = {}): TableColumn => ({
  id,
  type,
  label: id,
  config,
});
const row = (id: string, cells: Record<string, unknown> = {}): TableRow => ({
  id,
  tableId: 't',
  cells,
  sortOrder: 0,
  createdAt: 0,
  updatedAt: 0,
});
/**
 * The option's id and label differ on purpose, so a test can tell which of the two was copied or
 * matched.
 */
const select = col('s', 'single-select', { options: [{ id: 'o-1', label: 'Open', color: '#ef4444' }] });
const columns = [col('name', 'text-short'), col('n', 'number'), select];
const rows = ['r0', 'r1', 'r2', 'r3'].map((id) => row(id));

describe('planPaste', () => {
  it('drops lines past the last row and counts them for the note', () => {
    // The paste starts at row 2 of four, so lines a and b land in r2 and r3 and the other three of
    // the five are clipped. The range is a single cell, yet the block runs on beyond it.
    const plan = planPaste(rows, columns, { r0: 2, r1: 2, c0: 0, c1: 0 }, parseTsv('a\nb\nc\nd\ne'));
    expect(plan.updates).toEqual([
      { rowId: 'r2', cells: { name: 'a' } },
      { rowId: 'r3', cells: { name: 'b' } },
    ]);
    expect(plan.clippedRows).toBe(3);
    expect(pasteNote(plan.updates.length, plan.clippedRows)).toBe(
      "Pasted into 2 rows; 3 more didn't fit. Add rows first to paste the rest.",
    );
  });

  it('fills a whole range with one value, converted for each column', () => {
    // A single value is repeated over the range instead of being laid once. Each column converts
    // it for itself: the text column keeps '7' and the number column stores 7.
    const plan = planPaste(rows, columns, { r0: 0, r1: 2, c0: 0, c1: 1 }, [['7']]);
    expect(plan.updates).toEqual(['r0', 'r1', 'r2'].map((rowId) => ({ rowId, cells: { name: '7', n: 7 } })));
    expect(plan.clippedRows).toBe(0);
  });

  it('lays a block from the top-left cell whatever the range, dropping columns that do not fit', () => {
    const plan = planPaste(
      rows,
      columns,
      { r0: 0, r1: 3, c0: 1, c1: 2 },
      parseTsv('1\tOpen\textra\n2\tnone'),
    );
    // The block starts at column 1, so its third field has no column and is dropped without
    // counting as a clipped row. 'Open' is matched by label to o-1, while 'none' matches no option
    // and clears the cell with null.
    expect(plan.updates).toEqual([
      { rowId: 'r0', cells: { n: 1, s: 'o-1' } },
      { rowId: 'r1', cells: { n: 2, s: null } },
    ]);
    expect(plan.clippedRows).toBe(0);
  });
});

describe('rangeToTsv', () => {
  it('copies the range line by line, a select as its option id, and the id pastes back', () => {
    // The second row lacks two cells, and these still produce their tabs, which keeps the columns
    // aligned on the way back.
    const filled = [row('a', { name: 'Apples', n: 42, s: 'o-1' }), row('b', { name: 'Pears' })];
    const copied = rangeToTsv(
      filled,
      columns,
      normalizeRange({ anchor: { r: 1, c: 2 }, focus: { r: 0, c: 0 } }),
    );
    expect(copied).toBe('Apples\t42\to-1\nPears\t\t');
    const back = planPaste(filled, columns, { r0: 1, r1: 1, c0: 2, c1: 2 }, parseTsv('o-1'));
    expect(back.updates).toEqual([{ rowId: 'b', cells: { s: 'o-1' } }]);
  });

  it('writes lists, checkboxes and missing values as text', () => {
    const mixed = [col('m', 'multi-select'), col('c', 'checkbox'), col('x', 'date')];
    expect(
      rangeToTsv([row('a', { m: ['o-1', 'o-2'], c: false })], mixed, { r0: 0, r1: 0, c0: 0, c1: 2 }),
    ).toBe('o-1, o-2\tfalse\t');
  });
});

describe('grid moves', () => {
  // The numbers after the start are the row step and the column step, in a grid of four rows and
  // three columns. Stepping past a side wraps the column and moves one row, and the row is then
  // held within the grid: from row 3, column 2, Tab aims at row 4 and ends at row 3, column 0.
  it.each([
    ['Tab on the last column goes to the next row', { r: 0, c: 2 }, 0, 1, { r: 1, c: 0 }],
    ['Tab on the last cell stays in its row', { r: 3, c: 2 }, 0, 1, { r: 3, c: 0 }],
    [
      'Shift+Tab on the first cell goes to the last column of the first row',
      { r: 0, c: 0 },
      0,
      -1,
      { r: 0, c: 2 },
    ],
    ['Enter in the last row stays there', { r: 3, c: 1 }, 1, 0, { r: 3, c: 1 }],
    ['ArrowUp on the first row stays', { r: 0, c: 1 }, -1, 0, { r: 0, c: 1 }],
  ])('%s', (_name, from, dr, dc, expected) => {
    expect(movedPosition(from, dr, dc, 4, 3)).toEqual(expected);
  });

  it('does nothing in a grid without rows', () => {
    expect(movedPosition({ r: 0, c: 0 }, 1, 0, 0, 3)).toBeNull();
  });
});

describe('reorderedIds', () => {
  // An item lands just above its target, with the target's index counted before the item is taken
  // out. Moving a from 0 to 2 puts it above c, giving b, a, c, d. Dropping onto the row directly
  // below therefore changes nothing and gives null.
  it.each([
    ['onto itself', 1, 1, null],
    ['onto the row below', 1, 2, null],
    ['two below moves down one', 0, 2, ['b', 'a', 'c', 'd']],
    ['onto the first', 3, 0, ['d', 'a', 'b', 'c']],
    ['onto the last lands above it', 0, 3, ['b', 'c', 'a', 'd']],
  ])('%s', (_name, from, target, expected) => {
    expect(reorderedIds(['a', 'b', 'c', 'd'], from, target)).toEqual(expected);
  });
});

describe('column changes', () => {
  const schema = (cols: TableColumn[]): TableSchema => ({ columns: cols, viewMode: 'table' });

  // Text gives the number it begins with, or null when it has none. The date value is midnight UTC
  // of the expected day, so the text must not depend on the local time zone.
  it.each([
    ['number', 'text-short', 42, '42'],
    ['text-short', 'number', '42', 42],
    ['text-short', 'number', '12 apples', 12],
    ['text-short', 'number', 'apples', null],
    ['checkbox', 'number', true, 1],
    ['checkbox', 'number', false, 0],
    ['date', 'text-short', 1709596800000, '2024-03-05'],
  ])('%s → %s turns %j into %j', (from, to, value, expected) => {
    const change = changeColumnType(schema([col('x', from)]), [row('r', { x: value })], 'x', to as never);
    expect(change!.cellWrites).toEqual([{ rowId: 'r', cells: { x: expected } }]);
  });

  it('resets the config, keeps the label, and writes only rows that hold the column', () => {
    const selectColumn = {
      ...col('s', 'single-select', { options: [{ id: 'o', label: 'A', color: '#fff' }] }),
      label: 'State',
    };
    // The second row has no entry for the column at all, so it must get no write; the held value
    // becomes the new type's empty list.
    const change = changeColumnType(
      schema([selectColumn]),
      [row('held', { s: 'o' }), row('never')],
      's',
      'multi-select',
    )!;
    expect(change.schema.columns[0]).toEqual({
      id: 's',
      type: 'multi-select',
      label: 'State',
      config: { options: [] },
    });
    expect(change.schema.viewMode).toBe('table');
    expect(change.cellWrites).toEqual([{ rowId: 'held', cells: { s: [] } }]);
    // Changing to the type the column already has gives null, even with no rows to convert.
    expect(changeColumnType(change.schema, [], 's', 'multi-select')).toBeNull();
  });

  it('keeps the last column and appends an insert past the end', () => {
    const one = schema([col('a', 'text-short')]);
    // A table must keep at least one column, so removing its only one is refused with null. Index
    // 5 in a one-column table is taken as the end.
    expect(removeColumn(one, 'a')).toBeNull();
    const two = insertColumn(one, 5, newColumn('number'));
    expect(two.columns.map((c) => c.type)).toEqual(['text-short', 'number']);
    expect(two.columns[1]!.label).toBe('Number');
    expect(removeColumn(two, 'a')!.columns).toHaveLength(1);
  });

  it('moves a column just left of its target, never onto its own place', () => {
    const three = schema([col('a', 'text-short'), col('b', 'text-short'), col('c', 'text-short')]);
    // Just left of b is where a already stands, so there is no move to make. Widths are held to a
    // minimum of 64 and rounded to whole pixels.
    expect(moveColumn(three, 'a', 1)).toBeNull();
    expect(moveColumn(three, 'c', 0)!.columns.map((c) => c.id)).toEqual(['c', 'a', 'b']);
    expect(clampColumnWidth(10)).toBe(64);
    expect(clampColumnWidth(170.6)).toBe(171);
  });
});

describe('table title', () => {
  // The row count that the header label adds is stripped before comparing, so 'Same · 3 rows'
  // comes down to the table's own title and gives null. Blank titles also give null, leaving the
  // table its name.
  it.each([
    ['Q3 budget · 12 rows', 'Old', 'Q3 budget'],
    ['Q3 budget · 1 row', 'Old', 'Q3 budget'],
    ['Same', 'Same', null],
    ['Same · 3 rows', 'Same', null],
    ['   ', 'Old', null],
    ['Plans', 'Old', 'Plans'],
  ])('%j with table %j renames to %j', (widgetTitle, tableTitle, expected) => {
    expect(tableTitleFromWidgetTitle(widgetTitle, tableTitle)).toBe(expected);
  });
});

describe('withDocumentRef', () => {
  // The arguments are the current ids, the picked id and whether several are allowed. Null means
  // that the pick changes nothing.
  it.each([
    ['the same document twice is listed once', ['d1'], 'd1', true, null],
    ['several allowed: appended', ['d1'], 'd2', true, ['d1', 'd2']],
    ['one allowed: replaced', ['d1'], 'd2', false, ['d2']],
  ])('%s', (_name, value, id, multi, expected) => {
    expect(withDocumentRef(value, id, multi)).toEqual(expected);
  });
});
