// The focus and resume tiles: their picks, and the timer over the focus session store.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useFocusSessionStore } from '../../stores/focusSessionStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import type { ActivityEvent } from '../recentActivity.ts';
import { clockText, pickOneThing, pickStalled, pickWhereWasI } from './focusPicks.ts';
import { FocusTimerTile, OneThingTile, StalledDeskTile, WhereWasITile } from './FocusTiles.tsx';

/**
 * Checks the pure picks of focusPicks.ts against small tables of desks and events, then renders
 * the tiles over the stores those picks read from. Tiles take their data from the node, view and
 * focus session stores, so a test fills the store first, renders, and reads the screen or the
 * store afterwards. The desk and event builders supply neutral defaults, leaving in each case just
 * the fields that decide it. Ages and due days are offsets from one fixed moment, so the results
 * do not depend on the day of the run.
 */
const NOW = Date.UTC(2026, 5, 10, 12);
const DAY = 86_400_000;
/**
 * The defaults rate a desk 3 + 3 = 6. Since `extra` is spread last, even an explicit `undefined`
 * replaces a default, which the case of unset ratings relies on.
 */
const desk = (id: string, extra: Partial<Node> = {}) =>
  nodeRecord({ id, kind: 'task', title: id, status: 'open', updatedAt: NOW, priority: 3, importance: 3, dueDate: null, ...extra });
/**
 * The default kind is not 'browser_nav', so a plain event can supply the desk to resume but not a
 * page title.
 */
const event = (id: string, taskId: string | null, ts: number, kind = 'widget_edit', payload: Record<string, unknown> = {}): ActivityEvent => ({
  id,
  taskId,
  ts,
  kind,
  payload,
});

describe('one thing now', () => {
  // Each row isolates one step of the ordering. In the first, 5 + 1 and 3 + 3 both make 6, and a
  // desk without a due date sorts as infinitely late, so the dated one wins. In the second, the
  // unset desk counts 3 + 3 = 6 and beats 2 + 3 = 5, although the other is newer by a millisecond.
  it.each<[string, Node[], string | null]>([
    ['a tie at 6 goes to the dated desk', [desk('undated', { priority: 5, importance: 1 }), desk('dated', { dueDate: NOW + DAY })], 'dated'],
    ['unset ratings count 6', [desk('unset', { priority: undefined as never, importance: undefined as never, updatedAt: NOW }), desk('five', { priority: 2, importance: 3, updatedAt: NOW + 1 })], 'unset'],
    ['the earlier due date wins a tie', [desk('later', { dueDate: NOW + 2 * DAY }), desk('sooner', { dueDate: NOW + DAY })], 'sooner'],
    ['then the newest', [desk('older', { updatedAt: NOW - DAY }), desk('newer')], 'newer'],
    ['done and archived never show', [desk('done', { status: 'done', priority: 5, importance: 5 }), desk('gone', { archived: true, priority: 5 }), desk('plain')], 'plain'],
    ['rooms are no candidates', [nodeRecord({ id: 'room', kind: 'folder', priority: 5, importance: 5 })], null],
  ])('%s', (_name, nodes, picked) => {
    expect(pickOneThing(nodes)?.id ?? null).toBe(picked);
  });

  it('shows the pick with its room and due day, and opens it', () => {
    installFakeApi();
    useNodeStore.setState({
      nodes: [nodeRecord({ id: 'r', kind: 'folder', title: 'Studio' }), desk('d', { title: 'Ship it', parentId: 'r', dueDate: NOW, priority: 5 })],
    });
    render(<OneThingTile />);
    // Formatted with the runner's own locale and time zone, so the expected text holds on machines
    // set up differently.
    const day = new Date(NOW).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
    expect(screen.getByText(`Studio · due ${day}`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Start/ }));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: 'd' });
    cleanup();
  });
});

describe('where was I', () => {
  it('resumes the desk of the newest event with a desk, with the page of the newest browsing anywhere', () => {
    // Listed newest first, because pickWhereWasI takes the first match and does not sort. e1 has
    // no desk and is passed over; e2 gives both the desk and, its title being empty, the host as
    // page title. The title of e3 is not reached.
    const trail = [
      event('e1', null, NOW, 'note'),
      event('e2', 'other', NOW - 1000, 'browser_nav', { title: '', host: 'news.example', url: 'https://news.example/' }),
      event('e3', 'older', NOW - 2000, 'browser_nav', { title: 'Docs', host: 'docs.example' }),
    ];
    expect(pickWhereWasI(trail)).toEqual({ event: trail[1], pageTitle: 'news.example' });
    expect(pickWhereWasI([])).toEqual({ event: null, pageTitle: null });
  });

  // In the last two rows the trail still names desk 'd', so pickWhereWasI alone would return an
  // event; the empty state depends on the desk being present and not archived in the node store.
  it.each([
    ['the trail is empty', [], [desk('d')]],
    ['the desk was archived', [event('e', 'd', NOW)], [desk('d', { archived: true })]],
    ['the desk is gone', [event('e', 'd', NOW)], []],
  ])('shows its empty state when %s', (_name, trail, nodes) => {
    installFakeApi();
    useNodeStore.setState({ nodes });
    render(<WhereWasITile activity={trail} />);
    expect(screen.getByText('No trail yet. Work a little and this widget will remember for you.')).toBeTruthy();
    cleanup();
  });
});

describe('stalled desk', () => {
  // The limit is three days and the comparison is strict: 2 days stay below it, 4 days pass it,
  // and of 4 and 9 days the smaller `updatedAt` wins.
  it.each<[string, Node[], string | null]>([
    ['two days is not stalled', [desk('d', { status: 'in_progress', updatedAt: NOW - 2 * DAY })], null],
    ['four days is', [desk('d', { status: 'in_progress', updatedAt: NOW - 4 * DAY })], 'd'],
    ['the longest wait wins', [desk('a', { status: 'in_progress', updatedAt: NOW - 4 * DAY }), desk('b', { status: 'in_progress', updatedAt: NOW - 9 * DAY })], 'b'],
    ['only desks in progress', [desk('a', { status: 'open', updatedAt: NOW - 9 * DAY }), desk('b', { status: 'in_progress', archived: true, updatedAt: NOW - 9 * DAY })], null],
  ])('%s', (_name, nodes, picked) => {
    expect(pickStalled(nodes, NOW)?.id ?? null).toBe(picked);
  });

  it('says nothing is stalled', () => {
    installFakeApi();
    useNodeStore.setState({ nodes: [] });
    render(<StalledDeskTile />);
    expect(screen.getByText('Nothing stalled. Everything in progress has been touched this week.')).toBeTruthy();
    cleanup();
  });
});

describe('the focus timer', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    // The store outlives a single test, so it is put back to no session; otherwise a session left
    // by one test would show in the next.
    useFocusSessionStore.setState({ active: null, remainingSec: 0 });
  });
  afterEach(cleanup);

  // 125 gives floor(125 / 60) = 2 and 125 % 60 = 5, padded to "05". Without the clamp to zero, -3
  // would read "-1:-3".
  it.each([
    [125, '2:05'],
    [59, '0:59'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('%i seconds read %s', (seconds, shown) => {
    expect(clockText(seconds)).toBe(shown);
  });

  it('shows and ends with "done" a session started elsewhere for a desk', async () => {
    api.focus!.complete!.mockResolvedValue({ id: 's1', outcome: 'done' });
    // The session is written straight into the store, so the tile has to show one it did not
    // start. 125 seconds left of 600 planned must read 2:05, which ties the text to
    // `remainingSec`.
    useFocusSessionStore.setState({
      active: { id: 's1', taskId: 'desk-1', plannedSeconds: 600, kind: 'pomodoro', startedAt: Date.now() } as never,
      remainingSec: 125,
    });
    render(<FocusTimerTile size="icon" />);
    const button = screen.getByRole('button', { name: 'End focus session' });
    expect(button.textContent).toContain('2:05');
    fireEvent.click(button);
    await waitFor(() => expect(api.focus!.complete).toHaveBeenCalled());
    expect(api.focus!.complete!.mock.calls[0]).toEqual(['s1', expect.objectContaining({ outcome: 'done' })]);
  });

  it('starts five minutes with no desk and keeps its state when the core refuses', async () => {
    api.focus!.start!.mockRejectedValue(new Error('busy'));
    render(<FocusTimerTile size="sm" />);
    fireEvent.click(screen.getByRole('button', { name: /Start 5 min/ }));
    // Waits for the call itself, since a click handler may reach the core only after an
    // asynchronous step.
    await waitFor(() => expect(api.focus!.start).toHaveBeenCalled());
    expect(api.focus!.start!.mock.calls[0]).toEqual([{ taskId: null, kind: '5min', plannedSeconds: 300 }]);
    expect(screen.getByText('Five minutes. Just start, that is the whole trick.')).toBeTruthy();
  });
});
