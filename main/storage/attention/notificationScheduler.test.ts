/*
 * Drives the scheduler with fake timers and a mocked sweep, so that passes can be counted without
 * a database or real waiting. The scheduler keeps its timer in module state shared by the tests,
 * so each one must end with a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const runSweepOnce = vi.fn<(nowMs?: number) => number>(() => 0);
const recordUncaughtException = vi.fn<(error: unknown) => void>();
vi.mock('./notificationSweep.ts', () => ({ runSweepOnce }));

/**
 * Imported dynamically, after the mocks above are initialised: the factory given to `vi.mock`
 * reads `runSweepOnce` when the scheduler first loads the sweep module.
 */
const { startNotificationScheduler, stopNotificationScheduler, SWEEP_INTERVAL_MS } =
  await import('./notificationScheduler.ts');

beforeEach(() => {
  vi.useFakeTimers();
  runSweepOnce.mockReset().mockReturnValue(0);
  recordUncaughtException.mockReset();
});
afterEach(() => {
  // Stopped while the fake timers are still installed, so the fake interval is cleared by its own
  // `clearInterval`.
  stopNotificationScheduler();
  vi.useRealTimers();
});

describe('startNotificationScheduler', () => {
  it('sweeps at once and then every 30 seconds, with one timer however often it is started', () => {
    startNotificationScheduler(recordUncaughtException);
    expect(runSweepOnce).toHaveBeenCalledTimes(1);
    startNotificationScheduler(recordUncaughtException);
    expect(runSweepOnce).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(SWEEP_INTERVAL_MS - 1);
    expect(runSweepOnce).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(runSweepOnce).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(3 * SWEEP_INTERVAL_MS);
    expect(runSweepOnce).toHaveBeenCalledTimes(5);
    expect(SWEEP_INTERVAL_MS).toBe(30_000);
  });

  it('records a failed pass as an uncaught error and keeps its period', () => {
    const failure = new Error('disk gone');
    runSweepOnce.mockImplementation(() => {
      throw failure;
    });
    expect(() => startNotificationScheduler(recordUncaughtException)).not.toThrow();
    vi.advanceTimersByTime(SWEEP_INTERVAL_MS);
    // One failure from the immediate pass and one from the first tick.
    expect(recordUncaughtException.mock.calls).toEqual([[failure], [failure]]);

    // Replaces the throwing implementation, so the third pass succeeds and adds no record.
    runSweepOnce.mockReturnValue(0);
    vi.advanceTimersByTime(SWEEP_INTERVAL_MS);
    expect(runSweepOnce).toHaveBeenCalledTimes(3);
    expect(recordUncaughtException).toHaveBeenCalledTimes(2);
  });
});
