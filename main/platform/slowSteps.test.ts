/*
 * Drives `watchedStep` on a fake clock with work that resolves, rejects late or stays pending, and
 * compares the warnings logged in each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchedStep } from './slowSteps.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a watched step', () => {
  it.each([
    { case: 'ends in time', endsAfter: 5_000, logged: [] },
    {
      case: 'ends late',
      endsAfter: 25_000,
      logged: ['[t] the launch has not finished after 20 s', '[t] the launch ended after 25000 ms'],
    },
    { case: 'never ends', endsAfter: null, logged: ['[t] the launch has not finished after 20 s'] },
  ])('is logged only when it is slow: $case', async ({ endsAfter, logged }) => {
    // Comes before the work and the watch are created, so both timers and `Date.now()` share one
    // fake clock and the late case logs exactly 25000 ms.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const work = new Promise<string>((resolve, reject) => {
      if (endsAfter !== null)
        setTimeout(() => (endsAfter > 20_000 ? reject(new Error('x')) : resolve('up')), endsAfter);
    });
    const watched = watchedStep('[t] the launch', work);
    // The late case rejects while the clock is advanced, before the last line awaits it; without
    // this handler it would count as an unhandled rejection.
    watched.catch(() => {});
    await vi.advanceTimersByTimeAsync(60_000);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(logged);
    // The step's own outcome is what the caller gets.
    if (endsAfter === 5_000) await expect(watched).resolves.toBe('up');
    if (endsAfter === 25_000) await expect(watched).rejects.toThrow('x');
  });
});
