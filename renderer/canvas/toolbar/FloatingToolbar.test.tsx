/*
 * Checks the toolbar at two levels: the pure placement functions against tables of numbers, and
 * the rendered component through pointer events. The component cases share one mounting helper and
 * read the outcome from ARIA attributes, data attributes and inline style. Timing runs on fake
 * timers, switched on in the case that needs them and restored after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { draggedPosition, FloatingToolbar, toolbarIsHorizontal } from './FloatingToolbar.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(onHistory = vi.fn()) {
  render(
    <FloatingToolbar
      actions={[
        { icon: 'home', label: 'Home', shortcut: '⌘H', onClick: vi.fn(), separatorAfter: false },
        { icon: 'layers', label: 'Stack by type', color: 'red', onClick: vi.fn(), separatorAfter: true },
      ]}
      onAddWidget={vi.fn()}
      onImport={vi.fn()}
      onBringSynced={vi.fn()}
      paletteDisabled={false}
      onHistory={onHistory}
      historyDisabled={false}
    />,
  );
  return screen.getByRole('toolbar', { name: 'Desk tools' });
}

describe('the floating toolbar', () => {
  // The band is exclusive at both ends: a top of 200 stays vertical, and in a window 800 high a
  // top of 620 leaves 180 px below and turns, while 600 leaves exactly 200 and does not.
  it.each([
    [null, 800, false],
    [{ left: 10, top: 150 }, 800, true],
    [{ left: 10, top: 199 }, 800, true],
    [{ left: 10, top: 200 }, 800, false],
    [{ left: 10, top: 620 }, 800, true],
    [{ left: 10, top: 600 }, 800, false],
    [{ left: 10, top: -40 }, 800, true],
  ])('at %j in a window %i high lies horizontal: %s', (position, height, horizontal) => {
    expect(toolbarIsHorizontal(position, height)).toBe(horizontal);
  });

  // The second row would reach left 1400 and is held at 1024 - 178 - 12 = 834, while its top runs
  // on to -100. The third has no measured width, so 220 is counted and the limit is 792.
  it.each([
    [{ left: 500, top: 300 }, 100, 50, 178, { left: 600, top: 350 }],
    [{ left: 500, top: 300 }, 900, -400, 178, { left: 1024 - 0 - 178 - 12, top: -100 }],
    [{ left: 500, top: 300 }, 900, 0, null, { left: 1024 - 220 - 12, top: 300 }],
  ])('dragged from %j by (%i, %i), %s wide, lands at %j', (start, dx, dy, width, expected) => {
    expect(draggedPosition(start, dx, dy, { windowWidth: 1024, rightInset: 0, toolbarWidth: width })).toEqual(
      expected,
    );
  });

  it('opens on hover with the palette, history and actions, and collapses 320 ms after the pointer leaves', () => {
    vi.useFakeTimers();
    const onHistory = vi.fn();
    const bar = mount(onHistory);
    expect(screen.queryByLabelText('History')).toBeNull();
    fireEvent.pointerEnter(bar);
    expect(screen.getByLabelText('Add widget')).toBeTruthy();
    expect(screen.getByLabelText('Home').getAttribute('title')).toBe('Home (Ctrl+H)');
    fireEvent.click(screen.getByLabelText('History'));
    expect(onHistory).toHaveBeenCalledTimes(1);
    fireEvent.pointerLeave(bar);
    // 300 ms is short of the 320 ms delay, so entering again must cancel the pending collapse; the
    // 1000 ms that follow would otherwise close the toolbar.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerEnter(bar);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByLabelText('History')).toBeTruthy();
    fireEvent.pointerLeave(bar);
    // The content stays mounted while the closing animation plays, so the wait is the delay plus
    // the 160 ms of the vertical form.
    act(() => vi.advanceTimersByTime(320 + 160));
    expect(screen.queryByLabelText('History')).toBeNull();
  });

  it('dragged to 150 px from the top turns horizontal without the palette; a double click docks it again', () => {
    const bar = mount();
    // The drag starts from this measured box. The pointer travels -300 and -250, which takes the
    // toolbar from 900, 400 to 600, 150.
    bar.getBoundingClientRect = () => ({ left: 900, top: 400, width: 44, height: 80 }) as DOMRect;
    fireEvent.pointerDown(bar, { button: 0, clientX: 920, clientY: 420 });
    fireEvent.pointerMove(window, { clientX: 620, clientY: 170 });
    fireEvent.pointerUp(window);
    expect(bar.getAttribute('aria-orientation')).toBe('horizontal');
    expect(bar.style.top).toBe('150px');
    fireEvent.pointerEnter(bar);
    expect(screen.getByLabelText('History').getAttribute('title')).toBe('Desk history');
    expect(screen.queryByLabelText('Add widget')).toBeNull();
    // Released: further moves leave it where it is.
    fireEvent.pointerMove(window, { clientX: 10, clientY: 10 });
    expect(bar.style.top).toBe('150px');

    // The handle is no control, so a double click on it clears the position.
    fireEvent.doubleClick(bar.querySelector('.tq-floating-toolbar-handle')!);
    expect(bar.getAttribute('aria-orientation')).toBe('vertical');
    expect(bar.dataset.docked).toBe('true');
    expect(bar.style.right).toBe('12px');
    // The pointer has not left since it entered, so the toolbar is still open and the palette
    // returns with the vertical form.
    expect(screen.getByLabelText('Add widget')).toBeTruthy();
  });

  it('starts no drag from a button', () => {
    const bar = mount();
    fireEvent.pointerEnter(bar);
    // The press lands on a control, so no move listener is added and the toolbar stays docked.
    fireEvent.pointerDown(screen.getByLabelText('History'), { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(window, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(window);
    expect(bar.dataset.docked).toBe('true');
  });
});
