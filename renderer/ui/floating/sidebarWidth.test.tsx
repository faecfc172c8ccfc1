/*
 * Checks the sidebar width from stored text to dragging and key presses. Reading and clamping are
 * tried directly; the hook runs inside a small component whose output shows the width and whether
 * a drag is on. Storage is watched as well, because a drag must write only after it ends.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIDEBAR_WIDTH_KEY, clampSidebarWidth, readSidebarWidth, useSidebarWidth } from './sidebarWidth.ts';

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('reading the stored width', () => {
  // Blank text must give the default: Number('') is 0, which would clamp to 232. "Infinity" is not
  // finite and also gives 272, while "1e3" is a valid 1000 and clamps to 480.
  it.each([
    [null, 272],
    ['900', 480],
    ['abc', 272],
    ['', 272],
    ['  ', 272],
    ['100', 232],
    ['300.5', 300.5],
    ['300px', 272],
    ['Infinity', 272],
    ['1e3', 480],
  ])('%j reads as %d', (stored, expected) => {
    if (stored !== null) localStorage.setItem(SIDEBAR_WIDTH_KEY, stored);
    expect(readSidebarWidth()).toBe(expected);
  });

  it('unreadable storage reads as 272', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readSidebarWidth()).toBe(272);
  });

  it.each([
    [NaN, 272],
    [-5, 232],
    [10_000, 480],
    [333, 333],
  ])('clampSidebarWidth(%d) = %d', (width, expected) => {
    expect(clampSidebarWidth(width)).toBe(expected);
  });
});

/**
 * Any key but ArrowLeft widens by 16 px.
 */
function Sidebar() {
  const { width, onResizeStart, nudge, resizing } = useSidebarWidth();
  return (
    <div>
      <output>{`${width} ${resizing ? 'resizing' : 'idle'}`}</output>
      <div
        role="separator"
        onPointerDown={onResizeStart}
        onKeyDown={(e) => nudge(e.key === 'ArrowLeft' ? -16 : 16)}
      />
    </div>
  );
}

describe('useSidebarWidth', () => {
  // An output element has the implicit role "status".
  const state = () => screen.getByRole('status').textContent;

  it('dragging 500 px left from 272 stops at 232 and writes once, after the release', () => {
    render(<Sidebar />);
    expect(localStorage.getItem(SIDEBAR_WIDTH_KEY)).toBe('272'); // written once on start
    // Spied on only after the first render, so the write on start is not counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const handle = screen.getByRole('separator');
    // Makes pointer capture fail, so the drag has to work through the window listeners alone.
    handle.setPointerCapture = vi.fn(() => {
      throw new Error('no capture in this engine');
    });
    fireEvent.pointerDown(handle, { clientX: 600, pointerId: 1 });
    expect(state()).toBe('272 resizing');
    fireEvent.pointerMove(window, { clientX: 400 });
    expect(state()).toBe('232 resizing');
    fireEvent.pointerMove(window, { clientX: 100 });
    expect(state()).toBe('232 resizing');
    // The width is measured from where the drag began, 272 + (650 − 600) = 322, so the distance
    // dragged past the limit leaves no offset.
    fireEvent.pointerMove(window, { clientX: 650 });
    expect(state()).toBe('322 resizing');
    expect(setItem).not.toHaveBeenCalled();
    fireEvent.pointerUp(window);
    expect(state()).toBe('322 idle');
    expect(setItem.mock.calls).toEqual([[SIDEBAR_WIDTH_KEY, '322']]);
    // After the release the window no longer drives the width.
    fireEvent.pointerMove(window, { clientX: 900 });
    // A listener left behind would have moved the width to 480.
    expect(state()).toBe('322 idle');
  });

  it('nudges within the limits and stores at once', () => {
    localStorage.setItem(SIDEBAR_WIDTH_KEY, '470');
    render(<Sidebar />);
    // 470 + 16 = 486 is cut to 480, and the next step counts from there: 480 − 16 = 464.
    fireEvent.keyDown(screen.getByRole('separator'), { key: 'ArrowRight' });
    expect(state()).toBe('480 idle');
    fireEvent.keyDown(screen.getByRole('separator'), { key: 'ArrowLeft' });
    expect(localStorage.getItem(SIDEBAR_WIDTH_KEY)).toBe('464');
  });

  it('a failing write is ignored', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const { result } = renderHook(() => useSidebarWidth());
    act(() => result.current.nudge(-1000));
    expect(result.current.width).toBe(232);
  });
});
