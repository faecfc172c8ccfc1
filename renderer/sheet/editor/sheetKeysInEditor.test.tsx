/*
 * Mounts the whole editor over a fake API and a fake clipboard, then drives it with key events on
 * the grid and mouse events on cells. Results are read from the workbook last passed to
 * `onChange`, and the number of its calls shows how many steps were reported. The tests don't feed
 * that workbook back as `body`, so later keys and Undo work on what the editor itself holds.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import { SpreadsheetEditor } from './SpreadsheetEditor.tsx';

/**
 * Made anew for each test, so recorded calls and prepared answers don't carry over. `readText` has
 * no answer until a test that pastes gives it one.
 */
let clipboard: { readText: ReturnType<typeof vi.fn>; writeText: ReturnType<typeof vi.fn> };
beforeEach(() => {
  installFakeApi();
  clipboard = { readText: vi.fn(), writeText: vi.fn().mockResolvedValue(undefined) };
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
});
afterEach(() => {
  // Unmounting comes first, so any cleanup in the components still finds the fake API.
  cleanup();
  removeApi();
});

/**
 * Column names follow the length of the first row, so `rows` needs at least one row. Code 65 is
 * "A", which makes a two-column row give A and B.
 */
function mount(rows: string[][]) {
  const body: Workbook = {
    version: 2,
    activeSheet: 0,
    sheets: [{ id: 's', name: 'S', columns: rows[0]!.map((_, c) => String.fromCharCode(65 + c)), rows }],
  };
  const onChange = vi.fn<(workbook: Workbook) => void>();
  render(<SpreadsheetEditor body={body} title="Keys" onChange={onChange} />);
  const area = screen.getByLabelText('Sheet cells');
  const key = (key: string, mods: Record<string, boolean> = {}) => fireEvent.keyDown(area, { key, ...mods });
  // Needs at least one `onChange` call before it; with none there is no last workbook to read and
  // it throws.
  const rowsNow = () => rowList(onChange.mock.calls.at(-1)![0].sheets[0]!.rows);
  return { onChange, key, area, rowsNow };
}

describe('the sheet keys in the editor', () => {
  it('pastes nothing and records no step when the clipboard cannot be read', async () => {
    clipboard.readText.mockRejectedValue(new Error('denied'));
    const { key, onChange } = mount([['1', '']]);
    key('v', { ctrlKey: true });
    await waitFor(() => expect(clipboard.readText).toHaveBeenCalled());
    // One timer turn lets the rejected read run through its promise handlers. Checking straight
    // after the call could pass before a wrong change had been made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('copies a spilled value as empty and a cut empties at once, each one step', async () => {
    // The formula in A1 spills into A2, whose own stored text stays empty; that stored text is
    // what the copy must write.
    const { key, onChange, rowsNow } = mount([['=SEQUENCE(2)'], ['']]);
    fireEvent.mouseDown(document.querySelector('[data-cell="A2"]')!);
    key('c', { ctrlKey: true });
    expect(clipboard.writeText).toHaveBeenLastCalledWith('');
    fireEvent.mouseDown(document.querySelector('[data-cell="A1"]')!);
    key('x', { metaKey: true });
    expect(clipboard.writeText).toHaveBeenLastCalledWith('=SEQUENCE(2)');
    expect(rowsNow()).toEqual([[''], ['']]);
    // The single call belongs to the cut, since a copy leaves the workbook as it was.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('fills down a one-row selection as one step that changes nothing', () => {
    const { key, onChange, rowsNow } = mount([['1', '2']]);
    key('d', { ctrlKey: true });
    // The step is reported although the rows are equal before and after. Undo then makes a second
    // call, which shows that the step entered the history.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(rowsNow()).toEqual([['1', '2']]);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('takes bold from the active cell for the selection, clears styles, and redoes with Ctrl+Y', () => {
    // Written out because `mount` takes no formats. Format keys are "row,column", so "0,0" is A1
    // and "0,1" is B1.
    const body: Workbook = {
      version: 2,
      activeSheet: 0,
      sheets: [
        {
          id: 's',
          name: 'S',
          columns: ['A', 'B'],
          rows: [['1', '2']],
          formats: { '0,0': { bold: true, color: '#ff0000', numFmt: { kind: 'percent' } } },
        },
      ],
    };
    const onChange = vi.fn<(workbook: Workbook) => void>();
    render(<SpreadsheetEditor body={body} title="Keys" onChange={onChange} />);
    const area = screen.getByLabelText('Sheet cells');
    const formats = () => onChange.mock.calls.at(-1)![0].sheets[0]!.formats;
    // Dragged from B1 to the bold A1, which becomes the active cell.
    fireEvent.mouseDown(document.querySelector('[data-cell="B1"]')!);
    fireEvent.mouseEnter(document.querySelector('[data-cell="A1"]')!);
    fireEvent.mouseUp(window);
    fireEvent.keyDown(area, { key: 'b', ctrlKey: true });
    // A1 is bold, so the opposite, false, goes to both cells. Had B1 been active, its missing bold
    // would have turned both on.
    expect(formats()).toMatchObject({ '0,0': { bold: false }, '0,1': { bold: false } });
    fireEvent.keyDown(area, { key: '\\', metaKey: true });
    // The colour survives because the clearing patch doesn't name it, while the percent format is
    // replaced by "general".
    expect(formats()!['0,0']).toEqual({
      bold: false,
      italic: false,
      underline: false,
      color: '#ff0000',
      numFmt: { kind: 'general' },
    });
    fireEvent.keyDown(area, { key: 'z', ctrlKey: true });
    fireEvent.keyDown(area, { key: 'y', ctrlKey: true });
    expect(formats()!['0,0']!.numFmt).toEqual({ kind: 'general' });
    // Bold, clear, undo and redo make one call each.
    expect(onChange).toHaveBeenCalledTimes(4);
  });

  it('leaves the keys of a column name field to it, and commits nothing when no cell is edited', () => {
    const { onChange } = mount([['1', '2']]);
    const name = screen.getByRole('textbox', { name: 'Name of column A' });
    fireEvent.keyDown(name, { key: 'Delete' });
    fireEvent.keyDown(name, { key: 'x' });
    // On the grid, Delete would clear the selection and "x" would begin typing into a cell; from
    // the name field neither may happen.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('textbox', { name: 'Cell editor' })).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['its own copy moves the formula', true, '=D3'],
    ['the same text from another application stays as it is', false, '=B1'],
  ])('pastes =B1 into C3: %s', async (_name, copiedHere, expected) => {
    // From A1 to C3 is two columns right and two rows down, so a moved =B1 becomes =D3. The fourth
    // column keeps D inside the sheet.
    const { key, rowsNow, onChange } = mount([
      ['=B1', '', '', ''],
      ['', '', '', ''],
      ['', '', '', ''],
    ]);
    if (copiedHere) key('c', { ctrlKey: true });
    // Both cases read the same text, so the earlier copy in this editor is the sole difference
    // between them.
    clipboard.readText.mockResolvedValue('=B1');
    fireEvent.mouseDown(document.querySelector('[data-cell="C3"]')!);
    key('v', { ctrlKey: true });
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(rowsNow()[2]![2]).toBe(expected);
  });
});
