/*
 * Drives the context menu as a user would, with key presses, pointer moves and mouse presses, and
 * then checks two placement and highlight rules directly. The popup tests render a menu through
 * one helper and read the result from the highlighted item, the focused element and the number of
 * open menus. Tests that depend on a delay switch to fake timers before rendering, so the menu's
 * timers run on the clock they advance.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextMenuPopup } from './ContextMenu.tsx';
import { anyMenuOpen, useContextMenuStore } from './contextMenuStore.ts';
import { stepHighlight, submenuOrigin, type MenuItem } from './menuNavigation.ts';

// Runs for tests on the real clock too, where the second call changes nothing. Unmounting first
// lets the menu clear its timers on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const highlighted = () => document.querySelector('.tq-menu-item-on')?.textContent ?? null;
const key = (target: Element, name: string) => fireEvent.keyDown(target, { key: name });

/**
 * Submenus also have the menu role, so the first match is taken as the root. The default onClose
 * is a new mock on every call, so call counts do not leak between tests.
 */
function openMenu(items: readonly MenuItem[], onClose = vi.fn()) {
  render(<ContextMenuPopup x={20} y={20} items={items} onClose={onClose} />);
  return { root: screen.getAllByRole('menu')[0]!, onClose };
}

describe('ContextMenuPopup', () => {
  it('searches by typed letters, starting again after a pause', () => {
    vi.useFakeTimers();
    const { root } = openMenu([
      { label: 'Tables', disabled: true },
      { label: 'Timer' },
      { label: 'Tasks' },
      { label: 'Apples' },
    ]);
    expect(document.activeElement).toBe(root);
    key(root, 't');
    key(root, 'a');
    // "Tables" starts with both letters but is disabled.
    expect(highlighted()).toBe('Tasks');
    // Long enough for the typed text to be forgotten. Were it kept, the next key would make "taa",
    // which matches no label.
    act(() => vi.advanceTimersByTime(650));
    key(root, 'a');
    expect(highlighted()).toBe('Apples');
  });

  it('moves over enabled entries only, wrapping, and runs the chosen one', () => {
    const run = vi.fn();
    const { root, onClose } = openMenu([
      { label: 'One', onClick: run },
      { separator: true },
      { label: 'Off', disabled: true },
      { label: 'Two' },
    ]);
    // With nothing highlighted yet, going up lands on the last entry. The step down then wraps to
    // the first, so the separator and the disabled entry are never landed on.
    key(root, 'ArrowUp');
    expect(highlighted()).toBe('Two');
    key(root, 'ArrowDown');
    expect(highlighted()).toBe('One');
    key(root, 'Enter');
    expect(run).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('opens a submenu with the keyboard and steps back out of it', () => {
    const pick = vi.fn();
    const { root } = openMenu([{ label: 'Add', children: [{ label: 'Table', onClick: pick }] }]);
    // Held from before the submenu opens, so the later checks prove that focus returns to this
    // same element.
    const add = screen.getByText('Add').closest('[role="menuitem"]');
    key(root, 'ArrowDown');
    // The keyboard follows the highlight onto the item.
    expect(document.activeElement).toBe(add);
    key(root, 'ArrowRight');
    const sub = screen.getAllByRole('menu')[1]!;
    expect(document.activeElement).toBe(sub);
    // Sent to the submenu because that is where focus, and so a real key press, would be.
    key(sub, 'ArrowLeft');
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    expect(document.activeElement).toBe(add);
    expect(highlighted()).toBe('Add');
  });

  it('keeps a submenu the pointer moves into, and closes it 140 ms after the pointer goes to a plain sibling', () => {
    vi.useFakeTimers();
    openMenu([{ label: 'Add', children: [{ label: 'Table' }] }, { label: 'Plain' }, { label: 'More', children: [{ label: 'Deep' }] }]);
    const entry = (name: string) => screen.getByText(name).closest('[role="menuitem"]')!;
    // React derives enter and leave from over and out events. relatedTarget names the element on
    // the other side of the move, which tells a move into the submenu from one to a sibling.
    fireEvent.pointerOver(entry('Add'));
    expect(screen.getAllByRole('menu')).toHaveLength(2);
    fireEvent.pointerOut(entry('Add'), { relatedTarget: screen.getAllByRole('menu')[1] });
    fireEvent.pointerOver(screen.getAllByRole('menu')[1]!, { relatedTarget: entry('Add') });
    // Well past the 140 ms delay, so a close left pending by the move would have shown.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('Table')).toBeTruthy();
    fireEvent.pointerOut(screen.getAllByRole('menu')[1]!, { relatedTarget: entry('Plain') });
    fireEvent.pointerOver(entry('Plain'), { relatedTarget: screen.getAllByRole('menu')[1] });
    // Checked at 100 ms and again at 160, either side of the 140 ms limit.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText('Table')).toBeTruthy();
    act(() => vi.advanceTimersByTime(60));
    expect(screen.queryByText('Table')).toBeNull();
    // A sibling with its own submenu shows it at once.
    fireEvent.pointerOut(entry('Plain'), { relatedTarget: entry('More') });
    // The clock has not moved since the pointer left "Plain", so no opening delay is involved.
    expect(screen.getByText('Deep')).toBeTruthy();
  });

  it('stays open on a right press outside and closes on a left press', () => {
    vi.useFakeTimers();
    const { onClose } = openMenu([{ label: 'One' }]);
    expect(anyMenuOpen(useContextMenuStore.getState())).toBe(true);
    // The press that opened the menu is not an outside press.
    fireEvent.mouseDown(document.body, { button: 0 });
    // No fake time has passed since the menu was rendered, so this press still counts as part of
    // opening it. The 60 ms that follow end that grace period.
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(60));
    fireEvent.mouseDown(document.body, { button: 2 });
    expect(onClose).not.toHaveBeenCalled();
    // A left press inside the menu must not close it, or the item would be gone before its click.
    fireEvent.mouseDown(screen.getByText('One'), { button: 0 });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.body, { button: 0 });
    expect(onClose).toHaveBeenCalledOnce();
    cleanup();
    // Unmounting has to take the menu out of the shared store, or the application would go on
    // believing one is open.
    expect(anyMenuOpen(useContextMenuStore.getState())).toBe(false);
  });
});

describe('menu rules', () => {
  it('opens a submenu to the left near the right window edge', () => {
    // With room on the right the submenu overlaps its parent by 2 (310 - 2 = 308) and starts 5
    // higher (50 - 5 = 45).
    expect(submenuOrigin({ left: 100, right: 310, top: 50 }, { width: 1000, height: 800 })).toEqual({ x: 308, y: 45 });
    // Starting at 988 would leave 12 units before the window's edge, so it opens leftwards at 582.
    // The top would be 4 - 5 = -1 and is held at 8.
    expect(submenuOrigin({ left: 780, right: 990, top: 4 }, { width: 1000, height: 800 })).toEqual({ x: 582, y: 8 });
  });

  it('keeps the highlight on the only enabled entry and highlights nothing in a list without one', () => {
    // The step from index 1 wraps past the separator and comes back to where it began.
    expect(stepHighlight([{ separator: true }, { label: 'A' }], 1, 1)).toBe(1);
    // The search has to end after one round when nothing is enabled, instead of looping.
    expect(stepHighlight([{ separator: true }, { label: 'B', disabled: true }], null, 1)).toBeNull();
  });
});
