/*
 * Renders the work item card over the real stores and a fake API, then checks the DOM, the store
 * state and the recorded API calls. Each test goes through `show`, which puts one item in the
 * store and draws its card at a fixed instant; tests of the details then unfold it by clicking the
 * title. The stores are shared module state, so they are seeded again before each test and the
 * card is unmounted after it. Handlers start promises they do not wait for, so a test flushes
 * pending work before it looks at calls made after an await. The last group switches the process
 * time zone to check that a due day stays the same calendar day.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkItemListEntry } from '../../common/records/workItem.ts';
import { dueAtForLocalDay } from '../../common/workItems/due.ts';
import { matchesListFilter } from '../../common/workItems/queueFilters.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { setCrdtSink } from '../core/crdtRelay.ts';
import { useViewStore } from '../core/viewStore.ts';
import { OPEN_MEETING_EVENT } from '../meetings/openMeetingEvent.ts';
import { useAssistantChromeStore } from '../stores/assistantChrome.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord, workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { AttentionItemCard } from './ItemCard.tsx';
import { dueAtForDate, dueDateField } from './whenLabel.ts';

let api: FakeApi;
/**
 * Noon local time on 10 March 2026; the month argument counts from zero. It is passed to the card
 * as `now`, so overdue and meeting results do not depend on the machine's clock.
 */
const NOW = new Date(2026, 2, 10, 12).getTime();
/**
 * A task node acts as a desk and a folder node as a room, which lets tests tell an item on a desk
 * from one merely in a room.
 */
const desk = nodeRecord({ id: 'desk', kind: 'task', title: 'Website' });
const room = nodeRecord({ id: 'room', kind: 'folder', title: 'Clients' });

beforeEach(() => {
  api = installFakeApi();
  setCrdtSink(null);
  useNodeStore.setState({ nodes: [desk, room], activeTaskId: null });
  useWorkItemStore.setState({ items: [] });
  api.workItems!.setState!.mockResolvedValue(true);
  api.workItems!.get!.mockResolvedValue(null);
  api.workItems!.list!.mockResolvedValue([]);
  api.files!.openExternal!.mockResolvedValue({ ok: true });
});

afterEach(() => {
  cleanup();
  // Runs even when a test fails halfway, so a faked clock from the snooze or meeting test cannot
  // reach the next one.
  vi.useRealTimers();
});

/**
 * The card gets its item as a prop, so later store changes do not alter what it draws, apart from
 * the subtask count. The item is returned for tests that also feed it to the list filters.
 */
function show(fields: Partial<WorkItemListEntry>, options: { dense?: boolean; now?: number } = {}) {
  const item = workItemRecord({ id: 'item', title: 'Send the report', ...fields });
  // Replaces an entry with the same id instead of adding a second one, and keeps the others, so
  // subtasks seeded before the call survive.
  useWorkItemStore.setState((state) => ({
    items: [item, ...state.items.filter((entry) => entry.id !== item.id)],
  }));
  render(<AttentionItemCard item={item} dense={options.dense} now={options.now ?? NOW} />);
  return item;
}

/**
 * Finds the title button by the default title; a test that passes another title has to click its
 * own button.
 */
const unfold = () => fireEvent.click(screen.getByRole('button', { name: 'Send the report' }));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * An empty async `act` lets settled promises run their callbacks and React apply the updates
 * before the assertions.
 */
const flush = () => act(async () => {});

describe('the folded card', () => {
  // The menu offers five open states plus the item's own closing choice. Review is not among them,
  // so no row can be the checked one.
  it('an item in review reads "In review" in sky; the menu ends with "Done" in green and checks no row', () => {
    show({ workItemState: 'needs_review' });
    const pill = screen.getByTestId('status-pill');
    expect(pill.textContent).toContain('In review');
    expect(pill.style.color).toBe('rgb(14, 165, 233)');
    fireEvent.click(pill);
    const rows = within(screen.getByTestId('status-menu')).getAllByRole('menuitemradio');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Not started',
      'In progress',
      'Waiting',
      'Blocked',
      'Delegated',
      'Done',
    ]);
    expect((rows[5]!.querySelector('.tq-status-dot') as HTMLElement).style.background).toBe(
      'rgb(16, 185, 129)',
    );
    expect(rows.filter((row) => row.getAttribute('aria-checked') === 'true')).toEqual([]);
  });

  it.each([
    ['waiting', 'Waiting', 'rgb(245, 158, 11)'],
    ['suggested', 'Suggested', 'rgb(148, 163, 184)'],
  ])('an item in %s reads %j in its colour', (workItemState, label, colour) => {
    show({ workItemState });
    const pill = screen.getByTestId('status-pill');
    expect(pill.textContent).toContain(label);
    expect(pill.style.color).toBe(colour);
  });

  // For this intent the closing state is `dismissed`, labelled "Let it go". "Waiting" differs from
  // it and is set directly, while "Let it go" takes the closing path; both end in the same API
  // call, in the order picked.
  it('a picked open state is set directly; the close choice closes the item', async () => {
    show({ intentClass: 'to_remember' });
    fireEvent.click(screen.getByTestId('status-pill'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Waiting' }));
    expect(screen.queryByTestId('status-menu')).toBeNull();
    fireEvent.click(screen.getByTestId('status-pill'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Let it go' }));
    await flush();
    expect(api.workItems!.setState!.mock.calls).toEqual([
      ['item', 'waiting'],
      ['item', 'dismissed'],
    ]);
  });

  // A keydown bubbles from the menu up to `window`, so a listener there that stays silent shows
  // that the menu stopped the event.
  it('Escape closes the menu and goes no further; a press outside closes it too', () => {
    const behind = vi.fn();
    window.addEventListener('keydown', behind);
    // The listener sits on the shared `window`; `finally` removes it even when an assertion
    // throws.
    try {
      show({});
      fireEvent.click(screen.getByTestId('status-pill'));
      fireEvent.keyDown(screen.getByTestId('status-menu'), { key: 'Escape' });
      expect(screen.queryByTestId('status-menu')).toBeNull();
      expect(behind).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('status-pill'));
      // Sends a press without a full click, so the menu has to react to the mouse going down.
      fireEvent.mouseDown(document.body);
      expect(screen.queryByTestId('status-menu')).toBeNull();
    } finally {
      window.removeEventListener('keydown', behind);
    }
  });

  it('the tick closes with the intent’s verb', async () => {
    show({ intentClass: 'to_respond' });
    fireEvent.click(button('Responded — close this item'));
    await flush();
    expect(api.workItems!.setState).toHaveBeenCalledWith('item', 'answered');
  });

  // Density affects the folded line: the dot carries the state in its tooltip, and unfolding
  // brings back both the pill and the reason.
  it('a dense folded card shows a status dot and no reason line; unfolded it shows the pill', () => {
    show({ wiOrigin: 'ai', workItemState: 'blocked' }, { dense: true });
    expect(screen.getByTestId('status-dot').getAttribute('title')).toBe('Blocked');
    expect(screen.queryByTestId('status-pill')).toBeNull();
    expect(screen.queryByText('Suggested by Orveli')).toBeNull();
    unfold();
    expect(screen.getByTestId('status-pill')).toBeTruthy();
    expect(screen.getByText('Suggested by Orveli')).toBeTruthy();
  });

  // The tick and the pill are looked for while folded, the other actions after unfolding, because
  // those are not in the DOM before that. Opening the item stays possible.
  it('a closed item shows the done mark and offers neither tick, menu, start, snooze nor archive', () => {
    show({ workItemState: 'completed' });
    expect(screen.queryByTestId('status-pill')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done — close this item' })).toBeNull();
    unfold();
    expect(screen.queryByRole('button', { name: /^Start it with Orveli/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Snooze until tomorrow morning' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Archive/ })).toBeNull();
    expect(button('Open the item — the full view, right here')).toBeTruthy();
  });

  // React inserts strings as text nodes, so the markup shows up literally and no `img` element
  // comes into being.
  it('draws titles and notes as plain text', () => {
    show({ title: '<img src=x onerror=alert(1)>', description: '<b>bold</b>' });
    fireEvent.click(screen.getByRole('button', { name: '<img src=x onerror=alert(1)>' }));
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the unfolded card', () => {
  it('snoozes until 09:00 of the next calendar day at 23:30 and at 00:10, then reloads', async () => {
    // Fakes `Date` alone, leaving real timers for the async helpers.
    vi.useFakeTimers({ toFake: ['Date'] });
    api.workItems!.snooze!.mockResolvedValue(undefined);
    // Tomorrow means the next calendar day, not the next 09:00. At 23:30 on the 10th the result is
    // 09:00 on the 11th; at 00:10 on the 11th it is 09:00 on the 12th, although 09:00 on the 11th
    // is still ahead.
    for (const [clock, until] of [
      [new Date(2026, 2, 10, 23, 30), new Date(2026, 2, 11, 9)],
      [new Date(2026, 2, 11, 0, 10), new Date(2026, 2, 12, 9)],
    ] as const) {
      vi.setSystemTime(clock);
      // Both clocks are set because the snooze reads `Date.now()` while the rest of the card uses
      // the `now` prop.
      show({}, { now: clock.getTime() });
      unfold();
      fireEvent.click(button('Snooze until tomorrow morning'));
      await flush();
      expect(api.workItems!.snooze).toHaveBeenLastCalledWith('item', until.getTime());
      // Unmounts before the next round; two cards would make the queries by button name ambiguous.
      cleanup();
    }
    // One reload per snooze, and none from merely drawing the card.
    expect(api.workItems!.list).toHaveBeenCalledTimes(2);
  });

  // The reload comes after the awaited snooze, so a rejection skips it. Archiving is a separate
  // call and still goes through.
  it('a failed snooze does not reload; archiving asks nothing', async () => {
    api.workItems!.snooze!.mockRejectedValue(new Error('down'));
    show({});
    unfold();
    fireEvent.click(button('Snooze until tomorrow morning'));
    fireEvent.click(button('Archive — keep it, out of the way'));
    await flush();
    expect(api.workItems!.list).not.toHaveBeenCalled();
    expect(api.workItems!.setState).toHaveBeenCalledWith('item', 'archived');
  });

  it('an item on a room has no desk chip and no desk button; one on a desk opens it', () => {
    show({ parentId: 'room' });
    unfold();
    expect(screen.queryByRole('button', { name: 'Open the whole desk it came from' })).toBeNull();
    expect(screen.queryByTitle('Open the desk')).toBeNull();
    cleanup();
    show({ parentId: 'desk' });
    unfold();
    fireEvent.click(screen.getByTitle('Open the desk'));
    // Opening a desk touches two stores: the active task in one and the visible view in the other.
    expect(useNodeStore.getState().activeTaskId).toBe('desk');
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'desk' });
  });

  // Tags arrive as a comma-separated string and mentions as JSON text. The due day lies nine days
  // before `NOW`, hence overdue. A person gives a plain chip, a room gives a button that changes
  // the view.
  it('shows chips for urgency, due, tags and mentions, and no chip for a note source', () => {
    show({
      wiUrgency: 'urgent',
      dueAt: '2026-03-01',
      tags: 'ops,web',
      mentions: JSON.stringify([
        { kind: 'person', id: 'a1', title: 'Ana' },
        { kind: 'room', id: 'room', title: 'Clients' },
      ]),
      sourceType: 'note',
      sourceRef: 'n1',
    });
    unfold();
    expect(screen.getByTitle('Priority: urgent').textContent).toContain('Urgent');
    // Matches just the prefix, since the date after it depends on the locale.
    expect(screen.getByText(/^overdue · /)).toBeTruthy();
    expect(screen.getByTitle('Ana — mentioned')).toBeTruthy();
    expect(screen.getByText('ops')).toBeTruthy();
    expect(screen.queryByText('note')).toBeNull();
    fireEvent.click(screen.getByTitle('Open Clients'));
    expect(useViewStore.getState().view).toEqual({ kind: 'desks', roomId: 'room' });
  });

  it('a message source without a valid link is a plain chip, with one a button', () => {
    show({ sourceType: 'message', sourceRef: 'm1', sourceUrl: 'https://chat.example.com/m1' });
    unfold();
    expect(screen.getByText('message').tagName).toBe('SPAN');
    // The label of a chip button is itself a span, so the tag name alone would not tell the two
    // forms apart; the missing button ancestor does.
    expect(screen.getByText('message').closest('button')).toBeNull();
  });

  // `%E0%A4%A` and `%ZZ` are malformed escapes on which `decodeURIComponent` throws. The link is
  // parsed while the card renders, so an uncaught error there would stop the card from drawing;
  // instead the link is treated as an ordinary source page and passed on unchanged.
  it('a broken link still draws and goes to the system browser, which refuses it', async () => {
    show({ sourceType: 'message', sourceRef: 'm1', sourceUrl: 'orveli://message/%E0%A4%A?m=%ZZ' });
    unfold();
    fireEvent.click(button('Open the source page — orveli://message/%E0%A4%A?m=%ZZ'));
    await flush();
    expect(api.files!.openExternal).toHaveBeenCalledWith('orveli://message/%E0%A4%A?m=%ZZ');
  });

  it('a message link naming a parent but no message opens the conversation without landing', () => {
    useMessagesStore.setState({ token: 'tok', landOnMessage: null, activeId: null });
    show({ sourceUrl: 'orveli://message/conv-1?p=parent' });
    unfold();
    fireEvent.click(button('Open the message in OrveliMessage — the conversation, at this message'));
    expect(useMessagesStore.getState()).toMatchObject({ activeId: 'conv-1', landOnMessage: null });
    expect(useAssistantChromeStore.getState()).toMatchObject({ open: true, activeTab: 'messages' });
  });

  it('a meeting link opens the Meetings view and 250 ms later asks for the segment', () => {
    // Faked before the click, so that the delay started by it is under the test's control.
    vi.useFakeTimers();
    const asked = vi.fn();
    window.addEventListener(OPEN_MEETING_EVENT, asked);
    try {
      show({ sourceUrl: 'orveli://meeting/m%201?seg=s2' });
      unfold();
      fireEvent.click(button('Jump to the spoken moment in the meeting'));
      expect(useViewStore.getState().view.kind).toBe('meetings');
      // Stopping at 249 ms and adding one more pins the delay from both sides. The id arrives
      // decoded: `m%201` becomes `m 1`.
      vi.advanceTimersByTime(249);
      expect(asked).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect((asked.mock.calls[0]![0] as CustomEvent).detail).toEqual({ id: 'm 1', segmentId: 's2' });
    } finally {
      window.removeEventListener(OPEN_MEETING_EVENT, asked);
    }
  });

  // A meeting with no length counts as one hour long. It is over at 61 minutes and still running
  // at 59, while a length of 90 keeps the button at 61.
  it.each([
    ['without length, 61 minutes after its start', -61, null, false],
    ['without length, 59 minutes after its start', -59, null, true],
    ['with 90 minutes, 61 minutes after its start', -61, 90, true],
  ])('a meeting %s %s its join button', (_name, minutesAgo, length, shown) => {
    show({
      intentClass: 'to_meet',
      meetStartAt: new Date(NOW + minutesAgo * 60_000).toISOString(),
      meetDurationMin: length,
      meetUrl: 'https://meet.google.com/abc',
    });
    unfold();
    expect(screen.queryByRole('button', { name: /Google Meet/ }) !== null).toBe(shown);
  });

  // With no start there is no end to have passed, so the link stays. The button reads "Maybe", but
  // the stored answer is lower case.
  it('a meeting without start keeps its join button; the answer is written as the word', async () => {
    api.workItems!.updateFields!.mockResolvedValue(null);
    show({ intentClass: 'to_meet', meetUrl: 'https://zoom.us/j/1', meetRsvp: 'needed' });
    unfold();
    fireEvent.click(screen.getByRole('button', { name: /Zoom/ }));
    fireEvent.click(button('Maybe'));
    await flush();
    expect(api.files!.openExternal).toHaveBeenCalledWith('https://zoom.us/j/1');
    expect(api.workItems!.updateFields).toHaveBeenCalledWith('item', { meetRsvp: 'maybe' });
  });

  // Subtasks point to their parent through `groupId`. One of the two is completed, giving 1/2; the
  // parent in the same list is not counted.
  it('shows subtask progress over the store', () => {
    useWorkItemStore.setState({
      items: [
        workItemRecord({ id: 's1', groupId: 'item', workItemState: 'completed' }),
        workItemRecord({ id: 's2', groupId: 'item' }),
      ],
    });
    show({});
    unfold();
    expect(screen.getByTitle('Subtasks closed').textContent).toBe('1/2 subtasks');
  });

  it('a double-click opens the editor, but not one on the tick', async () => {
    show({});
    fireEvent.doubleClick(button('Done — close this item'));
    expect(screen.queryByTestId('item-editor')).toBeNull();
    fireEvent.doubleClick(screen.getByTestId('attention-item-card'));
    // Waits for the editor to appear instead of expecting it in the same tick.
    expect(await screen.findByTestId('item-editor')).toBeTruthy();
    fireEvent.click(button('Cancel'));
    expect(screen.queryByTestId('item-editor')).toBeNull();
  });
});

describe('a due Friday in every time zone', () => {
  // Page tests run in Node, which reads TZ again whenever it changes.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const originalZone = env.TZ;
  afterEach(() => {
    // Assigning `undefined` to an environment variable in Node stores the text "undefined", so a
    // zone that was unset has to be deleted.
    if (originalZone === undefined) delete env.TZ;
    else env.TZ = originalZone;
  });

  it.each(['America/Los_Angeles', 'America/Phoenix', 'UTC', 'Asia/Tokyo'])(
    'in %s the card, the lists and the editor all read Friday, due today and not overdue on Friday evening',
    (zone) => {
      // Must come before the dates below, because the local `Date` constructor uses the zone in
      // force when it runs.
      env.TZ = zone;
      // 17 July 2026 is a Friday; 17:00 that day is midnight UTC at UTC−7.
      const dueAt = dueAtForLocalDay(2026, 6, 17)!;
      expect(dueAtForDate('2026-07-17')).toBe(dueAt);
      // In Los Angeles 20:30 on Friday is already 03:30 on Saturday in UTC, so comparing UTC days
      // would wrongly call the item overdue.
      const fridayEvening = new Date(2026, 6, 17, 20, 30).getTime();
      const item = show({ title: 'Send the budget', dueAt }, { now: fridayEvening });
      // The expected label is built with the card's own format options, which keeps the check
      // independent of the locale.
      const friday = new Date(2026, 6, 17, 12).toLocaleDateString(undefined, {
        month: 'short',
        day: 'numeric',
      });
      expect(document.querySelector('.tq-item-card-due')?.textContent).toBe(friday);
      expect(document.querySelector('.tq-overdue')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Send the budget' }));
      expect(screen.getByText(`due ${friday}`)).toBeTruthy();
      expect(screen.queryByText(/overdue/)).toBeNull();
      expect(matchesListFilter(item, 'due-today', fridayEvening)).toBe(true);
      expect(matchesListFilter(item, 'overdue', fridayEvening)).toBe(false);
      // The other side of the boundary: by Saturday 08:00 the same item is overdue.
      expect(matchesListFilter(item, 'overdue', new Date(2026, 6, 18, 8).getTime())).toBe(true);
      expect(dueDateField(dueAt)).toBe('2026-07-17');
    },
  );

  // `new Date('2026-07-17')` means UTC midnight, which is 17:00 on Thursday the 16th in Los
  // Angeles. Read that way, the item would look overdue on Friday at 09:00.
  it('a date-only due is that local day in the card and is not overdue during it', () => {
    env.TZ = 'America/Los_Angeles';
    const morning = new Date(2026, 6, 17, 9).getTime();
    show({ dueAt: '2026-07-17' }, { now: morning });
    expect(document.querySelector('.tq-overdue')).toBeNull();
  });
});
