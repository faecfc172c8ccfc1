/*
 * Renders the shortcuts overlay anew for each test and drives the quick-add editor as a user
 * would: click a key cap, then press a key. Results are read from the caps, from the stored keymap
 * and from the `onClose` mock. Real `keydown` events are dispatched, because the tests depend on
 * which listener sees a key first and on whether its default is prevented.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUICK_ADD_KEYMAP_KEY, useQuickAddKeymapStore } from '../../canvas/input/quickAddKeymap.ts';
import { ShortcutsOverlay } from './ShortcutsOverlay.tsx';

/**
 * The button's name changes with its state, from "Add Note: N" to "Add Note: press key", so only
 * the part up to the colon is matched.
 */
const keyOf = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}:`) });

/**
 * Sends the key to the focused element, as a browser does, so it passes the capture listener on
 * `window` first. It must be cancelable, or `defaultPrevented` would stay false; the event is
 * returned for that check.
 */
function press(key: string, modifiers: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

let onClose: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  localStorage.clear();
  // Clearing `localStorage` does not touch the overrides the store holds in memory, so they are
  // reset as well, before the render.
  useQuickAddKeymapStore.getState().reset();
  onClose = vi.fn<() => void>();
  render(<ShortcutsOverlay onClose={onClose} />);
});
afterEach(cleanup);

describe('ShortcutsOverlay', () => {
  it('lists both shortcut sections and the thirteen quick-add kinds with their letters', () => {
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Keyboard shortcuts' }));
    expect(screen.getByRole('region', { name: 'Everywhere' }).querySelectorAll('li')).toHaveLength(6);
    expect(screen.getByRole('region', { name: 'On the canvas' }).querySelectorAll('li')).toHaveLength(5);
    const rows = screen.getByRole('region', { name: 'Canvas quick-add' }).querySelectorAll('li');
    // `textContent` joins cap and label without a space: "S" and "Add Sticky" give "SAdd Sticky".
    expect([...rows].map((row) => row.textContent)).toEqual([
      'SAdd Sticky',
      'NAdd Note',
      'MAdd Markdown',
      'FAdd Field',
      'PAdd Page',
      'TAdd Table',
      'BAdd Browser',
      'CAdd Calc',
      'OAdd Color',
      'IAdd Timer',
      'RAdd Section',
      'GAdd Shape',
      'DAdd Card',
    ]);
  });

  it('rebinds a letter, accepting one another kind uses, and Shift+letter stores the upper case', () => {
    fireEvent.click(keyOf('Add Note'));
    expect(keyOf('Add Note').textContent).toBe('press key…');
    press('s');
    expect(keyOf('Add Note').textContent).toBe('S');
    // Both kinds now show S: a letter in use is neither refused nor taken from its first kind.
    expect(keyOf('Add Sticky').textContent).toBe('S');
    fireEvent.click(keyOf('Add Table'));
    press('Q', { shiftKey: true });
    // Only the changed kinds are stored, not the defaults. The plain "s" was saved as "S", just
    // like the shifted "Q".
    expect(JSON.parse(localStorage.getItem(QUICK_ADD_KEYMAP_KEY) ?? '{}')).toEqual({ note: 'S', table: 'Q' });
  });

  it('swallows other keys while rebinding, ends on Escape without closing, and turns a key off with Backspace', () => {
    fireEvent.click(keyOf('Add Sticky'));
    // None of these is a plain letter. The last two show that a letter held with Command or
    // Control does not count as one.
    for (const [key, modifiers] of [
      ['7', {}],
      ['Tab', {}],
      ['ArrowLeft', {}],
      ['s', { metaKey: true }],
      ['s', { ctrlKey: true }],
    ] as const) {
      const event = press(key, modifiers);
      // The key is passed as the message, so a failure tells which round of the loop it was.
      expect(event.defaultPrevented, key).toBe(true);
      expect(keyOf('Add Sticky').textContent).toBe('press key…');
    }
    press('Escape');
    // The editor's listener stops the event before the overlay's own Escape handling gets it.
    expect(onClose).not.toHaveBeenCalled();
    expect(keyOf('Add Sticky').textContent).toBe('S');

    fireEvent.click(keyOf('Add Sticky'));
    press('Backspace');
    expect(keyOf('Add Sticky').textContent).toBe('off');
    // Clicking the key being rebound stops without a change; another key switches to its kind.
    fireEvent.click(keyOf('Add Note'));
    // The second click on the same cap sets `rebinding` back to null, so the default N remains.
    fireEvent.click(keyOf('Add Note'));
    expect(keyOf('Add Note').textContent).toBe('N');
  });

  it('"Reset to defaults" shows the default letters and removes the stored map', () => {
    fireEvent.click(keyOf('Add Card'));
    press('z');
    // Makes sure a map was stored at all, so that the null after the reset proves its removal.
    expect(localStorage.getItem(QUICK_ADD_KEYMAP_KEY)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reset to defaults' }));
    expect(keyOf('Add Card').textContent).toBe('D');
    expect(localStorage.getItem(QUICK_ADD_KEYMAP_KEY)).toBeNull();
  });

  it('closes by Escape inside the card and by the close button', () => {
    // No key is being rebound here, so Escape reaches the card. Together with the close button
    // that makes the two calls expected below.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
