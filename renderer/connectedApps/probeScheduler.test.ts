/*
 * Tests the order and timing of background probes with fake timers: two at a time, a first delay,
 * and a new pass after a pause. The scheduler loads nothing itself; it hands out the list of
 * running probes and waits to be told that one finished. The tests take the place of the component
 * that draws the views, feeding in targets through the real `probeTargets` and ending probes by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectedApp } from '../../common/records/connectedApp.ts';
import { probeTargets } from './probeEligibility.ts';
import {
  APP_PROBE_CYCLE_MS,
  APP_PROBE_FIRST_DELAY_MS,
  ConnectedAppProbeScheduler,
  type RunningProbe,
} from './probeScheduler.ts';

/**
 * `fields` is spread last, so a test can override any default of an eligible web app.
 */
const app = (id: string, fields: Partial<ConnectedApp> = {}): ConnectedApp =>
  ({ id, url: `https://${id}.example/`, kind: 'web', notifications: true, ...fields }) as ConnectedApp;

// A scripted probe: the test ends each one by hand; every start is logged.
function scheduled() {
  const started: string[] = [];
  let running: readonly RunningProbe[] = [];
  // The callback receives the whole running list each time, so a start is a `run` absent from the
  // previous list. Comparing ids would miss an app whose new probe directly replaced its old one.
  const scheduler = new ConnectedAppProbeScheduler((now) => {
    for (const probe of now) if (!running.some((was) => was.run === probe.run)) started.push(probe.id);
    running = now;
  });
  // Works only for an app that is running now; for any other id the lookup throws and the test
  // fails.
  const finish = (id: string) => scheduler.finished(running.find((probe) => probe.id === id)!.run);
  return { scheduler, started, finish, ids: () => running.map((probe) => probe.id) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the probe scheduler', () => {
  it('takes three apps two at a time and probes them all again five minutes after the pass', () => {
    const { scheduler, started, finish, ids } = scheduled();
    scheduler.setTargets(probeTargets([app('a'), app('b'), app('c')]));
    vi.advanceTimersByTime(APP_PROBE_FIRST_DELAY_MS - 1);
    expect(ids()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(['a', 'b']);
    // `b` ends before `a`, so the waiting `c` takes the free slot while `a` keeps its place.
    finish('b');
    expect(ids()).toEqual(['a', 'c']);
    finish('a');
    finish('c');
    expect(ids()).toEqual([]);
    vi.advanceTimersByTime(APP_PROBE_CYCLE_MS - 1);
    expect(started).toEqual(['a', 'b', 'c']);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(['a', 'b']);
    // A second call for a probe already ended changes nothing.
    const { running } = scheduler;
    scheduler.finished(-1);
    // `toBe` compares identity: a run that matches nothing has to leave the very same array, not
    // an equal copy.
    expect(scheduler.running).toBe(running);
  });

  it.each([
    ['notifications off', app('off', { notifications: false })],
    ['a local app', app('local', { kind: 'local' })],
    ['an address that is not http or https', app('file', { url: 'file:///x' })],
  ])('never probes %s', (_name, excluded) => {
    const { scheduler, started } = scheduled();
    // The excluded app stands first, yet `web` still starts on time. Its upper-case scheme shows
    // that the address check ignores case.
    scheduler.setTargets(probeTargets([excluded, app('web', { url: 'HTTPS://web.example/' })]));
    vi.advanceTimersByTime(APP_PROBE_FIRST_DELAY_MS);
    expect(started).toEqual(['web']);
  });

  it('restarts on a change of the eligible apps: running probes and queue dropped, 8 s later again', () => {
    const { scheduler, started, ids } = scheduled();
    scheduler.setTargets(probeTargets([app('a'), app('b'), app('c')]));
    vi.advanceTimersByTime(APP_PROBE_FIRST_DELAY_MS);
    expect(ids()).toEqual(['a', 'b']);
    // The same list again is no change.
    scheduler.setTargets(probeTargets([app('a'), app('b'), app('c')]));
    expect(ids()).toEqual(['a', 'b']);
    // The same apps in another order count as a change. The running views go at once, and the full
    // first delay starts over.
    scheduler.setTargets(probeTargets([app('c'), app('b'), app('a')]));
    expect(ids()).toEqual([]);
    vi.advanceTimersByTime(APP_PROBE_FIRST_DELAY_MS - 1);
    expect(ids()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(['c', 'b']);
    // `b` appears twice because its first probe was dropped and a new one started.
    expect(started).toEqual(['a', 'b', 'c', 'b']);
  });

  it('probes an app 8 s after its notifications are switched on', () => {
    const { scheduler, ids, finish } = scheduled();
    scheduler.setTargets(probeTargets([app('a', { notifications: false })]));
    // With no targets, even two full cycles start nothing. The delay then counts from the switch,
    // not from the first call.
    vi.advanceTimersByTime(APP_PROBE_CYCLE_MS * 2);
    expect(ids()).toEqual([]);
    scheduler.setTargets(probeTargets([app('a')]));
    vi.advanceTimersByTime(APP_PROBE_FIRST_DELAY_MS);
    expect(ids()).toEqual(['a']);
    finish('a');
    // Disposing cancels the next pass, so a whole cycle later nothing has started.
    scheduler.dispose();
    vi.advanceTimersByTime(APP_PROBE_CYCLE_MS);
    expect(ids()).toEqual([]);
  });
});
