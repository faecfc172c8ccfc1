// The microphone's permission answers and the level watch's count of silence.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureMicPermission, watchMicLevel, type MicLevelReport } from './micAccess.ts';
import { MIC_DENIED_TEXT } from './micTexts.ts';

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(window, 'api');
});

/**
 * The property is configurable so that `afterEach` can delete it and the next test can define it
 * again. `ask` agrees by default.
 */
function withMedia(status: () => Promise<unknown>, ask: () => Promise<unknown> = async () => true) {
  Object.defineProperty(window, 'api', {
    configurable: true,
    value: { platform: 'darwin', media: { micStatus: status, askMicrophone: ask } },
  });
}

describe('ensureMicPermission', () => {
  const denied = { ok: false, reason: 'mic-denied', message: MIC_DENIED_TEXT };
  // An undefined `ask` falls back to the one that agrees, so the denied and restricted rows also
  // show that a settled refusal is not put to the user again.
  it.each([
    ['granted', async () => 'granted', undefined, { ok: true }],
    ['denied', async () => 'denied', undefined, denied],
    ['restricted', async () => 'restricted', undefined, denied],
    ['not-determined, then allowed', async () => 'not-determined', async () => true, { ok: true }],
    ['not-determined, then refused', async () => 'not-determined', async () => false, denied],
    ['a failing check', async () => Promise.reject(new Error('gone')), undefined, { ok: true }],
  ])('%s', async (_case, status, ask, answer) => {
    withMedia(status, ask);
    expect(await ensureMicPermission()).toEqual(answer);
  });

  it('lets the recording go on without the permission channels', async () => {
    expect(await ensureMicPermission()).toEqual({ ok: true });
  });
});

describe('watchMicLevel', () => {
  it('reports digital silence from 3,000 ms of zeros, and one sound resets the count', () => {
    vi.useFakeTimers();
    // Twelve zeros at 250 ms each make exactly 3,000 ms; then come one sound and one more zero.
    let peaks = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.01, 0];
    let clock = 0;
    const reports: MicLevelReport[] = [];
    let closed = false;
    const stop = watchMicLevel(
      {} as MediaStream,
      (report) => reports.push(report),
      250,
      () => ({ read: () => ({ peak: peaks.shift() ?? 0, rms: 0 }), close: () => void (closed = true) }),
      () => clock,
    );
    // The clock moves before the timer fires, because the watch reads it inside the callback to
    // measure the elapsed time.
    for (let tick = 0; tick < 14; tick++) {
      clock += 250;
      vi.advanceTimersByTime(250);
    }
    // Index 10 is the eleventh tick: 11 × 250 = 2,750 ms, one step short of the threshold, which
    // itself counts as silence.
    expect(reports[10]).toMatchObject({ silentMs: 2_750, digitalSilence: false });
    expect(reports[11]).toMatchObject({ silentMs: 3_000, digitalSilence: true });
    expect(reports[12]).toMatchObject({ peak: 0.01, silentMs: 0, digitalSilence: false });
    expect(reports[13]).toMatchObject({ silentMs: 250 });
    stop();
    peaks = [0];
    // Enough time for four more ticks, so an unchanged count of 14 proves the interval was
    // cleared.
    vi.advanceTimersByTime(1_000);
    expect(reports).toHaveLength(14);
    expect(closed).toBe(true);
  });

  // A null source makes the watch return before any interval is set.
  it('reports nothing without an analyser, and its stop does nothing', () => {
    vi.useFakeTimers();
    const report = vi.fn();
    const stop = watchMicLevel({} as MediaStream, report, 250, () => null);
    vi.advanceTimersByTime(2_000);
    stop();
    expect(report).not.toHaveBeenCalled();
  });
});
