/*
 * Drives the focus session overlay through the real session, view, node and notice stores, with
 * the core API, the chimes and the clock replaced by fakes. A test renders the overlay, starts a
 * session in the store and moves the fake clock; it then reads the pill, the time-up dialog, the
 * chime calls and the completions the core was asked to store. The stores are shared by all tests,
 * so the setup opens a known desk and the teardown ends the session before it puts the initial
 * state back. Rejected or delayed core answers cover the paths where ending or renewing goes
 * wrong.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusSession } from '../../common/records/focus.ts';
import { useViewStore } from '../core/viewStore.ts';
import { playConfirmChime, playDismissChime, playSuccessChime } from '../cues/chimes.ts';
import type * as Chimes from '../cues/chimes.ts';
import { useFocusSessionStore } from '../stores/focusSessionStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { ICON_FONT_CLASS } from '../ui/icons/Icon.tsx';
import {
  END_FAILED_TEXT,
  FOCUS_SESSION_ACTIVE_CLASS,
  FocusSessionOverlay,
  RENEW_FAILED_TEXT,
} from './FocusSessionOverlay.tsx';
import { END_EARLY_LABEL } from './FocusTimerPill.tsx';

vi.mock('../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));
// Everything else in the module stays real; these three become spies so that tests can count them.
vi.mock('../cues/chimes.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof Chimes>()),
  playConfirmChime: vi.fn(),
  playDismissChime: vi.fn(),
  playSuccessChime: vi.fn(),
}));

/**
 * Taken at load, before any test has started a session, so it is the state the teardown can return
 * to.
 */
const INITIAL = useFocusSessionStore.getState();
const DESK = 'deskA';
const DESK_TITLE = 'Write the grant report';

let api: FakeApi;
let sessions: number;
let completions: { id: string; outcome: string; actualSeconds: number }[];

beforeEach(() => {
  // Fake time comes first, so that the session's start time and its ticks are read from the same
  // controlled clock.
  vi.useFakeTimers();
  api = installFakeApi();
  sessions = 0;
  completions = [];
  // Presents the page as focused and visible, the condition under which these tests expect the
  // countdown to run.
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  // Ids follow the order of starts: f1, f2 and so on. The caller's taskId, kind and plannedSeconds
  // are spread in last, so the returned record repeats what was asked for.
  api.focus!.start!.mockImplementation(async (input): Promise<FocusSession> => ({
    id: `f${++sessions}`,
    startedAt: Date.now(),
    completedAt: null,
    actualSeconds: null,
    outcome: null,
    ...(input as { taskId: string | null; kind: string; plannedSeconds: number }),
  }));
  // Fills completions with what the core accepted. A test that swaps in a rejection for one call
  // leaves no entry here, so the list shows stored ends, not attempts.
  api.focus!.complete!.mockImplementation(async (id, completion) => {
    const done = { id: id as string, ...(completion as { outcome: string; actualSeconds: number }) };
    completions.push(done);
    return done;
  });
  api.trail!.record!.mockResolvedValue(true);
  api.signals!.record!.mockResolvedValue({ id: 's1', kind: 'focus_finished', occurredAt: 1 });
  api.signals!.matchState!.mockResolvedValue(null);
  // The desk has to be in the node store for its title to be found, and open in the view for the
  // session on it to count as engaged.
  useNodeStore.setState({ nodes: [nodeRecord({ id: DESK, title: DESK_TITLE })] });
  useViewStore.getState().goTask(DESK);
});

afterEach(async () => {
  cleanup();
  // Ends a session a test left running while it is still in the store and the fake API and clock
  // are still in place; the resets below would take those away.
  await useFocusSessionStore.getState().abandon();
  useFocusSessionStore.setState(INITIAL);
  useNodeStore.setState({ nodes: [] });
  useNoticeStore.getState().clear();
  // The chime spies are created once for the whole module, so their call counts would carry over
  // into the next test.
  vi.mocked(playConfirmChime).mockClear();
  vi.mocked(playDismissChime).mockClear();
  vi.mocked(playSuccessChime).mockClear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async variant lets promises settle between timers, and act applies the resulting React
 * updates before the next assertion.
 */
const seconds = (count: number) => act(() => vi.advanceTimersByTimeAsync(count * 1000));
const timer = () => screen.getByTestId('focus-timer');
/** The pill's words, without the names of its font glyphs. */
function pillText(): string | null {
  // Glyph names are removed from a copy, because the live nodes belong to React.
  const copy = timer().cloneNode(true) as HTMLElement;
  copy.querySelectorAll(`.${ICON_FONT_CLASS}`).forEach((glyph) => glyph.remove());
  return copy.textContent;
}
const dialog = () => screen.queryByTestId('focus-time-up');

/**
 * Resolves once the store's start has finished. The default of 300 seconds makes the pill open at
 * 5:00.
 */
async function startSession(taskId: string | null, plannedSeconds = 300): Promise<void> {
  render(<FocusSessionOverlay />);
  await act(() => useFocusSessionStore.getState().start(taskId, plannedSeconds));
}

/** The text of the tooltip the element's anchor shows after the pointer rests on it. */
async function hintOf(element: HTMLElement): Promise<string | null> {
  fireEvent.pointerEnter(element.closest('span.inline-flex')!);
  // The wait for the tooltip also moves the session clock by 0.4 s, which tests that count seconds
  // around a hint have to allow for.
  await act(() => vi.advanceTimersByTimeAsync(400));
  const hint = screen.getByRole('tooltip').textContent;
  // Closes the tooltip again, since getByRole throws when a later call finds two of them.
  fireEvent.pointerLeave(element.closest('span.inline-flex')!);
  return hint;
}

describe('the running session', () => {
  it('draws nothing without a session and marks the document root only while one is active', async () => {
    // Mounted before the start on purpose: the overlay has to appear and vanish through store
    // changes alone.
    const { container } = render(<FocusSessionOverlay />);
    expect(container.innerHTML).toBe('');
    await act(() => useFocusSessionStore.getState().start(DESK, 300));
    expect(document.documentElement.classList.contains(FOCUS_SESSION_ACTIVE_CLASS)).toBe(true);
    expect(pillText()).toBe('5:00');
    await act(() => useFocusSessionStore.getState().finish('done'));
    expect(container.innerHTML).toBe('');
    expect(document.documentElement.classList.contains(FOCUS_SESSION_ACTIVE_CLASS)).toBe(false);
  });

  it('switching to another view at 2:00 keeps 2:00 with "paused" and adds "· 1m away" after 60 s', async () => {
    await startSession(DESK);
    // 300 − 180 leaves 120 seconds, shown as 2:00.
    await seconds(180);
    expect(pillText()).toBe('2:00');
    expect(timer().dataset.state).toBe('engaged');
    act(() => useViewStore.getState().goHome());
    // Just short of a minute away, so the pill says "paused" without a duration. The hint read
    // below adds 0.4 s, and the next full second carries the absence past 60 s.
    await seconds(59);
    expect(pillText()).toBe('2:00paused');
    expect(timer().dataset.state).toBe('paused');
    expect(await hintOf(screen.getByText('2:00'))).toBe(
      `Paused — focus window not active. Switch back to "${DESK_TITLE}" to resume.`,
    );
    await seconds(1);
    expect(pillText()).toBe('2:00paused· 1m away');
    act(() => useViewStore.getState().goTask(DESK));
    // One second back on the desk takes off exactly one second, so none of the time away was
    // charged to the session.
    await seconds(1);
    expect(pillText()).toBe('1:59');
  });

  it('names the desk in an objective pill, and "this task" without a known desk', async () => {
    await startSession(DESK);
    expect(screen.getByTestId('focus-objective').textContent).toBe(`Objective${DESK_TITLE}`);
    expect(await hintOf(screen.getByText(DESK_TITLE))).toBe(`Current objective: ${DESK_TITLE}`);
    expect(await hintOf(screen.getByText('5:00'))).toBe(`Focus session on "${DESK_TITLE}"`);
    // Unmounts the overlay but leaves the session in the store; the starts in the loop replace it.
    cleanup();

    // Two ways to have no title: a session without a desk, and an id the node store does not hold.
    // The unknown id is still opened in the view, so that its session runs instead of pausing.
    for (const taskId of [null, 'deskNobodyKnows']) {
      if (taskId) act(() => useViewStore.getState().goTask(taskId));
      await startSession(taskId, 2);
      expect(screen.queryByTestId('focus-objective')).toBeNull();
      expect(await hintOf(screen.getByText('0:02'))).toBe('Focus session on "this task"');
      await seconds(2);
      // Two seconds are less than a minute and are reported as 0m.
      expect(dialog()!.textContent).toContain('(0m on this task)');
      cleanup();
    }
  });

  it('Escape while running does nothing', async () => {
    await startSession(DESK);
    await seconds(10);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await seconds(1);
    expect(api.focus!.complete).not.toHaveBeenCalled();
    // Eleven seconds have passed in all, and 300 − 11 = 289 is 4:49, so the key neither ended nor
    // paused the countdown.
    expect(pillText()).toBe('4:49');
  });

  it('the close button at 3:12 of 300 s stores "abandoned" with 108 seconds, after the dismiss chime', async () => {
    await startSession(DESK);
    // 300 − 108 = 192 seconds, which is 3:12.
    await seconds(108);
    expect(pillText()).toBe('3:12');
    const close = screen.getByRole('button', { name: END_EARLY_LABEL });
    fireEvent.click(close);
    // A second press before the core has answered must not store a second end or repeat the chime.
    fireEvent.click(close);
    // An empty async act gives the pending promises of the click a turn and applies their updates
    // without moving the clock.
    await act(async () => {});
    expect(completions).toEqual([{ id: 'f1', outcome: 'abandoned', actualSeconds: 108 }]);
    expect(playDismissChime).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('focus-overlay')).toBeNull();
  });

  it.each([
    ['is stored', true],
    ['is refused', false],
  ])('an early end pressed at 0:01 whose answer comes after the last second %s', async (_case, stored) => {
    await startSession(DESK);
    await seconds(299);
    // Assigned inside the mock below, so it can be called once the click has sent the request.
    let answer!: (ok: boolean) => void;
    // Holds this one answer open until the test decides, which lets the last second run out while
    // the end is still undecided.
    api.focus!.complete!.mockImplementationOnce(
      (id, completion) =>
        new Promise((resolve, reject) => {
          answer = (ok) => {
            if (!ok) return reject(new Error('database is locked'));
            completions.push({
              id: id as string,
              ...(completion as { outcome: string; actualSeconds: number }),
            });
            resolve({ id });
          };
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: END_EARLY_LABEL }));
    await seconds(1);
    // The user has already said they are stopping: no celebration while the core answers.
    expect(dialog()).toBeNull();
    expect(playSuccessChime).not.toHaveBeenCalled();
    await act(async () => answer(stored));
    // Gives the ticker one more beat after the answer, so a dialog that was held back has the
    // chance to open.
    await seconds(1);
    if (stored) {
      expect(completions.map((c) => c.outcome)).toEqual(['abandoned']);
      expect(screen.queryByTestId('focus-overlay')).toBeNull();
      expect(playSuccessChime).not.toHaveBeenCalled();
    } else {
      // Still running with its time up: the dialog it missed comes now.
      expect(useNoticeStore.getState().notice?.text).toBe(END_FAILED_TEXT);
      expect(dialog()).not.toBeNull();
      expect(playSuccessChime).toHaveBeenCalledTimes(1);
    }
  });

  it('a failed early end is reported and the session keeps running', async () => {
    await startSession(DESK);
    // Applies to the next call alone; the teardown's own attempt to end the session gets the
    // normal answer again.
    api.focus!.complete!.mockRejectedValueOnce(new Error('database is locked'));
    fireEvent.click(screen.getByRole('button', { name: END_EARLY_LABEL }));
    await act(async () => {});
    expect(useNoticeStore.getState().notice?.text).toBe(END_FAILED_TEXT);
    await seconds(1);
    expect(pillText()).toBe('4:59');
  });
});

describe('time up', () => {
  it('plays the success chime once, turns the pill green and opens the dialog', async () => {
    await startSession(DESK);
    // One second short of the planned 300, to pin down that the dialog does not come early.
    await seconds(299);
    expect(dialog()).toBeNull();
    await seconds(1);
    expect(timer().dataset.state).toBe('time-up');
    expect(pillText()).toBe('5 minutes done');
    expect(screen.queryByRole('button', { name: END_EARLY_LABEL })).toBeNull();
    // textContent joins neighbouring elements without a space, which is why the button labels run
    // into each other here.
    expect(dialog()!.textContent).toBe(
      "✨Five minutes done.You showed up — that's the win. (5m on Write the grant report)" +
        'Done for nowKeep going · 5 more15 min25 min (pomodoro)No streak to break. Both choices count as a win.',
    );
    // The store goes on counting while the dialog is open; the total follows it.
    await seconds(60);
    // 300 + 60 seconds make 6 minutes. The chime count stays at one, so later ticks past zero do
    // not celebrate again.
    expect(dialog()!.textContent).toContain('(6m on Write the grant report)');
    expect(playSuccessChime).toHaveBeenCalledTimes(1);
  });

  it('after "Keep going · 5 more" the next heading counts 2 × five minutes and 10 minutes in all', async () => {
    await startSession(DESK);
    await seconds(300);
    fireEvent.click(screen.getByRole('button', { name: 'Keep going · 5 more' }));
    await act(async () => {});
    expect(playConfirmChime).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    // A renewal closes the old session under its own id and length before a new one starts; the
    // minutes are added up for display alone.
    expect(completions).toEqual([{ id: 'f1', outcome: 'continued', actualSeconds: 300 }]);
    expect(api.focus!.start).toHaveBeenLastCalledWith({ taskId: DESK, kind: '5min', plannedSeconds: 300 });
    expect(pillText()).toBe('5:00· renewed 1×');
    expect(await hintOf(screen.getByText('5:00'))).toBe(`Focus session on "${DESK_TITLE}" · renewed 1×`);

    await seconds(300);
    // One renewal makes two rounds, and 300 + 300 seconds give the 10 minutes in the total.
    expect(screen.getByRole('heading').textContent).toBe('2 × five minutes done.');
    expect(dialog()!.textContent).toContain(`(10m on ${DESK_TITLE})`);
    expect(playSuccessChime).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['15 min', 900],
    ['25 min (pomodoro)', 1500],
  ])('"%s" renews with %s seconds', async (label, plannedSeconds) => {
    await startSession(null);
    await seconds(300);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(async () => {});
    // The kind stays '5min' for the longer choices too; plannedSeconds alone carries the length.
    expect(api.focus!.start).toHaveBeenLastCalledWith({ taskId: null, kind: '5min', plannedSeconds });
    expect(useFocusSessionStore.getState()).toMatchObject({ renewedCount: 1, remainingSec: plannedSeconds });
  });

  // The presses are wrapped in functions because their targets do not exist until the dialog is
  // open.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['"Done for now"', () => fireEvent.click(screen.getByRole('button', { name: 'Done for now' }))],
    ['a press on the backdrop', () => fireEvent.pointerDown(dialog()!.parentElement!)],
  ])('%s ends the session as "done" with the confirm chime', async (_way, press) => {
    await startSession(DESK);
    // Three seconds beyond the plan: the stored 303 shows that time spent in front of the dialog
    // counts towards the session.
    await seconds(303);
    press();
    await act(async () => {});
    expect(completions).toEqual([{ id: 'f1', outcome: 'done', actualSeconds: 303 }]);
    expect(playConfirmChime).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('focus-overlay')).toBeNull();
    expect(dialog()).toBeNull();
  });

  it('takes Escape before the page underneath hears it', async () => {
    const pageShortcut = vi.fn();
    // Registered on document in the capture phase and before the overlay mounts, so it would run
    // ahead of any later listener on document. The key therefore has to be stopped earlier on its
    // way down, at window.
    document.addEventListener('keydown', pageShortcut, true);
    await startSession(DESK, 5);
    await seconds(5);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Done for now' }), { key: 'Escape' });
    await act(async () => {});
    // Has to be removed by hand, as cleanup unmounts React trees and knows nothing of this
    // listener.
    document.removeEventListener('keydown', pageShortcut, true);
    expect(pageShortcut).not.toHaveBeenCalled();
    expect(completions.map((c) => c.outcome)).toEqual(['done']);
  });

  it('brings the dialog back with a notice when the core refuses to end the session', async () => {
    await startSession(DESK, 5);
    await seconds(5);
    // The first end is refused and the second goes through: the dialog must return in a usable
    // state, without a second success chime.
    api.focus!.complete!.mockRejectedValueOnce(new Error('database is locked'));
    fireEvent.click(screen.getByRole('button', { name: 'Done for now' }));
    await act(async () => {});
    expect(useNoticeStore.getState().notice?.text).toBe(END_FAILED_TEXT);
    expect(dialog()).not.toBeNull();
    expect(playSuccessChime).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Done for now' }));
    await act(async () => {});
    expect(completions.map((c) => c.outcome)).toEqual(['done']);
  });

  it('says so when the next session of a renewal could not be started', async () => {
    await startSession(DESK, 5);
    await seconds(5);
    // A renewal is two requests, complete and then start. Failing the second one leaves the old
    // session already stored as 'continued' and no new one to show, so the overlay goes away and
    // the notice explains why.
    api.focus!.start!.mockRejectedValueOnce(new Error('SQLITE_CONSTRAINT'));
    fireEvent.click(screen.getByRole('button', { name: 'Keep going · 5 more' }));
    await act(async () => {});
    expect(completions).toEqual([{ id: 'f1', outcome: 'continued', actualSeconds: 5 }]);
    expect(useNoticeStore.getState().notice?.text).toBe(RENEW_FAILED_TEXT);
    expect(screen.queryByTestId('focus-overlay')).toBeNull();
    // The ticker notices on its next beat that no session is left, and stops.
    await seconds(1);
  });

  it('a session started elsewhere while the dialog is open closes the dialog', async () => {
    await startSession(DESK, 5);
    await seconds(5);
    // Starting over a finished session closes that one as 'continued' with its 5 seconds; the pill
    // then shows the new 600 seconds as 10:00.
    await act(() => useFocusSessionStore.getState().start(null, 600, 'planned'));
    expect(dialog()).toBeNull();
    expect(completions).toEqual([{ id: 'f1', outcome: 'continued', actualSeconds: 5 }]);
    expect(pillText()).toBe('10:00');
  });
});
