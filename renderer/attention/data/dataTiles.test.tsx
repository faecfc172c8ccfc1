// The home data tiles drawn over their stores: the agenda's rows and their actions, the radar and
// activity lists, Pulse, the analytics band and the Start here band.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { startOfLocalDay } from '../../../common/workItems/due.ts';
import { COMPOSER_STAGE_EVENT } from '../../commands/composerStage.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import type * as Cues from '../../cues/cues.ts';
import { playRiseCue } from '../../cues/cues.ts';
import { useGuestCaptureStore } from '../../meetingParts/capture/guestCaptureStore.ts';
import { useMeetingsStore } from '../../meetings/meetingsStore.ts';
import { useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { useFocusSessionStore } from '../../stores/focusSessionStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord, timeBlockRecord, workItemRecord } from '../../core/testing/records.ts';
import { useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { AnalyticsTile } from './AnalyticsTile.tsx';
import { BlockRow } from './BlockRow.tsx';
import { OverdueRadarTile } from './OverdueRadarTile.tsx';
import { PulseTile } from './PulseTile.tsx';
import { RecentActivityTile } from './RecentActivityTile.tsx';
import { StartHereTile } from './StartHereTile.tsx';
import { TodayTile } from './TodayTile.tsx';

// Vitest lifts this call above the imports, so the rows already receive the replaced cue when they
// load. The rest of the cue module stays real; only `playRiseCue` becomes a spy.
vi.mock('../../cues/cues.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof Cues>()),
  playRiseCue: vi.fn(),
}));

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * The fixtures give `dueAt` as an ISO string, while `createdAt`, `updatedAt` and `startMs` are
 * plain milliseconds.
 */
const iso = (ms: number) => new Date(ms).toISOString();

let api: FakeApi;
/**
 * Set again before each test. Fixtures built inside a test count from that moment, but code in a
 * `describe` body runs at collection, while this is still 0.
 */
let now = 0;

/**
 * An open item that is quiet by default: created 30 days ago, so it falls outside the seven-day
 * activity list, and updated an hour ago, so setting only a closed state makes it a recent
 * closing. `fields` is spread last and wins over the defaults.
 */
const entry = (id: string, fields: Partial<WorkItemListEntry> = {}): WorkItemListEntry => ({
  ...workItemRecord({
    id,
    title: `Item ${id}`,
    createdAt: now - 30 * DAY,
    updatedAt: now - HOUR,
    wiOrigin: 'human',
  }),
  detachedFromId: null,
  snoozeUntil: null,
  ...fields,
});
/**
 * Marks the store as loaded together with the items, so an empty array stands for a workspace with
 * no items rather than one still loading.
 */
const setItems = (items: WorkItemListEntry[]) => useWorkItemStore.setState({ items, loaded: true });

// The stores are module-level and outlive a test, so what one test leaves behind would show up in
// the next. Each test starts at home with no items, nodes, blocks or meetings, and a fresh fake
// API.
beforeEach(() => {
  api = installFakeApi();
  now = Date.now();
  setItems([]);
  useNodeStore.setState({ nodes: [] });
  useMeetingsStore.setState({ meetings: [], loaded: false });
  useViewStore.setState({ view: { kind: 'home' } });
  useTimeBlockStore.setState({ blocks: [], rangeFrom: null, rangeTo: null, revision: 0 });
  // Clears the recorded calls but keeps the spy in place, so a count of one means one call in the
  // current test.
  vi.mocked(playRiseCue).mockClear();
});
// Unmounting comes first, so the presence reset has no mounted tile left to redraw.
afterEach(() => {
  cleanup();
  resetOwnerPresence();
});

describe('the Today tile', () => {
  it('shows four entries and "+1 more today" of five, with the count of all five', async () => {
    // An open `to_meet` item is on the agenda whatever its due time, so five of them give five
    // entries without any time blocks. Equal entries keep the store's order, which is why a to d
    // are the four shown.
    setItems(['a', 'b', 'c', 'd', 'e'].map((id) => entry(id, { intentClass: 'to_meet' })));
    render(<TodayTile variant="compact" />);
    // The count is taken before the cut to four: 5 entries, 4 shown, 5 - 4 = 1 behind the "more"
    // line.
    expect(screen.getByTestId('today-tile-count').textContent).toBe('5');
    expect(screen.getByText('+1 more today')).toBeTruthy();
    expect(screen.getAllByText(/^Item [a-e]$/).map((node) => node.textContent)).toEqual([
      'Item a',
      'Item b',
      'Item c',
      'Item d',
    ]);
    await waitFor(() => expect(api.timeBlocks!.list).toHaveBeenCalled());
  });

  it('says so with no entries and shows no count; a failed block list shows nothing else', async () => {
    render(<TodayTile variant="compact" />);
    // Waiting for the request shows that the tile did ask for blocks and that the empty line is
    // still right afterwards.
    await waitFor(() => expect(api.timeBlocks!.list).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Nothing scheduled or due today.')).toBeTruthy();
    expect(screen.queryByTestId('today-tile-count')).toBeNull();
  });

  it('draws today as the compact day grid in the full form and offers "Calendar" only once the calendar view exists', async () => {
    // Presence is set before each render, so each mount is drawn under one fixed answer.
    setOwnerPresent('calendar-view', false);
    const { unmount } = render(<TodayTile variant="full" />);
    // The grid loads with the first full form drawn.
    expect((await screen.findByTestId('week-time-grid')).classList.contains('is-compact')).toBe(true);
    // The full form passes `days={1}` to the week grid, so exactly one column is expected.
    expect(screen.getAllByTestId('grid-column')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Calendar' })).toBeNull();
    unmount();
    setOwnerPresent('calendar-view', true);
    render(<TodayTile variant="full" />);
    fireEvent.click(screen.getByRole('button', { name: 'Calendar' }));
    expect(useViewStore.getState().view.kind).toBe('calendar');
  });

  it('keeps the newer answer when an older request answers last, and the list when a request fails', async () => {
    const today = startOfLocalDay(now);
    // Each request leaves its resolve and reject here under its own call index, so the test
    // decides which request answers first and which one fails.
    const answers: ((blocks: TimeBlock[]) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    api.timeBlocks!.list!.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers.push(resolve as (blocks: TimeBlock[]) => void);
          failures.push(reject);
        }),
    );
    render(<TodayTile variant="compact" />);
    await waitFor(() => expect(answers).toHaveLength(1));
    // Raising the revision makes the tile ask again while the first request is still pending,
    // which sets up the race.
    act(() => useTimeBlockStore.setState({ revision: 1 }));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The second request answers first. Both blocks start one minute after local midnight, so they
    // belong to today at whatever hour the tests run.
    await act(async () =>
      answers[1]!([timeBlockRecord({ id: 'new', title: 'Newer', startMs: today + MINUTE })]),
    );
    // The first request answers last. Were it accepted, "Older" would replace "Newer" in the list.
    await act(async () =>
      answers[0]!([timeBlockRecord({ id: 'old', title: 'Older', startMs: today + MINUTE })]),
    );
    expect(screen.getByText('Newer')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
    act(() => useTimeBlockStore.setState({ revision: 2 }));
    await waitFor(() => expect(failures).toHaveLength(3));
    // The third request is rejected, and the list from the second answer has to survive it.
    await act(async () => failures[2]!(new Error('No handler registered')));
    expect(screen.getByText('Newer')).toBeTruthy();
  });

  it('asks for the new day when the local date turns over while it stays open', async () => {
    // Only these timers and the date are faked; promises run as usual, so the mocked requests can
    // still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Months count from 0, so 11 is December: the clock stands at 23:59 local time on the 16th.
      vi.setSystemTime(new Date(2026, 11, 16, 23, 59, 0));
      api.timeBlocks!.list!.mockResolvedValue([]);
      render(<TodayTile variant="compact" />);
      // An empty async act lets the mount effects and the mocked answer settle before the calls
      // are counted.
      await act(async () => {});
      expect(api.timeBlocks!.list).toHaveBeenCalledTimes(1);
      await act(async () => {
        // Two minutes take the clock from 23:59 to 00:01, past the change of date.
        vi.advanceTimersByTime(2 * MINUTE);
      });
      expect(api.timeBlocks!.list).toHaveBeenCalledTimes(2);
      // The first argument of the second request is local midnight of the new day, so a repeat of
      // the old day's request would fail here.
      expect(api.timeBlocks!.list!.mock.calls[1]![0]).toBe(new Date(2026, 11, 17).getTime());
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('reloads the blocks after "Mark it done"; the row then shows the done mark and the back action only', async () => {
    // One minute past local midnight keeps the block inside today's window at any hour of the run.
    const start = startOfLocalDay(now) + MINUTE;
    const planned = timeBlockRecord({ id: 'b1', title: 'Deep work', startMs: start, durationMin: 25 });
    const done = { ...planned, status: 'done' };
    // The first request answers with the planned block and every later one with the done block, so
    // the reload after the update brings the new status.
    api.timeBlocks!.list!.mockResolvedValueOnce([planned]).mockResolvedValue([done]);
    api.timeBlocks!.update!.mockResolvedValue(done);
    render(<TodayTile variant="compact" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Deep work' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mark it done' }));
    // The second call is the reload itself; the row is checked only after it was made and the done
    // mark has appeared.
    await waitFor(() => expect(api.timeBlocks!.list).toHaveBeenCalledTimes(2));
    await screen.findByTestId('block-mark-done');
    expect(api.timeBlocks!.update).toHaveBeenCalledWith('b1', { status: 'done' });
    expect(screen.getByRole('button', { name: 'Back to planned' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark it done' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start it now' })).toBeNull();
  });
});

describe('an agenda row', () => {
  const unfold = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }));
  // Lists buttons by their label, or by their text where they have no label. It reads the whole
  // screen, so it covers every row drawn.
  const actions = () =>
    screen
      .queryAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent)
      .filter((name) => name !== null);

  // A block can be started when it has no link or when it links to a node of kind `task`. A
  // folder, or an id that matches no node, takes the start away.
  it.each([
    ['no link', null, true],
    ['a desk', 'desk', true],
    ['a room', 'room', false],
    ['a desk that is gone', 'gone', false],
  ])('linked to %s offers start: %s', (_label, taskId, startable) => {
    // No node has the id `gone`, which is how the last case gets a link to something that does not
    // exist.
    useNodeStore.setState({
      nodes: [
        nodeRecord({ id: 'desk', kind: 'task', title: 'Desk' }),
        nodeRecord({ id: 'room', kind: 'folder', title: 'Room' }),
      ],
    });
    render(
      <BlockRow
        block={timeBlockRecord({ id: 'b', title: 'Focus', startMs: now + HOUR, taskId })}
        nowMs={now}
      />,
    );
    unfold('Focus');
    expect(screen.queryByRole('button', { name: 'Start it now' }) !== null).toBe(startable);
    // The link chip names what exists; a desk that is gone has none.
    const chip = screen.queryByRole('button', { name: /^(Desk|Room|Untitled)$/ });
    // A missing chip reads as null, so one comparison covers both the unlinked block and the link
    // whose desk is gone.
    expect(chip?.textContent ?? null).toBe(taskId === 'desk' ? 'Desk' : taskId === 'room' ? 'Room' : null);
  });

  it('starts a planned session of the block minutes on its desk with the rising cue, and opens the desk', () => {
    // Replacing the store's action lets the test read the arguments without starting a real
    // session.
    const start = vi.fn(async () => {});
    useFocusSessionStore.setState({ start });
    useNodeStore.setState({ nodes: [nodeRecord({ id: 'desk', kind: 'task', title: 'Desk' })] });
    render(
      <BlockRow
        block={timeBlockRecord({ id: 'b', title: 'Focus', startMs: now, durationMin: 45, taskId: 'desk' })}
        nowMs={now}
      />,
    );
    unfold('Focus');
    fireEvent.click(screen.getByRole('button', { name: 'Start it now' }));
    expect(playRiseCue).toHaveBeenCalledTimes(1);
    // The block length is in minutes and the session length in seconds: 45 * 60 = 2700.
    expect(start).toHaveBeenCalledWith('desk', 45 * 60, 'planned');
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: 'desk' });
    expect(useNodeStore.getState().activeTaskId).toBe('desk');
  });

  it('offers join on a meeting with a link until it ends, never a start', () => {
    const meeting = {
      roomId: 'r',
      invitees: ['a@x.org', 'b@x.org'],
      joinUrl: 'https://meet.google.com/abc',
      agenda: 'One\nTwo',
    };
    // Began 10 minutes ago and lasts 30, so it has 20 minutes left and can still be joined.
    const open = timeBlockRecord({
      id: 'm1',
      title: 'Sync',
      startMs: now - 10 * MINUTE,
      durationMin: 30,
      meeting,
    });
    // Began two hours ago and lasted 30 minutes, so it ended 90 minutes ago. The meeting and its
    // link are the same as above, which leaves the end time as the reason Join is missing.
    const ended = timeBlockRecord({
      id: 'm2',
      title: 'Old sync',
      startMs: now - 2 * HOUR,
      durationMin: 30,
      meeting,
    });
    render(
      <>
        <BlockRow block={open} nowMs={now} />
        <BlockRow block={ended} nowMs={now} />
      </>,
    );
    unfold('Sync');
    // Both rows are on screen, so the queries are limited to the first one; otherwise a button of
    // the other row could satisfy them.
    const openRow = within(screen.getAllByTestId('block-row')[0]!);
    expect(openRow.getByRole('button', { name: 'Join' }).title).toBe('Join — Google Meet');
    expect(openRow.getByText('2 invited').title).toBe('a@x.org, b@x.org');
    expect(openRow.getByTitle('Happening now')).toBeTruthy();
    expect(openRow.queryByRole('button', { name: 'Start it now' })).toBeNull();
    api.files!.openExternal!.mockResolvedValue({ ok: true });
    fireEvent.click(openRow.getByRole('button', { name: 'Join' }));
    expect(api.files!.openExternal).toHaveBeenCalledWith('https://meet.google.com/abc');
    unfold('Old sync');
    expect(within(screen.getAllByTestId('block-row')[1]!).queryByRole('button', { name: 'Join' })).toBeNull();
    // This looks for a button named exactly "Record", which opens a stored meeting. "Record this
    // external meeting" is a different name and would not match.
    expect(actions()).not.toContain('Record');
  });

  it('records an outside meeting with a link only while the capture bar is present', () => {
    const start = vi.fn(async () => ({ ok: true as const }));
    useGuestCaptureStore.setState({ start });
    const meeting = { roomId: 'r', invitees: [], joinUrl: 'https://meet.google.com/abc', agenda: 'Numbers' };
    // The title is empty on purpose: the row then goes by "Meeting", and the same fallback is
    // handed to the recording.
    const block = timeBlockRecord({
      id: 'm1',
      title: '',
      startMs: now,
      durationMin: 30,
      seriesId: 's1',
      meeting,
    });
    setOwnerPresent('guest-capture-bar', false);
    const { unmount } = render(<BlockRow block={block} nowMs={now} />);
    unfold('Meeting');
    expect(screen.queryByRole('button', { name: 'Record this external meeting' })).toBeNull();
    // The first row has to go before the second is drawn, or two rows named "Meeting" would make
    // the lookup by name ambiguous.
    unmount();
    setOwnerPresent('guest-capture-bar', true);
    render(<BlockRow block={block} nowMs={now} />);
    unfold('Meeting');
    fireEvent.click(screen.getByRole('button', { name: 'Record this external meeting' }));
    expect(start).toHaveBeenCalledWith({
      title: 'Meeting',
      blockId: 'm1',
      seriesId: 's1',
      agenda: 'Numbers',
    });
  });

  it("joins a meeting without a link in the app's own room only while the meeting window is present", async () => {
    // The reset before each test does not cover this store, so the real action is kept here and
    // put back at the end.
    const kept = useMeetingRoomStore.getState().join;
    const join = vi.fn(async () => undefined);
    useMeetingRoomStore.setState({ join });
    // There is no `joinUrl`, and that alone turns Join from opening an outside link into entering
    // the room named by `roomId`.
    const meeting = { roomId: 'room-7', invitees: ['a@x.org'], agenda: 'Numbers' };
    const block = timeBlockRecord({
      id: 'm1',
      title: 'Sync',
      startMs: now,
      durationMin: 30,
      seriesId: 's1',
      meeting,
    });
    setOwnerPresent('meeting-window', false);
    const { unmount } = render(<BlockRow block={block} nowMs={now} />);
    unfold('Sync');
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    unmount();
    setOwnerPresent('meeting-window', true);
    render(<BlockRow block={block} nowMs={now} />);
    unfold('Sync');
    const button = screen.getByRole('button', { name: 'Join' });
    expect(button.title).toBe('Join this meeting');
    // An outside recording is only for a meeting held elsewhere.
    expect(screen.queryByRole('button', { name: 'Record this external meeting' })).toBeNull();
    fireEvent.click(button);
    await waitFor(() => expect(join).toHaveBeenCalledWith('room-7', 'Sync'));
    expect(useViewStore.getState().view.kind).toBe('meetings');
    // Complements the room check: the same button must not also open an outside address.
    expect(api.files!.openExternal).not.toHaveBeenCalled();
    useMeetingRoomStore.setState({ join: kept });
  });

  it('loads the meetings on first unfold and offers the record and the last time of the series', async () => {
    // `rec` has the row's own block id, so it is the record. The other two share only the series,
    // and `last` wins as the later one (2 against 1). It stands after `older` in the list, so
    // taking the first match would give the wrong meeting.
    api.meetings!.list!.mockResolvedValue([
      { id: 'rec', title: 'This one', blockId: 'b', seriesId: 's', createdAt: 3 },
      { id: 'older', title: 'First time', blockId: 'b0', seriesId: 's', createdAt: 1 },
      { id: 'last', title: 'Last week', blockId: 'b1', seriesId: 's', createdAt: 2 },
    ]);
    const meeting = { roomId: 'r', invitees: [] };
    render(
      <BlockRow
        block={timeBlockRecord({ id: 'b', title: 'Standup', startMs: now + HOUR, seriesId: 's', meeting })}
        nowMs={now}
      />,
    );
    unfold('Standup');
    expect(await screen.findByRole('button', { name: 'Record' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Last time' }).title).toBe(
      'Last time in this series — Last week',
    );
    expect(api.meetings!.list).toHaveBeenCalledTimes(1);
  });

  it('shows neither record nor last time when the meetings cannot be loaded', async () => {
    render(
      <BlockRow
        block={timeBlockRecord({
          id: 'b',
          title: 'Standup',
          startMs: now + HOUR,
          seriesId: 's',
          meeting: { roomId: 'r', invitees: [] },
        })}
        nowMs={now}
      />,
    );
    unfold('Standup');
    // `loaded` turns true here even though the test supplied no meetings. Waiting for it means the
    // attempt is over, so the missing buttons are a result and not just early.
    await waitFor(() => expect(useMeetingsStore.getState().loaded).toBe(true));
    expect(screen.queryByRole('button', { name: 'Record' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Last time' })).toBeNull();
  });
});

describe('the radar and the activity tile', () => {
  // Runs at collection, while `now` is still 0, so the due times count back from the epoch: o0 is
  // one hour before it, o9 ten hours. All are long past, and a higher index means longer overdue.
  const overdue = Array.from({ length: 10 }, (_, index) =>
    entry(`o${index}`, { dueAt: iso(now - (index + 1) * HOUR) }),
  );

  it.each([
    ['compact', 3],
    ['full', 8],
  ] as const)(
    'the %s radar shows %i of ten overdue, longest overdue first, with the count 10',
    (variant, shown) => {
      setItems(overdue);
      render(<OverdueRadarTile variant={variant} />);
      // The count covers all ten items, not just the rows that fit, so it is the same in both
      // forms.
      expect(screen.getByTestId('overdue-tile-count').textContent).toBe('10');
      const titles = screen.getAllByText(/^Item o\d$/).map((node) => node.textContent);
      expect(titles).toHaveLength(shown);
      // The item due earliest leads, so the cut to three or eight drops the most recently overdue.
      expect(titles[0]).toBe('Item o9');
    },
  );

  it('shows what falls due in 48 hours only in the full form', () => {
    // Due a minute from now: not yet overdue, but well inside the next 48 hours.
    setItems([entry('soon', { dueAt: iso(now + MINUTE) })]);
    const { unmount } = render(<OverdueRadarTile variant="compact" />);
    expect(screen.queryByText('Item soon')).toBeNull();
    unmount();
    render(<OverdueRadarTile variant="full" />);
    expect(within(screen.getByTestId('due-soon')).getByText('Item soon')).toBeTruthy();
    // Zero is still drawn, because the card leaves the count out only when it is undefined.
    expect(screen.getByTestId('overdue-tile-count').textContent).toBe('0');
  });

  it('shows an empty workspace as the two empty lines', () => {
    render(
      <>
        <OverdueRadarTile variant="compact" />
        <RecentActivityTile variant="compact" />
      </>,
    );
    expect(screen.getByText('Nothing overdue. Empty is the goal.')).toBeTruthy();
    expect(screen.getByText('Quiet week so far.')).toBeTruthy();
  });

  it('lists an item made and done this week with its state and as new, a dismissed one only as new', () => {
    // `done` yields two entries, closed an hour ago and created a day ago. `dropped` was dismissed
    // a minute ago, so it would head the list if a dismissal counted as a closing; only its
    // creation two days ago is expected.
    setItems([
      entry('done', { createdAt: now - DAY, updatedAt: now - HOUR, workItemState: 'answered' }),
      entry('dropped', { createdAt: now - 2 * DAY, updatedAt: now - MINUTE, workItemState: 'dismissed' }),
    ]);
    render(<RecentActivityTile variant="compact" />);
    // Joins title and caption of each line, so one comparison checks the order, the wording and
    // the absence of extra lines.
    const lines = screen
      .getAllByRole('button')
      .map(
        (line) =>
          `${line.querySelector('.tq-activity-title')?.textContent} · ${line.querySelector('.tq-activity-caption')?.textContent}`,
      );
    expect(lines).toEqual(['Item done · answered', 'Item done · new', 'Item dropped · new']);
    fireEvent.click(screen.getAllByRole('button')[0]!);
    expect(useViewStore.getState().view.kind).toBe('attention');
  });
});

describe('Pulse and the analytics band', () => {
  it('counts at a glance and opens the Attention page', () => {
    // The late item counts as both open and overdue. The closed one keeps the default update time
    // of an hour ago, which puts it within the seven days, and it no longer counts as open.
    setItems([entry('late', { dueAt: iso(now - MINUTE) }), entry('closed', { workItemState: 'completed' })]);
    render(<PulseTile />);
    expect(screen.getByRole('button', { name: '1 Open' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 Overdue' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '1 Closed · 7d' }));
    expect(useViewStore.getState().view.kind).toBe('attention');
  });

  it('shows six zeros with no items, no sparkline, and opened says numbers appear as items do', () => {
    render(<AnalyticsTile activeKpi={null} onPickKpi={() => {}} />);
    const values = [...document.querySelectorAll('[data-kpi] .tq-figure-value')].map(
      (node) => node.textContent,
    );
    expect(values).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(screen.queryByTestId('closed-sparkline')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Breakdown/ }));
    expect(screen.getByText('Numbers appear as items do.')).toBeTruthy();
  });

  it('reports a KPI press, the active one again included, and draws the closings of 14 days', () => {
    const picked: string[] = [];
    setItems([
      entry('c1', { workItemState: 'completed', updatedAt: now - HOUR }),
      entry('c2', { workItemState: 'completed', updatedAt: now - 3 * DAY }),
    ]);
    render(<AnalyticsTile activeKpi="overdue" onPickKpi={(key) => picked.push(key)} />);
    // The active figure is found by its own tooltip, which differs from the "Show only" wording of
    // the others.
    const overdue = screen.getByTitle('Showing only these — press again to clear');
    fireEvent.click(overdue);
    fireEvent.click(screen.getByTitle('Show only due today'));
    // The active key is reported like any other, so clearing the filter on a second press is left
    // to whoever passes `onPickKpi`.
    expect(picked).toEqual(['overdue', 'due_today']);
    // Fourteen counts, oldest day first: the closing from an hour ago is in the last place, the
    // one from three days ago three places before it.
    expect(screen.getByTestId('closed-sparkline').title).toBe(
      'Closed per day: 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 1',
    );
    fireEvent.click(screen.getByRole('button', { name: /Breakdown/ }));
    expect(screen.getByTestId('breakdown-entry').textContent).toContain(
      '2 done · 0 in progress · 0 waiting · 0 not started',
    );
  });
});

describe('the Start here band', () => {
  const staged: string[] = [];
  const onStage = (event: Event) => staged.push((event as CustomEvent<string>).detail);
  beforeEach(() => {
    // Emptied in place, because the listener holds on to this one array and a new one would never
    // receive its events.
    staged.length = 0;
    window.addEventListener(COMPOSER_STAGE_EVENT, onStage);
    // The panel starts closed, so finding it open later shows that staging opened it.
    useAssistantChromeStore.setState({ open: false });
  });
  // Removal needs the same function that was added; a listener left on the window would record
  // each later event more than once.
  afterEach(() => window.removeEventListener(COMPOSER_STAGE_EVENT, onStage));

  it('without the assistant panel shows the picks but offers no ask box and no pick to press', () => {
    setOwnerPresent('assistant-panel', false);
    setItems([entry('a')]);
    render(<StartHereTile />);
    expect(screen.getByText('Item a')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Ask/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Item a/ })).toBeNull();
  });

  it('keeps "Ask" disabled for blanks and stages a question alone when nothing is open', () => {
    setOwnerPresent('assistant-panel', true);
    render(<StartHereTile />);
    expect(screen.getByText('Nothing needs you. Capture with Ctrl+K.')).toBeTruthy();
    const box = screen.getByRole('textbox', { name: 'Ask Orveli about your queue' });
    fireEvent.change(box, { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: /Ask/ }) as HTMLButtonElement).disabled).toBe(true);
    // Enter is not stopped by the disabled button, so this checks the separate guard for blank
    // questions.
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(staged).toEqual([]);
    fireEvent.change(box, { target: { value: ' What first? ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(staged).toEqual(['What first?']);
    expect((box as HTMLInputElement).value).toBe('');
    expect(useAssistantChromeStore.getState().open).toBe(true);
    // A question belongs to no single item, so staging it opens the panel without leaving the
    // current page.
    expect(useViewStore.getState().view.kind).toBe('home');
  });

  it('opens the desk of a pick before the assistant panel', () => {
    setOwnerPresent('assistant-panel', true);
    useNodeStore.setState({ nodes: [nodeRecord({ id: 'desk', kind: 'task', title: 'Desk' })] });
    // The parent id ties the item to the desk node, which gives the pick a desk to open.
    setItems([entry('a', { parentId: 'desk' })]);
    const order: string[] = [];
    // Both subscriptions write into one array, so the positions in it show which store changed
    // first. The panel is noted only while open.
    const stopView = useViewStore.subscribe((state) => order.push(`view:${state.view.kind}`));
    const stopChrome = useAssistantChromeStore.subscribe((state) => state.open && order.push('panel'));
    render(<StartHereTile />);
    fireEvent.click(screen.getByRole('button', { name: /Item a/ }));
    stopView();
    stopChrome();
    // `indexOf` gives -1 for a missing entry, which would also pass the "less than" check below,
    // so the desk must first be shown to have opened.
    expect(order.indexOf('view:task')).toBeGreaterThanOrEqual(0);
    // A panel that never opened would have position -1 and fail here, so this covers its opening
    // as well as the order.
    expect(order.indexOf('view:task')).toBeLessThan(order.indexOf('panel'));
    expect(staged).toHaveLength(1);
  });
});
