// The background sync's timing: first run 20 s after the start, then every 15 minutes from the
// start, however often the loop is started.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted with the mock below, whose factory runs before ordinary top-level constants exist.
 */
const runs = vi.hoisted(() => ({ count: 0 }));
vi.mock('./pullSync.ts', () => ({
  syncAll: () => {
    runs.count += 1;
    return Promise.resolve([]);
  },
}));

/**
 * Imported once the mock stands, so the loop's `syncAll` is the counter above.
 */
const { startCalendarSyncLoop, stopCalendarSyncLoop } = await import('./syncLoop.ts');

beforeEach(() => {
  vi.useFakeTimers();
  runs.count = 0;
});
afterEach(() => {
  // Stopped while the fake clock is still in place, since the handles came from it.
  stopCalendarSyncLoop();
  vi.useRealTimers();
});

describe('the sync loop', () => {
  it('runs at 20 s, then at each 15 minutes from the start, once however often started', async () => {
    startCalendarSyncLoop();
    startCalendarSyncLoop();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(runs.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs.count).toBe(1);
    // 19,999 + 1 + 879,999 = 899,999 ms since the start, one short of the interval. An interval
    // counted from the first run would fire only at 920,000, and a second loop would have doubled
    // the counts.
    await vi.advanceTimersByTimeAsync(900_000 - 20_000 - 1);
    expect(runs.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs.count).toBe(2);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(runs.count).toBe(3);
  });

  it('starts again after a stop', async () => {
    startCalendarSyncLoop();
    stopCalendarSyncLoop();
    await vi.advanceTimersByTimeAsync(900_000);
    expect(runs.count).toBe(0);
    startCalendarSyncLoop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(runs.count).toBe(1);
  });
});
