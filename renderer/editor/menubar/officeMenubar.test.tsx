// The menubar kit: hovering across titles, disabled items, submenus without separators, checks,
// and closing from anywhere.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfficeMenubar } from './OfficeMenubar.tsx';
import type { OfficeMenu } from './officeMenu.ts';

// Drives the menubar kit with two small menus and checks which lists are open, which row has the
// focus and which callbacks ran. Each test calls setup for a fresh render with fresh spies, so
// call counts don't carry over. The open lists, read from the DOM as labels, serve as the visible
// state: an empty array means closed, and a submenu follows its parent. Pointer behaviour comes
// first, then closing from outside, then one long walk by keys in which each step starts from the
// focus the last one left.
afterEach(() => cleanup());

/**
 * Holds one example of each case the tests need: an active item, a disabled item in first place, a
 * separator between rows, and a submenu with a separator of its own. Only save, undo and upper are
 * spied on; the other items do nothing.
 */
function menus(runs: Record<string, () => void>): OfficeMenu[] {
  return [
    {
      id: 'file',
      label: 'File',
      build: () => [
        { kind: 'item', label: 'Save', icon: 'save', run: runs.save! },
        { kind: 'item', label: 'Ruler', icon: 'straighten', active: true, run: () => {} },
      ],
    },
    {
      id: 'edit',
      label: 'Edit',
      build: () => [
        { kind: 'item', label: 'Undo', shortcut: '⌘Z', disabled: true, run: runs.undo! },
        { kind: 'sep' },
        {
          kind: 'submenu',
          label: 'Case',
          items: [
            { kind: 'item', label: 'Upper', run: runs.upper! },
            { kind: 'sep' },
            { kind: 'item', label: 'Lower', run: () => {} },
          ],
        },
      ],
    },
  ];
}

const setup = () => {
  const runs = { save: vi.fn(), undo: vi.fn(), upper: vi.fn() };
  render(
    <div>
      <OfficeMenubar menus={menus(runs)} id="doc-menubar" />
      <input aria-label="elsewhere" />
    </div>,
  );
  // Matches the exact name, so "Edit" finds the title even while lists are drawn.
  const title = (name: string) => screen.getByRole('menuitem', { name });
  // The queryAll form returns an empty array when nothing is open, where getAll would throw.
  const openList = () => screen.queryAllByRole('menu').map((menu) => menu.getAttribute('aria-label'));
  return { runs, title, openList };
};

describe('the menubar kit', () => {
  it('moves an open menu with the pointer across titles, and opens none while closed', () => {
    const { title, openList } = setup();
    // Hovering switches menus only once one is open; from the closed state it must leave
    // everything shut.
    fireEvent.mouseEnter(title('Edit'));
    expect(openList()).toEqual([]);
    fireEvent.click(title('File'));
    expect(openList()).toEqual(['File']);
    // The list's DOM id joins the menubar's id, the menu's id and "list".
    expect(document.getElementById('doc-menubar-file-list')).not.toBeNull();
    fireEvent.mouseEnter(title('Edit'));
    expect(openList()).toEqual(['Edit']);
    // A click on the title of the menu already open closes it.
    fireEvent.click(title('Edit'));
    expect(openList()).toEqual([]);
  });

  it('runs nothing from a disabled item and keeps the menu open', () => {
    const { runs, title, openList } = setup();
    fireEvent.click(title('Edit'));
    fireEvent.click(screen.getByRole('menuitem', { name: /Undo/ }));
    expect(runs.undo).not.toHaveBeenCalled();
    // A disabled row swallows the click entirely: it neither runs nor closes the menu.
    expect(openList()).toEqual(['Edit']);
  });

  it('closes before running an item, and draws a check for an active one', () => {
    const { runs, title, openList } = setup();
    fireEvent.click(title('File'));
    expect(
      screen.getByRole('menuitem', { name: /Ruler/ }).querySelector('[data-icon="check"]'),
    ).not.toBeNull();
    expect(screen.getByRole('menuitem', { name: /Save/ }).querySelector('[data-icon="save"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('menuitem', { name: /Save/ }));
    expect(runs.save).toHaveBeenCalledOnce();
    expect(openList()).toEqual([]);
  });

  it('draws a submenu without its separators and runs through the menubar', () => {
    const { runs, title, openList } = setup();
    fireEvent.click(title('Edit'));
    // The pointer enters the element around the Case row, and that alone opens the submenu,
    // without a click.
    fireEvent.mouseEnter(screen.getByRole('menuitem', { name: /Case/ }).parentElement!);
    const sub = screen.getByRole('menu', { name: 'Case' });
    // Case is built from three entries, but only its two items are drawn.
    expect(sub.querySelectorAll('[role="separator"]').length).toBe(0);
    expect(sub.querySelectorAll('[role="menuitem"]').length).toBe(2);
    fireEvent.click(screen.getByRole('menuitem', { name: /Upper/ }));
    expect(runs.upper).toHaveBeenCalledOnce();
    // Running a submenu's item closes the parent list along with the submenu.
    expect(openList()).toEqual([]);
  });

  // The act parameter here is the case's own closing action, not the testing library's act. In the
  // first case the key press lands on an input outside the menubar, so a listener on the menu
  // alone would miss it.
  it.each([
    [
      'Escape with the focus elsewhere',
      () => {
        screen.getByLabelText('elsewhere').focus();
        fireEvent.keyDown(screen.getByLabelText('elsewhere'), { key: 'Escape' });
      },
    ],
    ['a press outside', () => fireEvent.mouseDown(screen.getByLabelText('elsewhere'))],
  ])('closes on %s', (_case, act) => {
    const { title, openList } = setup();
    fireEvent.click(title('File'));
    act();
    expect(openList()).toEqual([]);
  });

  it('walks titles, menus and a submenu by keys, and runs an item by Enter', () => {
    const { runs, title, openList } = setup();
    const focused = () => document.activeElement?.textContent;
    // Only one title is a tab stop at a time, and the stop moves with the arrow keys, so Tab
    // enters the menubar once.
    expect([title('File').tabIndex, title('Edit').tabIndex]).toEqual([0, -1]);
    title('File').focus();
    fireEvent.keyDown(title('File'), { key: 'ArrowRight' });
    expect(focused()).toBe('Edit');
    expect([title('File').tabIndex, title('Edit').tabIndex]).toEqual([-1, 0]);
    // With no menu open, Right moves the focus between titles without opening anything.
    expect(openList()).toEqual([]);
    fireEvent.keyDown(title('Edit'), { key: 'ArrowDown' });
    expect(openList()).toEqual(['Edit']);
    // Down opens the menu at its first row, and a disabled row still takes the focus.
    expect(focused()).toMatch(/^Undo/);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // The separator after Undo is not a row, so one Down reaches Case.
    expect(focused()).toMatch(/^Case/);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(openList()).toEqual(['Edit', 'Case']);
    expect(focused()).toBe('Upper');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(focused()).toBe('Lower');
    // Left inside a submenu closes only that submenu and gives the focus back to the row that
    // opened it.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(openList()).toEqual(['Edit']);
    expect(focused()).toMatch(/^Case/);
    // Left from a row of a top menu carries the open menu to the previous title.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(openList()).toEqual(['File']);
    expect(focused()).toMatch(/Save/);
    // Up from the first row wraps to the last: with two rows, (0 - 1 + 2) % 2 is 1, which is
    // Ruler.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(focused()).toMatch(/Ruler/);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(openList()).toEqual([]);
    // Escape returns the focus to the title, so the next key press continues from there.
    expect(document.activeElement).toBe(title('File'));
    // Up on a closed title opens its menu at the last row, the mirror of Down.
    fireEvent.keyDown(title('File'), { key: 'ArrowUp' });
    expect(focused()).toMatch(/Ruler/);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(focused()).toMatch(/Save/);
    // Fired as a click because a synthetic Enter key press does not produce the click a browser
    // would make from it.
    fireEvent.click(document.activeElement!);
    expect(runs.save).toHaveBeenCalledOnce();
    expect(openList()).toEqual([]);
  });
});
