/*
 * Drives the mounted spreadsheet editor through its column and row headers: filters, context
 * menus, name fields, the chart control and header selection. Each test mounts a small workbook,
 * acts through roles, labels or data attributes, and then checks either the sheet last passed to
 * onChange or the cells present in the DOM. Filtering needs two steps, first turning the filter on
 * and then opening a column's funnel. Row and column numbers are one-based in the DOM and
 * zero-based in the stored sheet.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import { SpreadsheetEditor } from './SpreadsheetEditor.tsx';

beforeEach(() => {
  installFakeApi();
});
afterEach(() => {
  cleanup();
  removeApi();
});

const workbookOf = (columns: string[], rows: string[][]): Workbook => ({
  version: 2,
  activeSheet: 0,
  sheets: [{ id: 's', name: 'Sheet 1', columns, rows }],
});

/**
 * The helper `cell` may return null, which is how the filter tests see that a row is hidden. The
 * helper `last` needs at least one reported change before it is called.
 */
function mount(body: Workbook) {
  const onChange = vi.fn<(workbook: Workbook) => void>();
  render(<SpreadsheetEditor body={body} title="Budget" onChange={onChange} />);
  const last = () => onChange.mock.calls.at(-1)![0].sheets[0]!;
  const cell = (address: string) => document.querySelector(`[data-cell="${address}"]`);
  return { onChange, last, cell };
}

describe('the column filter', () => {
  it('lists every display value over all rows, numbers by value and blanks named, and hides the unticked rows', () => {
    // The values 10 and 9 are there for the order: compared as text, "10" would come before "9".
    const { last, cell } = mount(
      workbookOf(
        ['A', 'B'],
        [
          ['10', ''],
          ['9', ''],
          ['x', '=SEQUENCE(2)'],
          ['', ''],
        ],
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Create a filter (funnels on the headers)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Filter column A' }));
    const dropdown = screen.getByRole('dialog', { name: 'Filter column A' });
    expect(
      within(dropdown)
        .getAllByRole('checkbox')
        .map((box) => box.parentElement!.textContent),
    ).toEqual(['(blanks)', '9', '10', 'x']);
    fireEvent.click(within(dropdown).getByLabelText('9'));
    // A filter stores the unticked values, the ones to hide, under the zero-based column index.
    // Values that stay visible are not listed.
    expect(last()).toMatchObject({ filterActive: true, filters: { '0': ['9'] } });
    expect(cell('A2')).toBeNull();
    expect(cell('A1')).not.toBeNull();
    // Still open: "Select all" shows every row again.
    fireEvent.click(within(dropdown).getByRole('button', { name: 'Select all' }));
    // Ticking everything removes the column's entry instead of leaving an empty list behind.
    expect(last().filters).toEqual({});
    expect(cell('A2')).not.toBeNull();
  });

  it('hides the row of a value that only a spill shows', () => {
    const { cell } = mount(
      workbookOf(
        ['A', 'B'],
        [
          ['=SEQUENCE(3)', 'a'],
          ['', 'b'],
          ['', 'c'],
        ],
      ),
    );
    // A2 stores an empty text and shows 2 from the formula in A1, so the filter has to work on
    // shown values to find this row.
    expect(cell('A2')!.textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Create a filter (funnels on the headers)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Filter column A' }));
    fireEvent.click(screen.getByLabelText('2'));
    // Row 2 is gone as a whole, its cell in column B included, while row 3, where the spill shows
    // 3, stays.
    expect(cell('B2')).toBeNull();
    expect(cell('B3')!.textContent).toBe('c');
  });
});

describe('the header menus and names', () => {
  it('freezes up to a row keeping the frozen columns, and groups only a selection of several rows', () => {
    const body = workbookOf(
      ['A', 'B'],
      [
        ['1', '2'],
        ['3', '4'],
        ['5', '6'],
        ['7', '8'],
      ],
    );
    // One column is frozen beforehand, so that freezing rows can be seen to leave the column count
    // alone.
    const { last } = mount({ ...body, sheets: [{ ...body.sheets[0]!, freeze: { rows: 0, cols: 1 } }] });
    const rowHeader = (n: number) => document.querySelector(`[data-row="${n}"]`)!;
    fireEvent.contextMenu(rowHeader(3), { clientX: 10, clientY: 10 });
    // Rows 2 to 4 are not selected yet, so there is no group of several rows to make.
    expect(screen.getByRole('menuitem', { name: 'Group selected rows' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Freeze up to this row' }));
    // Freezing up to row 3 includes that row, so the stored value is a count of 3, not the index
    // 2.
    expect(last().freeze).toEqual({ rows: 3, cols: 1 });
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.mouseDown(rowHeader(2));
    fireEvent.mouseDown(rowHeader(4), { shiftKey: true });
    // Opening the menu on row 3, inside the selected rows 2 to 4, keeps that selection, so the
    // group covers all three.
    fireEvent.contextMenu(rowHeader(3), { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Group selected rows' }));
    // Both ends are zero-based and inclusive: rows 2 to 4 become 1 to 3.
    expect(last().rowGroups).toEqual([{ start: 1, end: 3, collapsed: false }]);
    // Row 4 is the last row of the group, and ungrouping from it removes the whole group.
    fireEvent.contextMenu(rowHeader(4), { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Ungroup rows' }));
    expect(last().rowGroups).toEqual([]);
  });

  it('inserts and deletes columns with formulas following, and refuses to delete the last one', () => {
    const { last } = mount(workbookOf(['A', 'B'], [['1', '=A1*2']]));
    // The header is looked up again at each use, because inserting or deleting a column changes
    // which column carries the letter A.
    const letters = () => document.querySelector('[data-col="A"]')!;
    fireEvent.contextMenu(letters(), { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Insert column left' }));
    // The new empty column takes the letter A and pushes the value 1 to B, so the formula's
    // reference moves from A1 to B1. The deletion below turns it back.
    expect(rowList(last().rows)[0]).toEqual(['', '1', '=B1*2']);
    fireEvent.contextMenu(letters(), { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete column' }));
    expect(rowList(last().rows)[0]).toEqual(['1', '=A1*2']);
    const single = workbookOf(['A'], [['1']]);
    // Without this, the first editor would stay in the document and the lookup of column A would
    // find its header first.
    cleanup();
    mount(single);
    fireEvent.contextMenu(letters(), { clientX: 10, clientY: 10 });
    expect(screen.getByRole('menuitem', { name: 'Delete column' })).toHaveProperty('disabled', true);
  });

  it('renames a column at every change of its name field, each an undo step', () => {
    const { last, onChange } = mount(workbookOf(['A', 'B'], [['', '']]));
    const field = screen.getByRole('textbox', { name: 'Name of column B' });
    fireEvent.change(field, { target: { value: 'P' } });
    fireEvent.change(field, { target: { value: 'Price' } });
    expect(last().columns).toEqual(['A', 'Price']);
    // The count is taken before the undo, which reports a workbook of its own.
    expect(onChange).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // One undo goes back to "P", not to "B", so the two changes were not joined into one step.
    expect(last().columns).toEqual(['A', 'P']);
  });

  it("leaves a name that is the column's own letters out of its field, except while it is typed", () => {
    const { last } = mount(workbookOf(['A', 'B', 'Price'], [['', '', '']]));
    const field = (letters: string) =>
      screen.getByRole<HTMLInputElement>('textbox', { name: `Name of column ${letters}` });
    // Columns A and B are named by their own letters and show empty fields, while "Price" differs
    // from the letter C and is shown.
    expect([field('A').value, field('B').value, field('C').value]).toEqual(['', '', 'Price']);
    // "B" is the first key of "Budget": it stays under the caret.
    fireEvent.focus(field('B'));
    fireEvent.change(field('B'), { target: { value: 'B' } });
    expect(field('B').value).toBe('B');
    fireEvent.change(field('B'), { target: { value: 'Bu' } });
    expect(last().columns).toEqual(['A', 'Bu', 'Price']);
    // The name is typed back to the column's own letter. The field empties once it loses the
    // focus, but the stored name is still "B".
    fireEvent.change(field('B'), { target: { value: 'B' } });
    fireEvent.blur(field('B'));
    expect(field('B').value).toBe('');
    expect(last().columns).toEqual(['A', 'B', 'Price']);
  });

  it('inserts a chart of the selection from the chart control', () => {
    const { last } = mount(
      workbookOf(
        ['A', 'B'],
        [
          ['x', '1'],
          ['y', '2'],
        ],
      ),
    );
    fireEvent.mouseDown(document.querySelector('[data-cell="A1"]')!);
    fireEvent.mouseDown(document.querySelector('[data-cell="B2"]')!, { shiftKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'Insert chart' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Line Chart' }));
    // The chart's id is left out of the comparison because it is made from the current time.
    expect(last().charts).toEqual([
      expect.objectContaining({ type: 'line', range: 'A1:B2', headerRow: true, headerCol: true }),
    ]);
  });

  it('selects by dragging over column letters and over cells, and the corner selects all', () => {
    mount(
      workbookOf(
        ['A', 'B', 'C', 'D'],
        [
          ['', '', '', ''],
          ['', '', '', ''],
          ['', '', '', ''],
        ],
      ),
    );
    // The press and enter events go to the letters inside the header, not to the header element
    // itself.
    const letters = (name: string) => document.querySelector(`[data-col="${name}"] .tq-sheet-colletters`)!;
    const selected = () =>
      [...document.querySelectorAll('.tq-sheet-cell.is-selected')].map((el) => el.getAttribute('data-cell'));
    fireEvent.mouseDown(letters('B'));
    fireEvent.mouseEnter(letters('C'));
    fireEvent.mouseUp(window);
    // The button was released on the window before this, so entering D no longer extends the
    // selection.
    fireEvent.mouseEnter(letters('D'));
    // The cells are listed in document order, row by row, so B and C alternate.
    expect(selected()).toEqual(['B1', 'C1', 'B2', 'C2', 'B3', 'C3']);
    fireEvent.mouseDown(document.querySelector('[data-cell="A2"]')!);
    fireEvent.mouseEnter(document.querySelector('[data-cell="B3"]')!);
    fireEvent.mouseUp(window);
    fireEvent.mouseEnter(document.querySelector('[data-cell="D3"]')!);
    expect(selected()).toEqual(['A2', 'B2', 'A3', 'B3']);
    fireEvent.mouseDown(screen.getByTitle('Select all cells'));
    // Four columns by three rows make 12 cells.
    expect(selected()).toHaveLength(12);
  });
});
