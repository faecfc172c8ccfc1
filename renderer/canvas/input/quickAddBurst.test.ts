/*
 * Checks on a fake clock that a lone letter adds and a burst does not. Each press notes the key
 * first and schedules an add only when that note reports no burst, the order the key handler uses
 * too. The module under test keeps its last key time, hint flag and waiting timer between calls,
 * so each test starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notePrintableKey, QUICK_ADD_BURST_MS, resetQuickAddBurst, scheduleQuickAdd } from './quickAddBurst.ts';

let added: string[];
let hints: number;

// One key press at `at` ms: every printable key is noted; a quick-add letter schedules its add.
function press(key: string, at: number, letters = 'nst') {
  // Moves what Date.now() returns without firing timers, so a waiting add runs only when a test
  // advances them.
  vi.setSystemTime(at);
  const burst = notePrintableKey(() => (hints += 1));
  if (!burst && letters.includes(key)) scheduleQuickAdd(() => added.push(key));
}

beforeEach(() => {
  vi.useFakeTimers();
  resetQuickAddBurst();
  added = [];
  hints = 0;
});

afterEach(() => {
  // Runs while the fake timers are still installed, so a waiting fake timer is cleared by the
  // matching clearTimeout.
  resetQuickAddBurst();
  vi.useRealTimers();
});

describe('quick-add letters', () => {
  it('a lone letter adds once the burst window has passed', () => {
    press('n', 1_000);
    vi.advanceTimersByTime(QUICK_ADD_BURST_MS - 1);
    expect(added).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(added).toEqual(['n']);
    expect(hints).toBe(0);
  });

  it.each([
    ['a word typed quickly', 'notes', 80],
    ['a letter followed by another key', 'nx', 300],
    ['two letters at the window edge', 'ns', QUICK_ADD_BURST_MS],
  ])('%s adds nothing and shows the hint once', (_what, keys, gap) => {
    // With a gap of 400 the second key is still in the burst, because the window's comparison is
    // inclusive.
    [...keys].forEach((key, index) => press(key, 5_000 + index * gap));
    vi.runAllTimers();
    expect(added).toEqual([]);
    expect(hints).toBe(1);
  });

  it('letters a pause apart each add, and a later burst shows the hint again', () => {
    press('n', 10_000);
    vi.advanceTimersByTime(QUICK_ADD_BURST_MS + 1);
    press('s', 10_000 + 2 * QUICK_ADD_BURST_MS);
    vi.runAllTimers();
    expect(added).toEqual(['n', 's']);
    press('t', 20_000);
    press('t', 20_050);
    // 9,950 ms after the last key, so a new burst may show its own hint.
    press('n', 30_000);
    press('o', 30_050);
    vi.runAllTimers();
    expect(added).toEqual(['n', 's']);
    expect(hints).toBe(2);
  });

  it('a reset drops a waiting letter', () => {
    press('n', 40_000);
    resetQuickAddBurst();
    vi.runAllTimers();
    expect(added).toEqual([]);
  });
});
