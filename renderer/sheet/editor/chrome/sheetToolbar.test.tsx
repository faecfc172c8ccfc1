/*
 * Mounts the whole SpreadsheetEditor over a fake api and works its toolbar as a user would: cells
 * are selected with mouse presses and buttons are found by their accessible names. Results are
 * read from the last workbook given to onChange. That workbook is never passed back as the body,
 * so where a test takes several steps, the later ones build on the edits the editor itself holds.
 */
import { rowList } from '../../../../common/sheet/sheetRows.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sheet, Workbook } from '../../../../common/sheet/workbook.ts';
import { installFakeApi, removeApi } from '../../../core/testing/fakeApi.ts';
import { setOwnerPresent, resetOwnerPresence } from '../../../core/ownerPresence.ts';
import { SpreadsheetEditor } from '../SpreadsheetEditor.tsx';

beforeEach(() => {
  installFakeApi();
});
// The editor is unmounted first, while the fake api and the owners are still in place for anything
// that runs on unmount. The reset undoes the owners that a test switched off.
afterEach(() => {
  cleanup();
  removeApi();
  resetOwnerPresence();
});

/**
 * The given sheet is spread over a default id and name, so a test supplies only the columns, the
 * rows and whatever it is about.
 */
function mount(sheet: Partial<Sheet> & Pick<Sheet, 'columns' | 'rows'>) {
  const onChange = vi.fn<(workbook: Workbook) => void>();
  const body: Workbook = { version: 2, activeSheet: 0, sheets: [{ id: 's', name: 'Sheet 1', ...sheet }] };
  render(<SpreadsheetEditor body={body} title="Budget" onChange={onChange} />);
  // Reads the newest reported sheet and throws if onChange was never called, so a button that did
  // nothing fails here.
  const last = () => onChange.mock.calls.at(-1)![0].sheets[0]!;
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // A plain press sets one corner of the selection and a press with Shift extends it to the other;
  // no drag is needed.
  const selectRange = (from: string, to: string) => {
    fireEvent.mouseDown(document.querySelector(`[data-cell="${from}"]`)!);
    fireEvent.mouseDown(document.querySelector(`[data-cell="${to}"]`)!, { shiftKey: true });
  };
  const cell = (address: string) => document.querySelector<HTMLElement>(`[data-cell="${address}"]`);
  return { onChange, last, press, selectRange, cell };
}

/**
 * Each cell's text is its zero-based row and column, so '20' is the first cell of the third row
 * and shows where a row ended up after an edit.
 */
const grid = (rows: number, cols: number) => ({
  columns: Array.from({ length: cols }, (_, c) => String.fromCharCode(65 + c)),
  rows: Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => `${r}${c}`)),
});

describe('the formatting toolbar', () => {
  it('only switches bold on: mixed cells all turn bold, and a second press is one more unchanged step', () => {
    // Format keys are "row,column" from zero, so only A1 starts out bold and the selection A1 to
    // B2 is mixed.
    const { last, press, selectRange, onChange } = mount({
      ...grid(2, 2),
      formats: { '0,0': { bold: true } },
    });
    selectRange('A1', 'B2');
    press('Bold');
    const after = last().formats;
    expect(Object.values(after ?? {})).toEqual([
      { bold: true },
      { bold: true },
      { bold: true },
      { bold: true },
    ]);
    const calls = onChange.mock.calls.length;
    press('Bold');
    // The second press still reports a change although the formats stay equal. This differs from
    // Bold in the Format menu, which switches the style off when the active cell has it.
    expect(onChange.mock.calls.length).toBe(calls + 1);
    expect(last().formats).toEqual(after);
  });

  it('lays a number-format preset and returns the list to "Format"', () => {
    const { last, selectRange, cell } = mount({ columns: ['A'], rows: [['1234.5']] });
    selectRange('A1', 'A1');
    const list = screen.getByRole('combobox', { name: 'Number format' }) as HTMLSelectElement;
    // The option is picked by its visible text, so the test does not depend on how option values
    // are encoded.
    const currency = [...list.options].find((option) => option.text === 'Currency ($)')!;
    fireEvent.change(list, { target: { value: currency.value } });
    expect(last().formats).toEqual({ '0,0': { numFmt: { kind: 'currency', decimals: 2, symbol: '$' } } });
    // Only the format is stored; the symbol, the thousands comma and the second decimal are added
    // when the cell is drawn.
    expect(cell('A1')?.textContent).toBe('$1,234.50');
    // Going back to "Format" lets the same preset be chosen twice running, since a select fires no
    // change event when its option stays the same.
    expect(list.value).toBe('');
    expect(list.selectedOptions[0]?.text).toBe('Format');
  });

  it('reports each colour pick as "#" and six lower-case digits', () => {
    const { last, selectRange } = mount({ columns: ['A'], rows: [['x']] });
    selectRange('A1', 'A1');
    fireEvent.change(screen.getByLabelText('Text colour'), { target: { value: '#AB12CD' } });
    fireEvent.change(screen.getByLabelText('Fill colour'), { target: { value: '#00ff00' } });
    // Both picks land on the same cell, so the fill must be added without losing the text colour.
    expect(last().formats).toEqual({ '0,0': { color: '#ab12cd', bg: '#00ff00' } });
  });

  it.each([
    [
      'Delete row',
      (sheet: Sheet) => rowList(sheet.rows).map((row) => row[0]),
      ['00', '10', '30', '40', '50'],
    ],
    [
      'Insert row above',
      (sheet: Sheet) => rowList(sheet.rows).map((row) => row[0]),
      ['00', '10', '', '20', '30', '40', '50'],
    ],
    ['Delete column', (sheet: Sheet) => sheet.columns, ['A', 'B']],
  ])('"%s" acts on the selection\'s first band only', (button, read, expected) => {
    const { last, press, selectRange } = mount(grid(6, 3));
    // Rows 3 to 5 of column C.
    selectRange('C3', 'C5');
    // The selection covers row indexes 2 to 4, yet only index 2 is affected: deleting removes '20'
    // and keeps '30' and '40', and inserting puts one blank row before '20'. For columns, the
    // first band is C.
    press(button);
    expect(read(last())).toEqual(expected);
  });

  it('keeps the one row of a one-row sheet', () => {
    const { press, onChange } = mount({ columns: ['A'], rows: [['only']] });
    press('Delete row');
    // The press must report nothing at all, not a workbook with an empty or replaced row.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows "Unmerge cells" on an exact merge and merges a larger selection over it', () => {
    const { last, press, selectRange } = mount(grid(3, 3));
    selectRange('A1', 'B2');
    press('Merge the selected cells');
    // Corners are zero-based and inclusive, so B2 becomes r2 1 and c2 1.
    expect(last().merges).toEqual([{ r1: 0, c1: 0, r2: 1, c2: 1 }]);
    const unmerge = screen.getByRole('button', { name: 'Unmerge cells' });
    expect(unmerge.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(unmerge);
    // Unmerging leaves an empty list, not a missing field.
    expect(last().merges).toEqual([]);
    press('Merge the selected cells');
    selectRange('A1', 'C3');
    press('Merge the selected cells');
    // The merge of A1 to B2 is replaced by the larger one and not kept beside it, so the two never
    // overlap.
    expect(last().merges).toEqual([{ r1: 0, c1: 0, r2: 2, c2: 2 }]);
  });

  it('opens one pop-up at a time and closes it on a press outside the toolbar', () => {
    mount({ columns: ['A'], rows: [['1']] });
    const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    // The menubar's titles are menu items too; only the pop-ups' rows count here.
    const rows = () =>
      screen.queryAllByRole('menuitem').filter((item) => !item.hasAttribute('data-omenu-title'));
    press('Insert chart');
    expect(rows().map((item) => item.textContent)).toEqual([
      'Bar Chart',
      'Line Chart',
      'Area Chart',
      'Pie Chart',
      'Scatter Chart',
    ]);
    // Pressed while the chart pop-up is still open; seeing only these three rows proves that the
    // first pop-up closed.
    press('Import / export');
    expect(rows().map((item) => item.textContent)).toEqual([
      'Import .xlsx / .csv',
      'Export .xlsx',
      'Export .csv',
    ]);
    // A second press on the button of an open pop-up closes it.
    press('Import / export');
    expect(rows()).toHaveLength(0);
    press('Insert chart');
    // The mouse press alone must close the pop-up, as no click event follows it here.
    fireEvent.mouseDown(document.querySelector('[data-cell="A1"]')!);
    expect(rows()).toHaveLength(0);
  });

  it("draws a panel's button only while its owner is present", () => {
    mount({ columns: ['A'], rows: [['1']] });
    // The test sets no presence beforehand, so all four buttons are drawn from the starting state.
    // Two are matched by the start of their name only.
    for (const name of ['AI fill', 'Pivot table from the selection', /^Query/, /^Macros/])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    // Presence changes outside any React event, so act is needed to have the redraw finished
    // before the next lookup.
    act(() => setOwnerPresent('sheet-macros', false));
    expect(screen.queryByRole('button', { name: /^Macros/ })).toBeNull();
    act(() => setOwnerPresent('sheet-ai-fill', false));
    expect(screen.queryByRole('button', { name: 'AI fill' })).toBeNull();
  });
});
