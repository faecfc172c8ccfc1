/*
 * Checks when the tooltip appears and disappears, and where it lands. Fake timers make the delay
 * exact to the millisecond, and a stubbed getBoundingClientRect with a fixed window size makes the
 * position plain arithmetic. The timing group moves the clock after pointer or focus events; the
 * placement group changes the anchor's rectangle, shows the hint and reads its inline style.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tooltip } from './Tooltip.tsx';

const HINT = { width: 120, height: 30 };
/**
 * Edges reported for every element other than the hint; showAt replaces them before it renders.
 */
let anchorRect = { top: 100, left: 100, right: 140, bottom: 120 };

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(window, { innerWidth: 1000, innerHeight: 700 });
  // A plain function, not an arrow, because the stub needs this to tell the hint from the anchor
  // by its role.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const r = this.getAttribute('role') === 'tooltip' ? { top: 0, left: 0, ...HINT } : rectOf(anchorRect);
    return {
      ...r,
      x: r.left,
      y: r.top,
      right: r.left + r.width,
      bottom: r.top + r.height,
      toJSON: () => r,
    } as DOMRect;
  });
});

// Unmounting comes first, while the fake clock is still installed, so a pending timer is cleared
// on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns edges into a size: left 100 and right 140 give width 40, top 100 and bottom 120 give
 * height 20.
 */
function rectOf(r: typeof anchorRect) {
  return { top: r.top, left: r.left, width: r.right - r.left, height: r.bottom - r.top };
}

const anchor = () => screen.getByRole('button', { name: 'Anchor' });
const hint = () => screen.queryByRole('tooltip');
/**
 * The timer callback sets state, so the clock advances inside act to have the hint rendered before
 * the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function renderTip(props: Partial<Parameters<typeof Tooltip>[0]> = {}) {
  return render(
    <Tooltip content="Hint text" {...props}>
      <button>Anchor</button>
    </Tooltip>,
  );
}

describe('Tooltip timing', () => {
  it('shows nothing before 350 ms of rest and the hint at 350 ms', () => {
    renderTip();
    fireEvent.pointerEnter(anchor());
    wait(349);
    expect(hint()).toBeNull();
    wait(1);
    expect(hint()?.textContent).toBe('Hint text');
  });

  it('leaving before the delay shows nothing; leaving after hides at once', () => {
    renderTip();
    fireEvent.pointerEnter(anchor());
    wait(200);
    fireEvent.pointerLeave(anchor());
    // Far longer than the 150 ms that were left, so a timer that survived the leave would have
    // shown the hint.
    wait(1000);
    expect(hint()).toBeNull();
    fireEvent.pointerEnter(anchor());
    wait(350);
    expect(hint()).not.toBeNull();
    fireEvent.pointerLeave(anchor());
    expect(hint()).toBeNull();
  });

  it('keyboard focus shows it after the delay and blur hides it', () => {
    renderTip({ delayMs: 100 });
    act(() => anchor().focus());
    wait(100);
    expect(hint()).not.toBeNull();
    act(() => anchor().blur());
    expect(hint()).toBeNull();
  });

  // The list is outside the anchor and its scroll event does not bubble; the tooltip hears it
  // through a capturing listener on the window.
  it.each([
    ['Escape on the window', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['scrolling the window', () => fireEvent.scroll(window)],
    ['scrolling any list', () => fireEvent.scroll(screen.getByTestId('list'))],
  ])('%s hides it', (_what, hideIt) => {
    render(
      <>
        <div data-testid="list" style={{ overflow: 'auto' }} />
        <Tooltip content="Hint text">
          <button>Anchor</button>
        </Tooltip>
      </>,
    );
    fireEvent.pointerEnter(anchor());
    wait(350);
    expect(hint()).not.toBeNull();
    hideIt();
    expect(hint()).toBeNull();
  });

  it('unmounting while waiting cancels the timer', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderTip();
    fireEvent.pointerEnter(anchor());
    unmount();
    wait(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([[''], ['   '], [false], [null], [undefined]])(
    'content %j renders the anchor alone and never shows',
    (content) => {
      const { container } = renderTip({ content: content as never });
      // With content the first element would be the wrapping span; here it is the button itself.
      expect(container.firstElementChild).toBe(anchor());
      fireEvent.pointerEnter(anchor());
      wait(1000);
      expect(hint()).toBeNull();
    },
  );
});

describe('Tooltip placement on screen', () => {
  const showAt = (rect: typeof anchorRect, placement?: 'top' | 'bottom' | 'left' | 'right') => {
    anchorRect = rect;
    renderTip(placement ? { placement } : {});
    fireEvent.pointerEnter(anchor());
    wait(350);
    const el = hint()!;
    return {
      top: parseFloat(el.style.top),
      left: parseFloat(el.style.left),
      visibility: el.style.visibility,
    };
  };

  // Top is the anchor's bottom 120 plus a gap of 8. Left is the anchor's centre 120 minus half the
  // hint's width, 60.
  it('shows below the anchor, centred, once measured', () => {
    expect(showAt({ top: 100, left: 100, right: 140, bottom: 120 })).toEqual({
      top: 128,
      left: 60,
      visibility: 'visible',
    });
  });

  // Below, the hint would span 698 to 728 and leave the 700 px window, so it goes above: 660 - 8 -
  // 30 = 622.
  it('flips above at the bottom edge of the window', () => {
    expect(showAt({ top: 660, left: 100, right: 140, bottom: 690 })).toMatchObject({ top: 622 });
  });

  // Centring would give 10 - 60 = -50, which is raised to the margin of 8.
  it('clamps 8 px from the left edge', () => {
    expect(showAt({ top: 100, left: 0, right: 20, bottom: 120 })).toMatchObject({ left: 8 });
  });
});
