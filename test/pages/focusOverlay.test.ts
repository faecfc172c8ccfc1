// @vitest-environment jsdom
// The focus session overlay against a real core: the page's focus-session store over a page-built
// bridge, the ticker on a controlled clock, and the stored session rows read back from SQLite.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../../main/storage/db/database.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { FocusSessionOverlay } from '../../renderer/focus/FocusSessionOverlay.tsx';
import { END_EARLY_LABEL } from '../../renderer/focus/FocusTimerPill.tsx';
import { useFocusSessionStore } from '../../renderer/stores/focusSessionStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Follows focus sessions from the store's `start`, through the overlay's countdown and controls,
 * to the `focus_sessions` rows they leave behind. Sessions begin through the store and end through
 * the overlay, and `rows` reads the table directly, so the checks cover what was stored. One core
 * and one desk serve the file. Before each test the table is emptied and the interval timers are
 * faked; afterwards a session still active is abandoned while the core is still running.
 */
interface SessionRow {
  id: string;
  task_id: string | null;
  kind: string;
  planned_seconds: number;
  actual_seconds: number | null;
  /**
   * Null while the session runs; the tests below see 'abandoned', 'continued' and 'done' once it
   * has ended.
   */
  outcome: string | null;
  completed_at: number | null;
}

let core: CoreBridge;
let deskId: string;

beforeAll(async () => {
  core = await startCoreBridge();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  // Goes through the page's own store, so the bridge must already be on `window`.
  const desk = await useNodeStore
    .getState()
    .create({ parentId: null, kind: 'task', title: 'Quarterly taxes' });
  deskId = desk.id;
});

afterAll(() => core.stop());

beforeEach(() => {
  // Only the ticker's interval is controlled; the bridge's socket keeps its real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Fixes the page as focused and visible, so a session counts as engaged whatever jsdom would
  // report.
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  useViewStore.getState().goTask(deskId);
  getDb().prepare('DELETE FROM focus_sessions').run();
});

afterEach(async () => {
  // The overlay is unmounted first so that it does not react to the abandon. Real timers come back
  // last, because an interval made on the fake clock has to be cleared by the fake
  // `clearInterval`.
  cleanup();
  await useFocusSessionStore.getState().abandon();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Sessions that share a start time fall back to insertion order, so index 0 is the earlier session
 * and index 1 its renewal.
 */
const rows = () =>
  getDb()
    .prepare(
      'SELECT id, task_id, kind, planned_seconds, actual_seconds, outcome, completed_at FROM focus_sessions ORDER BY started_at, rowid',
    )
    .all() as SessionRow[];

/**
 * One call per simulated second. `Date` is not faked, so the 108 seconds expected below can only
 * come from counted ticks, not from the wall clock.
 */
const ticks = (count: number) => act(() => vi.advanceTimersByTime(count * 1000));

/** Resolves once the store holds no session (or, with `next`, a session) other than `sessionId`. */
const sessionAfter = (sessionId: string, next = false) =>
  new Promise<void>((resolve) => {
    // The subscription reports later changes only, so the promise must be created before the click
    // or key press that ends the session.
    const stop = useFocusSessionStore.subscribe((state) => {
      // With `next`, a moment with no active session between the old one and its renewal is
      // skipped and the wait goes on.
      if (state.active?.id === sessionId || (next && !state.active)) return;
      stop();
      resolve();
    });
  });

describe('the focus overlay over the real core', () => {
  it('the close button at 3:12 of an engaged 300 s session stores "abandoned" with 108 seconds', async () => {
    render(createElement(FocusSessionOverlay));
    await act(() => useFocusSessionStore.getState().start(deskId, 300));
    const first = useFocusSessionStore.getState().active!;
    // 300 minus 108 leaves 192 seconds, shown as 3:12.
    await ticks(108);
    expect(screen.getByText('3:12')).toBeTruthy();
    const ended = sessionAfter(first.id);
    fireEvent.click(screen.getByRole('button', { name: END_EARLY_LABEL }));
    await act(() => ended);
    expect(rows()).toMatchObject([
      { id: first.id, task_id: deskId, outcome: 'abandoned', actual_seconds: 108 },
    ]);
    expect(rows()[0]!.completed_at).not.toBeNull();
    expect(screen.queryByTestId('focus-overlay')).toBeNull();
  });

  it('a renewal stores the ended session as "continued" and starts a new row for the same desk and kind', async () => {
    render(createElement(FocusSessionOverlay));
    await act(() => useFocusSessionStore.getState().start(deskId, 300, 'planned'));
    const first = useFocusSessionStore.getState().active!;
    // Runs the full 300 seconds down, after which the overlay offers the renewal lengths. '15 min'
    // then gives the new row 900 planned seconds.
    await ticks(300);
    const renewed = sessionAfter(first.id, true);
    fireEvent.click(screen.getByRole('button', { name: '15 min' }));
    await act(() => renewed);
    const second = useFocusSessionStore.getState().active!;
    expect(rows()).toMatchObject([
      { id: first.id, task_id: deskId, kind: 'planned', outcome: 'continued', actual_seconds: 300 },
      {
        id: second.id,
        task_id: deskId,
        kind: 'planned',
        planned_seconds: 900,
        outcome: null,
        completed_at: null,
      },
    ]);

    await ticks(900);
    expect(screen.getByRole('heading').textContent).toBe('2 × five minutes done.');
    const done = sessionAfter(second.id);
    // The second session has already run out, so Escape here stores 'done' with all 900 seconds
    // instead of 'abandoned'.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await act(() => done);
    expect(rows()[1]).toMatchObject({ outcome: 'done', actual_seconds: 900 });
  });
});
