/*
 * Renders the All Tasks page over the real node, view and focus session stores, with the platform
 * API faked and the cues mocked. Each test seeds the node store, renders, acts through clicks or
 * typing, then reads the drawn rows, chip counts and footer, or the calls that reached the API.
 * Due dates are taken relative to a fixed clock, so the clock is set before any desk is built. The
 * stores outlive a single test, which is why node state is put back before each one and a running
 * focus session is abandoned after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import { useViewStore } from '../core/viewStore.ts';
import { playRiseCue } from '../cues/cues.ts';
import { NEW_TASK_EVENT } from '../commands/sidebarCommands.ts';
import { useFocusSessionStore } from '../stores/focusSessionStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { AllTasksView } from './AllTasksView.tsx';

// Vitest hoists these mocks above the imports, so the `playRiseCue` imported at the top is already
// the mock that the five-minute test checks.
vi.mock('../cues/cues.ts', () => ({ playRiseCue: vi.fn() }));
vi.mock('../cues/chimes.ts', () => ({ playCelebrationChime: vi.fn() }));
vi.mock('../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));

/**
 * Taken while the module loads, before any test has changed the store, so that `beforeEach` can
 * restore it.
 */
const NODES_INITIAL = useNodeStore.getState();
let api: FakeApi;

// Every observed row counts as in view at once, the way a tall window sees it.
class SeeEverything {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    // The report comes after `observe` has returned, as a browser's does, so the page is not
    // called back in the middle of its own setup.
    queueMicrotask(() => this.report([{ isIntersecting: true }]));
  }
  disconnect() {}
}

beforeEach(() => {
  // Only the clock is fixed, at 15:00 local time, so "an hour ago" is always today.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 June. Timers stay real, which `waitFor` needs for its
  // polling.
  vi.setSystemTime(new Date(2026, 5, 10, 15, 0));
  api = installFakeApi();
  useNodeStore.setState(NODES_INITIAL);
  // Answers with the stored node plus the patch, the way a successful save would, so a status
  // change shows up as a complete record.
  api.nodes!.update!.mockImplementation(async (id, patch) => {
    const node = useNodeStore.getState().nodes.find((entry) => entry.id === id)!;
    return { ...node, ...(patch as object) };
  });
  api.focus!.complete!.mockResolvedValue(null);
  // The fields the caller sent are spread last and win over the defaults, so the session that
  // becomes active carries the requested `taskId`.
  api.focus!.start!.mockImplementation(async (session) => ({
    id: 'session-1',
    startedAt: Date.now(),
    completedAt: null,
    actualSeconds: null,
    outcome: null,
    ...(session as object),
  }));
});

// The page is unmounted first, so it no longer follows the stores while they are put back.
// Abandoning the session keeps one started by a test from being active in the next.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await act(() => useFocusSessionStore.getState().abandon());
});

/**
 * The title defaults to the id, so a desk can be told apart on the page without naming it twice.
 */
const desk = (fields: Partial<Node> & Pick<Node, 'id'>): Node =>
  nodeRecord({ kind: 'task', status: 'open', dueDate: null, title: fields.id, ...fields });
/**
 * Gives the desk ids in drawn order, not the visible titles.
 */
const rowTitles = () =>
  screen.queryAllByTestId('all-tasks-row').map((row) => row.getAttribute('data-desk-id'));
const chip = (key: string) => document.querySelector(`[data-filter="${key}"]`) as HTMLElement;
const footer = () => screen.getByTestId('all-tasks-footer').textContent;

describe('the All Tasks page', () => {
  // At 15:00, "late" was due at 14:00 the same day, so it counts under Today, Overdue and All
  // open. "busy" has no due date but is in progress, which puts it under Today and All open, while
  // "plain" is only open. "parked" is in none of the counts although its due time has passed, and
  // the folder is no task at all.
  it('counts each filter, lists Today by default and follows the node store', async () => {
    const now = Date.now();
    useNodeStore.setState({
      nodes: [
        nodeRecord({ id: 'room', kind: 'folder', title: 'Home' }),
        desk({ id: 'late', dueDate: now - 3_600_000, parentId: 'room' }),
        desk({ id: 'busy', status: 'in_progress' }),
        desk({ id: 'parked', status: 'parked', dueDate: now - 3_600_000 }),
        desk({ id: 'done', status: 'done' }),
        desk({ id: 'plain' }),
      ],
    });
    render(<AllTasksView />);
    // The patterns are anchored at the end, so a count of 2 cannot pass as the start of 21.
    expect(['today', 'overdue', 'upcoming', 'open', 'done'].map((key) => chip(key).textContent)).toEqual([
      expect.stringMatching(/Today2$/),
      expect.stringMatching(/Overdue1$/),
      expect.stringMatching(/Upcoming0$/),
      expect.stringMatching(/All open3$/),
      expect.stringMatching(/Done1$/),
    ]);
    expect(rowTitles()).toEqual(['late', 'busy']);
    expect(footer()).toBe('2 of 4 tasks shown');
    const lateRow = screen.getAllByTestId('all-tasks-row')[0]!;
    // The row's label goes by the calendar day: a desk an hour late still reads "today".
    expect(within(lateRow).getByText('today')).toBeTruthy();
    expect(within(lateRow).getByRole('button', { name: 'Home' })).toBeTruthy();

    fireEvent.click(within(lateRow).getByRole('button', { name: 'Mark done' }));
    // No new render is asked for here: the row leaves and the Done count rises from 1 to 2 because
    // the page follows the store.
    await waitFor(() => expect(rowTitles()).toEqual(['busy']));
    expect(api.nodes!.update).toHaveBeenCalledWith('late', { status: 'done' });
    expect(chip('done').textContent).toMatch(/Done2$/);
  });

  it('draws 120 rows of a longer list, counts all in the footer and draws more while the end is in view', async () => {
    const many = Array.from({ length: 130 }, (_, index) => desk({ id: `d${index}` }));
    useNodeStore.setState({ nodes: many });
    render(<AllTasksView />);
    // These desks have no due date and are not in progress, so the default Today filter would list
    // none of them.
    fireEvent.click(chip('open'));
    expect(rowTitles()).toHaveLength(120);
    expect(footer()).toBe('120 of 130 tasks shown');
    expect(screen.getByText('Loading more…')).toBeTruthy();

    // The first page has to go before the second is rendered, or the footer lookup would find two.
    // The observer is stubbed before that render so the new page meets it from the start; its
    // report brings in the 10 rows left after the first 120.
    cleanup();
    vi.stubGlobal('IntersectionObserver', SeeEverything);
    render(<AllTasksView />);
    fireEvent.click(chip('open'));
    await waitFor(() => expect(rowTitles()).toHaveLength(130));
    expect(footer()).toBe('130 of 130 tasks shown');
    expect(screen.queryByText('Loading more…')).toBeNull();
  });

  it('takes the moment anew when a filter is chosen, so a due time passed since opening counts as late', () => {
    useNodeStore.setState({ nodes: [desk({ id: 'soon', dueDate: Date.now() + 3_600_000 })] });
    render(<AllTasksView />);
    expect(chip('overdue').textContent).toMatch(/Overdue0$/);
    // The desk is due at 16:00 and the clock now jumps to 16:30. Moving it renders nothing by
    // itself, so the click has to make the page read the time again.
    vi.setSystemTime(new Date(2026, 5, 10, 16, 30));
    fireEvent.click(chip('overdue'));
    expect(rowTitles()).toEqual(['soon']);
    expect(chip('overdue').textContent).toMatch(/Overdue1$/);
  });

  it('searches title and description and shows the search empty state', () => {
    // In progress puts the desk under Today, so only the search text can be what hides it.
    useNodeStore.setState({ nodes: [desk({ id: 'a', title: 'Taxes', status: 'in_progress' })] });
    render(<AllTasksView />);
    fireEvent.change(screen.getByPlaceholderText('Search desks…'), { target: { value: 'garden' } });
    expect(screen.getByText('Nothing matches your search.')).toBeTruthy();
    // The missing button tells this empty state from the caught-up one, which does offer a new
    // task.
    expect(screen.queryByRole('button', { name: /New task/ })).toBeNull();
  });

  // The last column is the full list of expected update calls, so the empty list means the desk
  // must not be written at all.
  it.each([
    ['an open desk goes in progress', 'open', [['d', { status: 'in_progress' }]]],
    ['a desk in progress keeps its status', 'in_progress', []],
  ])('the five-minute start: %s, a session starts and the desk opens', async (_case, status, updates) => {
    // Due in a minute, so the open desk appears under the default Today filter.
    useNodeStore.setState({ nodes: [desk({ id: 'd', status, dueDate: Date.now() + 60_000 })] });
    render(<AllTasksView />);
    fireEvent.click(screen.getByRole('button', { name: /5 min/ }));
    // The session becomes active only after the faked start call resolves, so the checks below
    // wait for it.
    await waitFor(() => expect(useFocusSessionStore.getState().active?.taskId).toBe('d'));
    expect(playRiseCue).toHaveBeenCalled();
    expect(api.focus!.start).toHaveBeenCalledWith({ taskId: 'd', kind: '5min', plannedSeconds: 300 });
    expect(api.nodes!.update!.mock.calls).toEqual(updates);
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'd' });
    expect(useNodeStore.getState().activeTaskId).toBe('d');
  });

  it('asks the shell for a new task from the empty state', () => {
    render(<AllTasksView />);
    expect(
      screen.getByText("Nothing due today, nothing overdue, nothing in progress. You're caught up."),
    ).toBeTruthy();
    const requests: unknown[] = [];
    // Stands in for the shell: it records the request and cancels the event, and the page must
    // then create no node of its own.
    const listener = (event: Event) => {
      requests.push((event as CustomEvent).detail);
      event.preventDefault();
    };
    window.addEventListener(NEW_TASK_EVENT, listener);
    fireEvent.click(screen.getByRole('button', { name: /New task/ }));
    // Removed before the assertions, so a failing one cannot leave the listener behind on the
    // window.
    window.removeEventListener(NEW_TASK_EVENT, listener);
    expect(requests).toEqual([{ parentId: null, kind: 'task' }]);
    expect(api.nodes!.create).not.toHaveBeenCalled();
  });
});
