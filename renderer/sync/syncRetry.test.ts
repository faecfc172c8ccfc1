/*
 * Drives `syncRetry` on a fake clock, without a sync loop or a server, and checks when a failed
 * pass is tried again and when the server's return is announced. The first test records the delay
 * of each try, the second counts the tries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, syncRetry } from './syncRetry.ts';
import type { SyncLoopTimers } from './workspaceSyncLoop.ts';

const timers: SyncLoopTimers = {
  // The global is looked up at call time, so the fake clock applies although this object is built
  // before it is installed.
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('retrying a pass that could not reach the server', () => {
  it('tries again soon, then a little later, and at once stops and says so when the server answers', () => {
    const tries: number[] = [];
    let reached = 0;
    let failedAt = 0;
    const retry = syncRetry(
      () => timers,
      () => tries.push(Date.now() - failedAt),
      () => (reached += 1),
    );
    const failedPass = () => {
      failedAt = Date.now();
      retry.afterPass('offline');
    };
    for (let pass = 0; pass < 5; pass += 1) {
      failedPass();
      vi.advanceTimersByTime(LONGEST_RETRY_MS);
    }
    // The wait doubles with each scheduled try, 500, 1,000, 2,000, and stays at that cap.
    expect(tries).toEqual([FIRST_RETRY_MS, 1_000, 2_000, 2_000, 2_000]);
    // A pass that did not run (signed out, switched off) changes nothing.
    retry.afterPass('none');
    expect(reached).toBe(0);
    retry.afterPass('reached');
    expect(reached).toBe(1);
    // The first answer ended the retrying, so a second one is not announced.
    retry.afterPass('reached');
    expect(reached).toBe(1);
    failedPass();
    vi.advanceTimersByTime(FIRST_RETRY_MS);
    expect(tries.at(-1)).toBe(FIRST_RETRY_MS);
  });

  it('folds failures before the try into one try, and a stop drops it', () => {
    let tries = 0;
    const retry = syncRetry(
      () => timers,
      () => (tries += 1),
      () => {},
    );
    retry.afterPass('offline');
    // A try is pending already, so this failure neither schedules another nor doubles the wait.
    retry.afterPass('offline');
    vi.advanceTimersByTime(FIRST_RETRY_MS);
    expect(tries).toBe(1);
    retry.afterPass('offline');
    retry.stop();
    vi.advanceTimersByTime(LONGEST_RETRY_MS * 2);
    expect(tries).toBe(1);
  });
});
