/*
 * Drives the usage reporter with a fake clock, a fake `fetch` and a plain event target in place of
 * the window, so that time, network and focus are all in the test's hands. Reports land in `sent`,
 * and `enabled` is read through a callback, so a test can flip it while a reporter runs. The async
 * timer calls also let pending promises settle, which a report needs before its result can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_REPORT_DELAY_MS,
  FOCUS_MIN_GAP_MS,
  REPORT_INTERVAL_MS,
  RETRY_DELAYS_MS,
  startUsageReporter,
} from './usageReporter.ts';

let sent: { url: string; auth: string; body: unknown }[];
let enabled: boolean;
/**
 * All tests share this target, so each one stops its reporter; one left running could answer the
 * focus events of a later test.
 */
const target = new EventTarget();

const start = (token = 'tok', baseUrl: string | null = 'http://127.0.0.1:9') =>
  startUsageReporter({
    baseUrl,
    token,
    isEnabled: () => enabled,
    collect: async () => ({ widgetTotal: 2 }),
    fetch: async (url, init) => {
      const headers = init!.headers as Record<string, string>;
      sent.push({ url: String(url), auth: headers.Authorization!, body: JSON.parse(String(init!.body)) });
      return new Response(null, { status: 204 });
    },
    target: target as unknown as Window,
  });

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  enabled = true;
});
afterEach(() => vi.useRealTimers());

describe('the usage reporter', () => {
  it('reports 8 s after starting, every 6 hours and on focus, and stops with its session', async () => {
    const stop = start();
    // One millisecond before the first delay is over, nothing may have gone out.
    await vi.advanceTimersByTimeAsync(FIRST_REPORT_DELAY_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      { url: 'http://127.0.0.1:9/telemetry', auth: 'Bearer tok', body: { widgetTotal: 2 } },
    ]);
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(sent).toHaveLength(2);
    // A focus within 10 minutes of the last report that arrived asks for none; later it does.
    target.dispatchEvent(new Event('focus'));
    // Advancing by 0 moves no time but lets the promises started by the focus event settle, so a
    // wrongly sent report would show up.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    // The full gap has now passed since the second report, so the next focus brings the third.
    await vi.advanceTimersByTimeAsync(FOCUS_MIN_GAP_MS);
    target.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(3);
    stop();
    target.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(sent).toHaveLength(3);
  });

  it('sends nothing while sharing is off, signed out or without a server', async () => {
    // Each row breaks exactly one condition and leaves the other two met, so each must be enough
    // by itself to keep the reporter silent.
    for (const [on, token, baseUrl] of [
      [false, 'tok', 'http://127.0.0.1:9'],
      [true, '', 'http://127.0.0.1:9'],
      [true, 'tok', null],
    ] as const) {
      enabled = on;
      const stop = start(token, baseUrl);
      // Both triggers are tried, the focus event and then a span long enough to cover the first
      // delay.
      target.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
      stop();
    }
    expect(sent).toEqual([]);
  });

  it('forwards the crash records after every report, sent or failed, and not once stopped', async () => {
    let forwarded = 0;
    let failing = false;
    let tries = 0;
    const stop = startUsageReporter({
      baseUrl: 'http://127.0.0.1:9',
      token: 'tok',
      isEnabled: () => enabled,
      collect: async () => ({ widgetTotal: 2 }),
      fetch: async () => {
        tries += 1;
        if (failing) throw new Error('offline');
        return new Response(null, { status: 204 });
      },
      forwardCrashes: async () => void (forwarded += 1),
      target: target as unknown as Window,
    });
    await vi.advanceTimersByTimeAsync(FIRST_REPORT_DELAY_MS);
    expect(forwarded).toBe(1);
    failing = true;
    // Moves past the minimum gap since the report that arrived; otherwise the focus event would
    // ask for nothing.
    await vi.advanceTimersByTimeAsync(FOCUS_MIN_GAP_MS);
    target.dispatchEvent(new Event('focus'));
    // A failed report is tried twice more, 1.5 s and 5 s apart, before the records go.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    // The first retry has failed as well, but one is still to come, so the crash records wait.
    expect(forwarded).toBe(1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1]);
    expect(forwarded).toBe(2);
    // One try for the report that arrived plus three for the failed one: 1 + 3 = 4.
    expect(tries).toBe(4);
    enabled = false;
    target.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(0);
    // With sharing off, a focus event forwards no crash records either.
    expect(forwarded).toBe(2);
    stop();
    // Sharing is on again, so the silence that follows is due to `stop` and not to the switch.
    enabled = true;
    target.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(forwarded).toBe(2);
  });
});
