/*
 * Drives the mounted spreadsheet editor with mouse events to check its drags: filling from the
 * handle, resizing at header edges and moving rows or columns by their headers. A drag starts with
 * a press on an element, continues through enter or move events, and ends with a release on the
 * window. The tests read the outcome from the workbook passed to onChange, and read live previews
 * from the DOM. The last test checks where a header's context menu is placed.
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
// The editor is unmounted first, while the fake API is still installed, and the API is removed
// afterwards.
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
 * The column count comes first here, while the fill callback receives the row first.
 */
const grid = (columns: number, rows: number, fill: (r: number, c: number) => string = () => '') =>
  Array.from({ length: rows }, (_unused, r) => Array.from({ length: columns }, (_unused2, c) => fill(r, c)));

/**
 * The helper `last` reads the newest workbook reported through onChange, so it throws until the
 * editor has reported a change.
 */
function mount(body: Workbook) {
  const onChange = vi.fn<(workbook: Workbook) => void>();
  render(<SpreadsheetEditor body={body} title="Plan" onChange={onChange} />);
  const last = () => onChange.mock.calls.at(-1)![0].sheets[0]!;
  const cell = (address: string) => document.querySelector(`[data-cell="${address}"]`)!;
  const column = (c: number) => rowList(last().rows).map((row) => row[c]);
  return { onChange, last, cell, column };
}

const handle = () => document.querySelector('.tq-sheet-fill-handle')!;
const rowHeader = (n: number) => document.querySelector(`[data-row="${n}"]`)!;
const letters = (name: string) => document.querySelector(`[data-col="${name}"] .tq-sheet-colletters`)!;

describe('the fill handle in the editor', () => {
  it('fills to the last cell entered, leaves a release inside the selection alone, and fills to the end on a double click', () => {
    // Column A holds 40 texts and column B just 1 and 2, so B has a step of 1 to continue and A
    // has the length that a double click fills down to.
    const { onChange, cell, column } = mount(
      workbookOf(
        ['A', 'B'],
        grid(2, 40, (r, c) => (c === 0 ? `x${r}` : r === 0 ? '1' : r === 1 ? '2' : '')),
      ),
    );
    fireEvent.mouseDown(cell('B1'));
    fireEvent.mouseDown(cell('B2'), { shiftKey: true });
    fireEvent.mouseUp(window);
    // A release inside the selection writes nothing and opens no note.
    fireEvent.mouseDown(handle());
    // B1 lies inside the selection B1:B2, so this drag adds no cell to fill.
    fireEvent.mouseEnter(cell('B1'));
    fireEvent.mouseUp(window);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sheet-fill-note')).toBeNull();
    // Released outside the grid: the last cell entered counts.
    fireEvent.mouseDown(handle());
    // The release goes to the window and names no cell, so the fill ends at B4, the last cell
    // entered.
    fireEvent.mouseEnter(cell('B4'));
    expect(document.querySelector('[data-testid="sheet-fill-preview"]')).not.toBeNull();
    fireEvent.mouseUp(window);
    expect(column(1).slice(0, 5)).toEqual(['1', '2', '3', '4', '']);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sheet-fill-note').textContent).toContain('Filled as series.');
    expect(document.querySelector('[data-testid="sheet-fill-preview"]')).toBeNull();
    // The selection became B1:B4, so a double click fills down beside A's data to row 40.
    fireEvent.doubleClick(handle());
    // Index 39 is row 40, and the series that starts at 1 with step 1 reaches 40 there.
    expect(column(1).at(39)).toBe('40');
  });
});

describe('resizing from header edges', () => {
  it('draws the live width without storing it, stores the floor on release, and a click is one step', () => {
    const { onChange, last } = mount(workbookOf(['A', 'B'], grid(2, 3)));
    const header = () => document.querySelector('[data-col="B"]') as HTMLElement;
    // The column starts at its default width of 64. Moving from 200 to 250 adds 50 and gives 114,
    // while moving to 0 would give -136, which is held at 48.
    fireEvent.mouseDown(header().querySelector('.tq-sheet-col-resize')!, { clientX: 200, detail: 1 });
    fireEvent.mouseMove(window, { clientX: 250 });
    expect(header().style.width).toBe('114px');
    fireEvent.mouseMove(window, { clientX: 0 });
    expect(header().style.width).toBe('48px');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.mouseUp(window, { clientX: 0 });
    expect(last().colWidths).toEqual({ '1': 48 });

    // Widths and heights are stored under zero-based indexes, so row 2 is key "1". Dragging up by
    // 90 pixels stops at the least height, 20.
    fireEvent.mouseDown(rowHeader(2).querySelector('.tq-sheet-row-resize')!, { clientY: 100 });
    fireEvent.mouseUp(window, { clientY: 10 });
    expect(last().rowHeights).toEqual({ '1': 20 });

    const calls = onChange.mock.calls.length;
    fireEvent.mouseDown(document.querySelector('[data-col="A"] .tq-sheet-col-resize')!, {
      clientX: 50,
      detail: 1,
    });
    // Press and release at the same place still store A's unchanged width of 64, as one reported
    // change, and B's stored width stays.
    fireEvent.mouseUp(window, { clientX: 50 });
    expect(onChange.mock.calls.length).toBe(calls + 1);
    expect(last().colWidths).toEqual({ '0': 64, '1': 48 });
  });
});

describe('moving bands by their headers', () => {
  it('moves a column between its neighbours at once when no formula points elsewhere', () => {
    const { last } = mount(workbookOf(['A', 'B', 'C', 'D'], [['a', 'b', 'c', 'd']]));
    // The first press and release select column B. The second press lands on a header that is
    // already selected, which starts a move instead of a new selection.
    fireEvent.mouseDown(letters('B'));
    fireEvent.mouseUp(window);
    fireEvent.mouseDown(letters('B'));
    fireEvent.mouseEnter(letters('C'));
    // Entering D while dragging to the right drops B before D, not after it, so the order becomes
    // a, c, b, d.
    fireEvent.mouseEnter(letters('D'));
    expect(document.querySelector('[data-testid="sheet-drop-marker"]')).not.toBeNull();
    fireEvent.mouseUp(window);
    expect(rowList(last().rows)[0]).toEqual(['a', 'c', 'b', 'd']);
    expect(document.querySelector('[data-testid="sheet-drop-marker"]')).toBeNull();
  });

  it('asks before a move that changes where formulas point: Escape and the backdrop cancel, either move applies', () => {
    const rows = [
      ['10', ''],
      ['20', ''],
      ['30', ''],
      ['40', ''],
      ['', '=A1'],
    ];
    const { onChange, last } = mount(workbookOf(['A', 'B'], rows));
    // Selects row 1, drags it onto row 4 and returns the question that opens. Like the column
    // move, the row lands before the one last entered, which makes it row 3.
    const dragRowOneOntoFour = () => {
      fireEvent.mouseDown(rowHeader(1));
      fireEvent.mouseUp(window);
      fireEvent.mouseDown(rowHeader(1));
      fireEvent.mouseEnter(rowHeader(2));
      fireEvent.mouseEnter(rowHeader(4));
      fireEvent.mouseUp(window);
      return screen.getByRole('dialog', { name: 'This move affects formulas' });
    };
    dragRowOneOntoFour();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    dragRowOneOntoFour();
    fireEvent.mouseDown(document.querySelector('.tq-sheet-move-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Neither way of cancelling has reported a workbook, so the moves below start from the
    // original rows.
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.click(within(dragRowOneOntoFour()).getByRole('button', { name: 'Move without fixing' }));
    expect(rowList(last().rows).map((row) => row[0])).toEqual(['20', '30', '10', '40', '']);
    // The formula text is untouched, so it now reads 20, the value that moved up into A1, instead
    // of 10.
    expect(rowList(last().rows)[4]![1]).toBe('=A1');
    // The second move starts from the moved sheet: =A1 reads 20, which lands in row 3 and is followed.
    fireEvent.click(within(dragRowOneOntoFour()).getByRole('button', { name: 'Auto-fix & move' }));
    expect(rowList(last().rows).map((row) => row[0])).toEqual(['30', '10', '20', '40', '']);
    expect(rowList(last().rows)[4]![1]).toBe('=A3');
  });
});

describe('the header menus', () => {
  it('stays inside the window when opened at its bottom-right corner', () => {
    mount(workbookOf(['A', 'B'], grid(2, 3)));
    // Five pixels from the corner leaves no space for the menu, so its position is held 210 pixels
    // from the right edge and 220 from the bottom.
    fireEvent.contextMenu(rowHeader(2), { clientX: window.innerWidth - 5, clientY: window.innerHeight - 5 });
    const menu = screen.getByRole('menu') as HTMLElement;
    expect(parseFloat(menu.style.left)).toBe(window.innerWidth - 210);
    expect(parseFloat(menu.style.top)).toBe(window.innerHeight - 220);
  });
});
