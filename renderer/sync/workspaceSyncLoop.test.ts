// @vitest-environment jsdom
// When the loop runs a pass, on fake timers: at start, on the interval, once per burst of local
// edits, once per 400 ms of server notices (only for organisations the page knows), and never
// after it stopped. Signed out, each pass only reports disabled, which is what is counted here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyWorkspaceChanged } from '../core/workspaceChange.ts';
import { routeSignal } from '../collaboration/realtimeRouting.ts';
import { personalOrg, useOrgStore } from '../stores/orgStore.ts';
import { useSyncStatusStore } from './syncStatusStore.ts';
import {
  LOCAL_CHANGE_QUIET_MS,
  setWorkspaceLocalChangeSource,
  setWorkspaceSyncTimers,
  startWorkspaceSync,
  stopWorkspaceSync,
  SYNC_INTERVAL_MS,
  SYNC_KICK_DELAY_MS,
} from './workspaceSyncLoop.ts';

const initialStatus = useSyncStatusStore.getState();
let passes = 0;

beforeEach(() => {
  vi.useFakeTimers();
  passes = 0;
  useSyncStatusStore.setState({
    ...initialStatus,
    state: 'ok',
    setDisabled: () => {
      passes += 1;
    },
  });
  useOrgStore.setState({
    orgs: [personalOrg, { id: 'acme', name: 'Acme', personal: false }],
    activeOrgId: 'personal',
  });
});
afterEach(() => {
  stopWorkspaceSync();
  useSyncStatusStore.setState(initialStatus);
  vi.useRealTimers();
});

const notice = (type: string, payload: Record<string, unknown>) => routeSignal({ type, payload });

describe('the sync loop', () => {
  it('runs a pass at start and every 20 s, and none after it stopped', () => {
    startWorkspaceSync();
    expect(passes).toBe(1);
    vi.advanceTimersByTime(SYNC_INTERVAL_MS * 2);
    expect(passes).toBe(3);
    // A second start while running adds no interval of its own.
    startWorkspaceSync();
    vi.advanceTimersByTime(SYNC_INTERVAL_MS);
    expect(passes).toBe(4);
    stopWorkspaceSync();
    const afterStop = passes;
    notice('sharedWorkspaceChanged', { rootId: 'r' });
    notifyWorkspaceChanged();
    vi.advanceTimersByTime(SYNC_INTERVAL_MS * 3);
    expect(passes).toBe(afterStop);
  });

  it.each([
    [
      'three shared notices within 400 ms',
      ['sharedWorkspaceChanged', 'sharedWorkspaceChanged', 'sharedWorkspaceChanged'],
      'r',
      1,
    ],
    ['notices of a known organisation', ['orgWorkspaceChanged', 'orgWorkspaceChanged'], 'acme', 1],
    ['a notice of an organisation the page does not hold', ['orgWorkspaceChanged'], 'elsewhere', 0],
    // Another device of the account pushed to its personal workspace.
    ['personal notices', ['personalWorkspaceChanged', 'personalWorkspaceChanged'], '', 1],
    // Notices sent while the socket was down are lost; the pass after its new sign-in stands for them.
    ['the socket signing in again, twice', ['authenticated', 'authenticated'], '', 1],
  ])('folds %s into %s pass', (_name, types, id, expected) => {
    startWorkspaceSync();
    passes = 0;
    for (const type of types) {
      notice(type, type === 'orgWorkspaceChanged' ? { orgId: id } : { rootId: id });
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(SYNC_KICK_DELAY_MS);
    expect(passes).toBe(expected);
  });

  it('runs one pass 900 ms after the last local edit of a burst', () => {
    startWorkspaceSync();
    passes = 0;
    for (let edit = 0; edit < 4; edit += 1) {
      notifyWorkspaceChanged();
      vi.advanceTimersByTime(500);
    }
    expect(passes).toBe(0);
    vi.advanceTimersByTime(400);
    expect(passes).toBe(1);
  });

  it("runs one pass once the core's word of writes by another road falls quiet, and stops listening when it stops", () => {
    let told: (() => void) | null = null;
    let stopped = 0;
    setWorkspaceLocalChangeSource((listener) => {
      told = listener;
      return () => (stopped += 1);
    });
    try {
      startWorkspaceSync();
      passes = 0;
      for (let word = 0; word < 3; word += 1) {
        told!();
        vi.advanceTimersByTime(LOCAL_CHANGE_QUIET_MS - 100);
      }
      expect(passes).toBe(0);
      vi.advanceTimersByTime(100);
      expect(passes).toBe(1);
      told!();
      stopWorkspaceSync();
      expect(stopped).toBe(1);
      // The word that came just before the stop starts nothing afterwards.
      const afterStop = passes;
      vi.advanceTimersByTime(LOCAL_CHANGE_QUIET_MS);
      expect(passes).toBe(afterStop);
    } finally {
      setWorkspaceLocalChangeSource(null);
    }
  });

  it('keeps its kick and interval on timers it is given, and clears them there when it stops', () => {
    const set: { ms: number; run: () => void; repeats: boolean }[] = [];
    const cleared: unknown[] = [];
    setWorkspaceSyncTimers({
      setTimeout: (run, ms) => set.push({ ms, run, repeats: false }),
      clearTimeout: (handle) => cleared.push(handle),
      setInterval: (run, ms) => set.push({ ms, run, repeats: true }),
      clearInterval: (handle) => cleared.push(handle),
    });
    try {
      startWorkspaceSync();
      notice('orgWorkspaceChanged', { orgId: 'acme' });
      expect(set.map(({ ms, repeats }) => [ms, repeats])).toEqual([
        [SYNC_INTERVAL_MS, true],
        [SYNC_KICK_DELAY_MS, false],
      ]);
      // The page's own clock never runs them.
      passes = 0;
      vi.advanceTimersByTime(SYNC_INTERVAL_MS * 2);
      expect(passes).toBe(0);
      set[1]!.run();
      expect(passes).toBe(1);
      notice('orgWorkspaceChanged', { orgId: 'acme' });
      stopWorkspaceSync();
      // The kick still waiting, then the interval, by the handles the given timers answered.
      expect(cleared).toEqual([3, 1]);
    } finally {
      setWorkspaceSyncTimers(null);
    }
  });
});
