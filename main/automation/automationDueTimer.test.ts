// The due timer with fake timers: both passes at 20 s, then every 5 minutes counted from start-up,
// and a failing pass logged under its tag without stopping the next.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAutomationDueTimer } from './automationDueTimer.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the due timer', () => {
  it('runs both passes at 20 s and at each 5 minutes from start-up; a rejecting pass is logged and runs again', async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const flows = vi.fn(() => Promise.reject(new Error('database is locked')));
    const reports = vi.fn(() => Promise.resolve());
    const stop = startAutomationDueTimer({ flows, reports });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(flows).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([flows.mock.calls.length, reports.mock.calls.length]).toEqual([1, 1]);
    expect(errors).toHaveBeenCalledWith('[scheduler] flows: database is locked');
    await vi.advanceTimersByTimeAsync(300_000 - 20_000 - 1);
    expect(flows).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([flows.mock.calls.length, reports.mock.calls.length]).toEqual([2, 2]);
    stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(flows).toHaveBeenCalledTimes(2);
  });
});
