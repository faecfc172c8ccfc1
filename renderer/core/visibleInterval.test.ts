/*
 * Checks under Vitest's fake clock that a repeating callback follows the page's visibility. The
 * `visibility` variable holds the state that `document.visibilityState` reports, and `show`
 * changes it and then fires the event the interval listens to. Tests advance the clock between
 * such changes and compare the running total of ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVisibleInterval } from './visibleInterval.ts';

let visibility: DocumentVisibilityState = 'visible';
const show = (state: DocumentVisibilityState) => {
  // The new state has to be in place before the dispatch, since the handler reads
  // `document.visibilityState` while the event is being delivered.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('setVisibleInterval', () => {
  it('ticks while visible, sleeps while hidden, and catches up once on coming back', () => {
    const tick = vi.fn();
    const stop = setVisibleInterval(tick, 1000);
    vi.advanceTimersByTime(2000);
    expect(tick).toHaveBeenCalledTimes(2);
    show('hidden');
    vi.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(2);
    // Ten intervals went by while hidden, yet the total rises only from 2 to 3, and without the
    // clock moving.
    show('visible');
    expect(tick).toHaveBeenCalledTimes(3);
    // A second "visible" without a hide in between does not tick again or start a second timer.
    show('visible');
    vi.advanceTimersByTime(1000);
    // A second timer would have made this 5.
    expect(tick).toHaveBeenCalledTimes(4);
    stop();
    show('hidden');
    show('visible');
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it('does not start while the page is hidden', () => {
    visibility = 'hidden';
    const tick = vi.fn();
    const stop = setVisibleInterval(tick, 1000);
    vi.advanceTimersByTime(5000);
    expect(tick).not.toHaveBeenCalled();
    show('visible');
    expect(tick).toHaveBeenCalledTimes(1);
    stop();
  });
});
