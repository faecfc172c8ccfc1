/*
 * Checks how a panel's minimised flag gets its first value, changes and is stored, and how the two
 * buttons present themselves. The rule for the first value is tried on its own as a plain
 * function, then through the hook with real storage and a set window width. Storage and spies are
 * shared by the whole page, so they are reset around each test.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuRestorePill } from './MenuRestorePill.tsx';
import { MinimizeMenuButton } from './MinimizeMenuButton.tsx';
import { readMinimizedFlag, useMinimizedState } from './minimizedState.ts';

const KEY = 'tq.sidebar.minimized';

beforeEach(() => localStorage.clear());
// Restoring the mocks matters most after the test whose storage throws; later tests need working
// storage.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('readMinimizedFlag', () => {
  // Columns are stored text, breakpoint, default, window width and result. Text other than "1" or
  // "0" counts as nothing stored, so "yes" falls through to the width. The comparison is strict:
  // at exactly 860 the panel starts open.
  it.each<[string | null, number, boolean | undefined, number, boolean]>([
    [null, 860, undefined, 800, true],
    [null, 860, undefined, 1200, false],
    [null, 860, undefined, 860, false],
    ['0', 860, undefined, 800, false],
    ['1', 860, undefined, 1200, true],
    ['yes', 860, undefined, 800, true],
    [null, 860, false, 800, false],
    [null, 860, true, 1200, true],
    [null, 1300, undefined, 1200, true],
  ])(
    'stored %j, breakpoint %i, default %s, width %i → %s',
    (stored, breakpoint, fallback, width, expected) => {
      expect(readMinimizedFlag(stored, breakpoint, fallback, width)).toBe(expected);
    },
  );
});

describe('useMinimizedState', () => {
  // Sets the width without firing a resize event. Nothing puts the old width back, so a test that
  // depends on the width has to set it first.
  const at = (width: number) => Object.assign(window, { innerWidth: width });

  it.each([
    [800, null, true],
    [1200, null, false],
    [800, '0', false],
  ])('a %i px window with %j stored starts minimised: %s', (width, stored, expected) => {
    at(width);
    if (stored !== null) localStorage.setItem(KEY, stored);
    const { result } = renderHook(() => useMinimizedState(KEY));
    expect(result.current.minimized).toBe(expected);
  });

  it('stores every change, and a resize does not change the value', () => {
    at(1200);
    const { result } = renderHook(() => useMinimizedState(KEY));
    act(() => result.current.minimize());
    expect([result.current.minimized, localStorage.getItem(KEY)]).toEqual([true, '1']);
    act(() => result.current.toggle());
    expect([result.current.minimized, localStorage.getItem(KEY)]).toEqual([false, '0']);
    // Both toggles run before the next render. The second must see the first one's result, which
    // the hook keeps in a ref: false, true, false. Working from the rendered value, both would set
    // true.
    act(() => {
      result.current.toggle();
      result.current.toggle();
    });
    expect([result.current.minimized, localStorage.getItem(KEY)]).toEqual([false, '0']);
    // 500 is below the 860 breakpoint, so a flag worked out again on resize would turn true here.
    act(() => {
      at(500);
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current.minimized).toBe(false);
    act(() => result.current.restore());
    expect(localStorage.getItem(KEY)).toBe('0');
  });

  it('still changes when storage refuses reads and writes', () => {
    at(1200);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // The failed read counts as nothing stored, so the default applies; the 1200 px width alone
    // would give false. The restore then shows that the state changes although its write fails.
    const { result } = renderHook(() => useMinimizedState(KEY, { defaultMinimized: true }));
    expect(result.current.minimized).toBe(true);
    act(() => result.current.restore());
    expect(result.current.minimized).toBe(false);
  });
});

describe('restore pill and minimise button', () => {
  it('name themselves by their title and call onClick', () => {
    const restore = vi.fn();
    const minimise = vi.fn();
    render(
      <>
        <MenuRestorePill onClick={restore} label="Orveli Office" title="Show the Orveli Office menu" />
        <MinimizeMenuButton onClick={minimise} />
      </>,
    );
    // The accessible name comes from the title through aria-label, not from the visible label, so
    // the label is looked up separately by its text.
    fireEvent.click(screen.getByRole('button', { name: 'Show the Orveli Office menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Minimise the menu' }));
    expect([restore.mock.calls.length, minimise.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Orveli Office')).toBeTruthy();
  });

  it('defaults the pill to "Menu" and "Show the menu"', () => {
    render(<MenuRestorePill onClick={() => {}} />);
    const pill = screen.getByRole('button', { name: 'Show the menu' });
    expect(pill.textContent).toContain('Menu');
    expect(pill.title).toBe('Show the menu');
  });
});
