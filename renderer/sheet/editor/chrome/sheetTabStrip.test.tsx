/*
 * Renders the sheet tab strip on its own and checks which callback each mouse or keyboard action
 * reaches. The workbook passed to mount is never updated, so a reported switch, rename or delete
 * does not change what is drawn, and each step still starts from the sheet the test made active.
 * Tabs and the name field are looked up anew on every use, since the strip redraws them while a
 * name is edited.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Workbook } from '../../../../common/sheet/workbook.ts';
import { SheetTabStrip } from './SheetTabStrip.tsx';

afterEach(cleanup);

/**
 * Ids come from the position (s0, s1), so sheets with empty or equal names still differ.
 */
const book = (names: string[], activeSheet = 0): Workbook => ({
  version: 2,
  activeSheet,
  sheets: names.map((name, at) => ({ id: `s${at}`, name, columns: ['A'], rows: [['']] })),
});

function mount(workbook: Workbook) {
  const calls = { onSwitch: vi.fn(), onAdd: vi.fn(), onRename: vi.fn(), onDelete: vi.fn() };
  render(<SheetTabStrip body={workbook} {...calls} />);
  return calls;
}

const tabs = () => screen.getAllByRole('tab');
const field = () => screen.getByRole('textbox', { name: 'Sheet name' }) as HTMLInputElement;

describe('the sheet tab strip', () => {
  it('highlights the active tab, switches on a click and adds from its button', () => {
    const calls = mount(book(['Sheet 1', 'Data', 'Sheet 3'], 1));
    expect(tabs().map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Sheet 1', 'false'],
      ['Data', 'true'],
      ['Sheet 3', 'false'],
    ]);
    fireEvent.click(tabs()[2]!);
    fireEvent.click(screen.getByRole('button', { name: 'Add sheet' }));
    expect(calls.onSwitch).toHaveBeenCalledWith(2);
    expect(calls.onAdd).toHaveBeenCalledTimes(1);
  });

  it('is one tab stop on the shown sheet, and the arrows, Home and End show another', () => {
    const calls = mount(book(['Sheet 1', 'Data', 'Sheet 3'], 1));
    // Only the shown sheet's tab is in the page's tab order; the others are reached with the arrow
    // keys.
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);
    tabs()[1]!.focus();
    // Every key is sent to tab 1, and the body keeps sheet 1 active, so the results do not build
    // on each other: right of 1 is 2, left of 1 is 0.
    const steps: [string, number][] = [
      ['ArrowRight', 2],
      ['ArrowLeft', 0],
      ['Home', 0],
      ['End', 2],
    ];
    for (const [key, next] of steps) {
      fireEvent.keyDown(tabs()[1]!, { key });
      expect(calls.onSwitch).toHaveBeenLastCalledWith(next);
      // Focus must move at once, without waiting for the owner to pass a workbook with the new
      // active sheet.
      expect(document.activeElement).toBe(tabs()[next]);
    }
    // From the last of three tabs, ArrowRight wraps round to index 0.
    fireEvent.keyDown(tabs()[2]!, { key: 'ArrowRight' });
    expect(calls.onSwitch).toHaveBeenLastCalledWith(0);
  });

  // A name of spaces only still reports a rename, with the old name as its value.
  it.each<[string, string, 'Enter' | 'blur', string]>([
    ['stores a new name trimmed', ' Q1 ', 'Enter', 'Q1'],
    ['keeps the old name over spaces', '   ', 'Enter', 'Sheet 2'],
    ['commits when the field is left', 'Later', 'blur', 'Later'],
  ])('renames by a double click: %s', (_name, typed, finish, stored) => {
    const calls = mount(book(['Sheet 1', 'Sheet 2']));
    fireEvent.doubleClick(tabs()[1]!);
    expect(field().value).toBe('Sheet 2');
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: typed } });
    if (finish === 'Enter') fireEvent.keyDown(field(), { key: 'Enter' });
    else fireEvent.blur(field());
    // Comparing the whole call list also proves that one edit commits exactly once.
    expect(calls.onRename.mock.calls).toEqual([[1, stored]]);
    expect(screen.queryByRole('textbox', { name: 'Sheet name' })).toBeNull();
  });

  it('closes the field on Escape without renaming, and renames an unnamed sheet', () => {
    const calls = mount(book(['', 'Sheet 2']));
    fireEvent.doubleClick(tabs()[1]!);
    fireEvent.change(field(), { target: { value: 'Never' } });
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'Sheet name' })).toBeNull();
    expect(tabs()[0]!.textContent).toBe('');
    fireEvent.doubleClick(tabs()[0]!);
    fireEvent.change(field(), { target: { value: 'Named' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The single call covers both edits, so the one ended by Escape reported nothing.
    expect(calls.onRename.mock.calls).toEqual([[0, 'Named']]);
  });

  it('offers delete on every tab of a workbook with more than one sheet, never on a lone sheet', () => {
    // Found by class, because role queries skip aria-hidden elements, and the check below accepts
    // a button in the tab list only if it is a tab or aria-hidden.
    const deleteButtons = () => [...document.querySelectorAll<HTMLElement>('.tq-sheet-tab-delete')];
    const calls = mount(book(['Sheet 1', 'Sheet 2', 'Sheet 3'], 2));
    expect(deleteButtons()).toHaveLength(3);
    fireEvent.click(deleteButtons()[0]!);
    expect(calls.onDelete).toHaveBeenCalledWith(0);
    // By keys: Delete on a focused tab; the tab list holds no control but its tabs.
    fireEvent.keyDown(tabs()[1]!, { key: 'Delete' });
    expect(calls.onDelete).toHaveBeenLastCalledWith(1);
    expect(
      screen.getByRole('tablist').querySelectorAll('button:not([role="tab"]):not([aria-hidden="true"])'),
    ).toHaveLength(0);
    // Neither the click on a delete button nor the Delete key may also count as choosing that tab.
    expect(calls.onSwitch).not.toHaveBeenCalled();
    // Takes the first strip out of the document, so that the document-wide lookups below see only
    // the lone sheet.
    cleanup();
    const lone = mount(book(['Only']));
    expect(deleteButtons()).toHaveLength(0);
    fireEvent.keyDown(tabs()[0]!, { key: 'Delete' });
    expect(lone.onDelete).not.toHaveBeenCalled();
  });
});
