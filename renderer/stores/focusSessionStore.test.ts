/*
 * Runs the real focus store against a fake core, with fake timers moving its clock one tick per
 * second. Engagement is steered from outside through `focused` and the open view, while `events`
 * records the order in which the core is asked to start and complete sessions. The store, its
 * clock and its action queue outlive a single test, so each test has to end its session before the
 * next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusSession } from '../../common/records/focus.ts';
import { useViewStore } from '../core/viewStore.ts';
import { hapticMedium, hapticSuccess } from '../cues/haptics.ts';
import { useFocusSessionStore } from './focusSessionStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';

vi.mock('../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));

/**
 * Taken before any test runs, so it holds the idle counters together with the actions; it is
 * written back after each test.
 */
const INITIAL = useFocusSessionStore.getState();

let api: FakeApi;
let focused: boolean;
let sessions: number;
let events: string[];

/**
 * Ids count up from f1 within a test, which makes the entries in `events` predictable. `fields` is
 * spread last, so the desk, kind and planned seconds passed to `start` replace the defaults.
 */
function session(fields: Partial<FocusSession>): FocusSession {
  return {
    id: `f${++sessions}`,
    taskId: null,
    kind: '5min',
    plannedSeconds: 300,
    startedAt: Date.now(),
    completedAt: null,
    actualSeconds: null,
    outcome: null,
    ...fields,
  };
}

beforeEach(() => {
  // Must come before the first `start`: the clock calls `setInterval` when a session begins, and
  // only an interval created under fake timers moves with `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  api = installFakeApi();
  sessions = 0;
  events = [];
  focused = true;
  // Reads `focused` at each call, so a test can change it halfway and the next tick sees the new
  // value.
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  api.focus!.start!.mockImplementation(async (input) => {
    const started = session(input as Partial<FocusSession>);
    events.push(`start ${started.id}`);
    return started;
  });
  api.focus!.complete!.mockImplementation(async (id, completion) => {
    const { outcome, actualSeconds } = completion as { outcome: string; actualSeconds: number };
    events.push(`complete ${id as string} ${outcome} ${actualSeconds}`);
    return { id, outcome, actualSeconds };
  });
  api.trail!.record!.mockResolvedValue(true);
  api.signals!.record!.mockResolvedValue({ id: 's1', kind: 'focus_finished', occurredAt: 1 });
  api.signals!.matchState!.mockResolvedValue(null);
  api.signals!.markPrompted!.mockResolvedValue(undefined);
  // Sessions on deskA count as engaged from here on; a test that wants paused time has to move the
  // view or drop the focus.
  useViewStore.getState().goTask('deskA');
});

afterEach(async () => {
  // Comes first, while fake timers and mocks are still in place. It waits its turn behind
  // unfinished actions and stops the clock of a running session. Resetting the state alone would
  // leave the old interval handle set, and `startClock` starts nothing while a handle exists.
  await useFocusSessionStore.getState().abandon();
  useFocusSessionStore.setState(INITIAL);
  vi.mocked(hapticSuccess).mockReset();
  vi.mocked(hapticMedium).mockReset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const state = () => useFocusSessionStore.getState();

describe('the focus clock', () => {
  it('counts 30 unfocused seconds of a 300 s session as paused, not as engaged', async () => {
    await state().start('deskA', 300);
    await vi.advanceTimersByTimeAsync(10_000);
    focused = false;
    // Thirty ticks without focus go to `pausedSeconds` alone. The remaining time is 300 - 10 =
    // 290, since it is derived from engaged seconds and not from elapsed time.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state()).toMatchObject({
      activeSeconds: 10,
      pausedSeconds: 30,
      remainingSec: 290,
      isEngaged: false,
    });
    focused = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toMatchObject({ activeSeconds: 11, remainingSec: 289, isEngaged: true });
  });

  it('a session on desk A while the user looks at desk B counts as paused', async () => {
    await state().start('deskA', 300);
    // The window keeps its focus; only the view's desk differs from the session's, and that is
    // enough to pause.
    useViewStore.getState().goTask('deskB');
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ activeSeconds: 0, pausedSeconds: 5, remainingSec: 300 });
  });

  it('never counts the remaining time below zero and does not end the session there', async () => {
    // With no desk the view is not checked, so all five ticks count as engaged. The remaining time
    // is max(0, 2 - 5) = 0, and the clock runs on until an action ends the session.
    await state().start(null, 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ activeSeconds: 5, remainingSec: 0 });
    expect(state().active).not.toBeNull();
  });
});

describe('starting, renewing and ending', () => {
  it('starting while a session runs completes it as "continued" with its engaged seconds before the new one exists', async () => {
    await state().start('deskA', 300);
    await vi.advanceTimersByTimeAsync(4000);
    await state().start('deskA', 600, 'planned');
    // The 4 comes from the counters of the old session, which are read before they are reset for
    // f2.
    expect(events).toEqual(['start f1', 'complete f1 continued 4', 'start f2']);
    expect(state()).toMatchObject({ remainingSec: 600, activeSeconds: 0, renewedCount: 0 });
    expect(state().active).toMatchObject({ id: 'f2', kind: 'planned' });
    expect(api.trail!.record).toHaveBeenLastCalledWith({
      taskId: 'deskA',
      kind: 'session_started',
      payload: { kind: 'planned', plannedSeconds: 600, sessionId: 'f2' },
    });
    // One cue for each of the two starts.
    expect(hapticMedium).toHaveBeenCalledTimes(2);
  });

  it('renew raises the count and restarts the remaining time for the same desk and kind', async () => {
    await state().start('deskA', 300);
    await vi.advanceTimersByTimeAsync(3000);
    // Takes only the new length; desk and kind come from the running session, so the core receives
    // deskA and '5min' again.
    await state().renew(120);
    expect(events).toEqual(['start f1', 'complete f1 continued 3', 'start f2']);
    expect(api.focus!.start).toHaveBeenLastCalledWith({ taskId: 'deskA', kind: '5min', plannedSeconds: 120 });
    expect(state()).toMatchObject({ renewedCount: 1, remainingSec: 120, activeSeconds: 0 });
    // The renewed session is still being ticked: 120 - 1 = 119.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().remainingSec).toBe(119);
  });

  it('finish("done") on a desk session reports it to the completion offer, plays the cue and resets', async () => {
    await state().start('deskA', 300);
    await vi.advanceTimersByTimeAsync(7000);
    const completed = await state().finish('done');
    expect(completed).toMatchObject({ id: 'f1', outcome: 'done', actualSeconds: 7 });
    expect(api.signals!.record).toHaveBeenCalledWith({
      kind: 'focus_finished',
      targetKind: 'work_item',
      targetRef: 'deskA',
    });
    expect(hapticSuccess).toHaveBeenCalledTimes(1);
    expect(api.trail!.record).toHaveBeenLastCalledWith({
      taskId: 'deskA',
      kind: 'session_ended',
      payload: { sessionId: 'f1', outcome: 'done', actualSeconds: 7, plannedSeconds: 300 },
    });
    expect(state()).toMatchObject({ active: null, remainingSec: 0, activeSeconds: 0, renewedCount: 0 });
    // The clock has stopped, so three more seconds add nothing to the idle counters.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state().activeSeconds).toBe(0);
  });

  it('finish with another outcome neither reports nor plays the cue', async () => {
    await state().start('deskA', 300);
    await state().finish('continued');
    expect(api.signals!.record).not.toHaveBeenCalled();
    expect(hapticSuccess).not.toHaveBeenCalled();
    // The session is already over, so this call finds none running and returns null without asking
    // the core.
    expect(await state().finish('done')).toBeNull();
  });

  it('a failed completion leaves the running session as it was', async () => {
    await state().start('deskA', 300);
    await vi.advanceTimersByTimeAsync(2000);
    // Rejects once only, so the `abandon` after the test can still close the session. `finish`
    // waits for the core before it records, plays a cue, stops the clock or resets, so a rejection
    // leaves the counters and the session in place.
    api.focus!.complete!.mockRejectedValueOnce(new Error('down'));
    await expect(state().finish('done')).rejects.toThrow('down');
    expect(state()).toMatchObject({ activeSeconds: 2 });
    expect(state().active).toMatchObject({ id: 'f1' });
  });

  it('abandon completes as "abandoned" and records the end', async () => {
    await state().start(null, 300);
    await state().abandon();
    expect(events).toEqual(['start f1', 'complete f1 abandoned 0']);
    expect(api.trail!.record).toHaveBeenLastCalledWith({
      taskId: null,
      kind: 'session_ended',
      payload: { sessionId: 'f1', outcome: 'abandoned', actualSeconds: 0, plannedSeconds: 300 },
    });
    expect(state().active).toBeNull();
  });

  it('runs actions one after another: a double start and an end racing a start leave no session open', async () => {
    // The second start waits for the first, finds f1 running and completes it with 0 engaged
    // seconds. Run side by side, both would see no session and f1 would stay open in the core.
    await Promise.all([state().start('deskA', 300), state().start('deskA', 300)]);
    expect(events).toEqual(['start f1', 'complete f1 continued 0', 'start f2']);
    expect(state().active?.id).toBe('f2');

    events.length = 0;
    // `finish` was queued first, so f2 ends as "done"; the start then finds nothing to continue
    // and only opens f3.
    await Promise.all([state().finish('done'), state().start('deskA', 300)]);
    expect(events).toEqual(['complete f2 done 0', 'start f3']);
    expect(state().active?.id).toBe('f3');
  });
});
