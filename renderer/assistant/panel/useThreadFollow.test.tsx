// Following the end of the thread, with the scroll box's sizes set by hand (jsdom lays nothing
// out) and fake timers for the check after a scroll.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useThreadFollow } from './useThreadFollow.ts';

/**
 * Stands in for the panel with the smallest markup the hook needs. No content element is attached,
 * so the resize observer and its gliding stay out of these tests; only scroll events and
 * `changeKey` drive the hook.
 */
function Thread({ changeKey }: { changeKey: string }) {
  const follow = useThreadFollow(changeKey, false);
  return (
    <div>
      <div data-testid="scroller" ref={follow.attach} onScroll={follow.onScroll} />
      {follow.showJump ? (
        <button type="button" onClick={follow.jumpToLatest}>
          Jump to latest
        </button>
      ) : null}
    </div>
  );
}

/**
 * jsdom reports zero for both sizes, so they are replaced by getters on the element itself. They
 * must be configurable, because the second test sizes the same box twice. The stubbed `scrollTo`
 * records the smooth jump without moving the box.
 */
function sized(
  element: HTMLElement,
  scrollHeight: number,
  clientHeight: number,
): { scrollTo: ReturnType<typeof vi.fn> } {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => clientHeight });
  const scrollTo = vi.fn();
  element.scrollTo = scrollTo as never;
  return { scrollTo };
}

/**
 * Setting `scrollTop` in jsdom fires no scroll event, so the event is sent by hand.
 */
function scrollTo(element: HTMLElement, top: number): void {
  element.scrollTop = top;
  fireEvent.scroll(element);
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the hook's cleanup clears its pending check through the same fake
// timers that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('following the end of the thread', () => {
  it('offers "Jump to latest" 150 ms after the user scrolls well up, and takes it back near the end', () => {
    const { rerender } = render(<Thread changeKey="a" />);
    const box = screen.getByTestId('scroller');
    const { scrollTo: smooth } = sized(box, 1000, 200);
    // 1000 - 100 - 200 leaves 700 px to the end, far enough to start the delayed check but not to
    // show the button yet.
    scrollTo(box, 100);
    expect(screen.queryByRole('button', { name: 'Jump to latest' })).toBeNull();
    act(() => void vi.advanceTimersByTime(150));
    expect(screen.getByRole('button', { name: 'Jump to latest' })).toBeTruthy();

    // Scrolled up, new text leaves the view where the user put it.
    rerender(<Thread changeKey="b" />);
    expect(box.scrollTop).toBe(100);

    // 1000 - 750 - 200 leaves 50 px, under the limit of 100, so the button goes at once with no
    // timer to advance.
    scrollTo(box, 750);
    expect(screen.queryByRole('button', { name: 'Jump to latest' })).toBeNull();
    scrollTo(box, 100);
    act(() => void vi.advanceTimersByTime(150));
    fireEvent.click(screen.getByRole('button', { name: 'Jump to latest' }));
    expect(smooth).toHaveBeenCalledWith({ top: 1000, behavior: 'smooth' });
    expect(screen.queryByRole('button', { name: 'Jump to latest' })).toBeNull();
  });

  it('keeps following near the end, so new text jumps to the end', () => {
    const { rerender } = render(<Thread changeKey="a" />);
    const box = screen.getByTestId('scroller');
    sized(box, 230, 200);
    scrollTo(box, 0);
    act(() => void vi.advanceTimersByTime(150));
    expect(screen.queryByRole('button', { name: 'Jump to latest' })).toBeNull();
    sized(box, 600, 200);
    rerender(<Thread changeKey="b" />);
    // jsdom keeps the assigned 600 as it is; a browser would stop at 400, the height less the
    // view.
    expect(box.scrollTop).toBe(600);
  });
});
