/*
 * Checks when a shown notice leaves the store, on fake timers so that time moves only when a test
 * advances it. The tests stop 1 ms before the deadline and then step over it, which catches a
 * timer that is early or late. Since the store shares one clear timer across notices, some also
 * count the timers left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNoticeStore } from './noticeStore.ts';

const notice = () => useNoticeStore.getState().notice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs while the fake timers are still installed, because the pending timer was made by them and
  // must be cancelled by them.
  useNoticeStore.getState().clear();
  vi.useRealTimers();
});

describe('useNoticeStore', () => {
  it('clears a notice after 6 s unless told another time', () => {
    useNoticeStore.getState().show({ text: 'Saved' });
    vi.advanceTimersByTime(5999);
    expect(notice()?.text).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(notice()).toBeNull();

    useNoticeStore.getState().show({ text: 'Quick' }, 1000);
    vi.advanceTimersByTime(1000);
    expect(notice()).toBeNull();
  });

  it('a second notice 5 s after the first stays its full 6 s', () => {
    useNoticeStore.getState().show({ text: 'First' });
    vi.advanceTimersByTime(5000);
    useNoticeStore.getState().show({ text: 'Second', icon: 'bolt' });
    // The first notice's timer was due at 6000 ms, only 1000 ms into this stretch, so the second
    // notice survives only if that timer no longer counts.
    vi.advanceTimersByTime(5999);
    expect(notice()).toEqual({ text: 'Second', icon: 'bolt' });
    vi.advanceTimersByTime(1);
    expect(notice()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clear removes at once and cancels the timer', () => {
    useNoticeStore.getState().show({ text: 'x' });
    useNoticeStore.getState().clear();
    expect(notice()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [NaN, 6000],
    [Infinity, 6000],
    [-10, 0],
  ])('a display time of %d counts as %d ms', (ms, expected) => {
    useNoticeStore.getState().show({ text: 'x' }, ms);
    if (expected > 0) {
      vi.advanceTimersByTime(expected - 1);
      expect(notice()).not.toBeNull();
    }
    vi.advanceTimersByTime(1);
    expect(notice()).toBeNull();
  });
});
