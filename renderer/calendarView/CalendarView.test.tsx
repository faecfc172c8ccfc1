/*
 * Renders the whole CalendarView against a fake API and checks what appears on screen, what
 * reaches the API and what lands in localStorage. Blocks live in a Map that the fake list, update
 * and delete calls share, so a change made through the view is seen by the next load. Work items
 * are put straight into their store instead. The clock stands at a fixed morning, and each test
 * sets its stored mode, blocks and items before rendering, because the view reads the mode once at
 * mount.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExternalEvent } from '../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import type { WorkItemListEntry } from '../../common/records/workItem.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { timeBlockRecord, workItemRecord } from '../core/testing/records.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { useCaptureConsoleStore } from '../stores/captureConsoleStore.ts';
import { useTimeBlockStore } from '../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { CalendarView } from './CalendarView.tsx';

/**
 * Block starts are in milliseconds but durations are in minutes; this converts between them.
 */
const MIN = 60_000;
// Wednesday 6 March 2030, 08:00.
const NOW = new Date(2030, 2, 6, 8, 0).getTime();
/**
 * Builds local times in March 2030, as the month index 2 counts from zero. `at(12, 17)` is 17:00
 * on the 12th, and `at(12, 0)` is the midnight that month cells carry in `data-day`.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2030, 2, day, hour, minute).getTime();

let api: FakeApi;
/**
 * Plays the part of the saved blocks. It is replaced before each test, and the fakes look the
 * variable up when called, so they use the current Map.
 */
let calendar: Map<string, TimeBlock>;
let events: ExternalEvent[];

/**
 * `fields` is spread last and so wins over the defaults, including the `to_do` class.
 */
function item(id: string, fields: Partial<WorkItemListEntry> = {}): WorkItemListEntry {
  return { ...workItemRecord({ id, title: `Item ${id}`, intentClass: 'to_do' }), ...fields };
}

/**
 * Writes to the Map and not to the store, so a block shows up only when the view next lists
 * blocks. Call it before `render`.
 */
function addBlock(fields: Partial<TimeBlock> & Pick<TimeBlock, 'id'>): TimeBlock {
  const block = timeBlockRecord({ durationMin: 60, ...fields });
  calendar.set(block.id, block);
  return block;
}

/**
 * Stands in for the browser's DataTransfer. `getData` returns the id whatever type is asked for,
 * so `types` is what identifies the drag as a work item.
 */
function dragData(id: string) {
  return {
    types: ['text/tq-workitem'],
    getData: () => id,
    setData: () => {},
    dropEffect: 'copy',
    effectAllowed: 'copy',
  };
}

beforeEach(() => {
  // Only Date is faked. Timers keep running, which `waitFor` needs in order to retry.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Mode and class filter are restored from here, so a leftover value would start the next test in
  // the wrong view.
  localStorage.clear();
  api = installFakeApi();
  calendar = new Map();
  events = [];
  // Returns blocks that overlap the range, with both ends exclusive: a block from 9:00 to 10:00 is
  // left out of a range starting at 10:00, but one from 9:30 to 10:30 is included.
  api.timeBlocks!.list!.mockImplementation(async (from, to) =>
    [...calendar.values()].filter(
      (block) => block.startMs < (to as number) && block.startMs + block.durationMin * MIN > (from as number),
    ),
  );
  // Saves the merged block back to the Map, so later listings see the change.
  api.timeBlocks!.update!.mockImplementation(async (id, patch) => {
    const block = { ...calendar.get(id as string)!, ...(patch as Partial<TimeBlock>) };
    calendar.set(block.id, block);
    return block;
  });
  api.timeBlocks!.delete!.mockImplementation(async (id) => calendar.delete(id as string));
  api.externalCalendars!.list!.mockResolvedValue([]);
  api.externalCalendars!.listEvents!.mockImplementation(async () => events);
  api.externalCalendars!.onEventsChanged!.mockReturnValue(() => {});
  // Answers with a fresh fixture plus the patch, not with the item held in the store; its other
  // fields are defaults.
  api.workItems!.updateFields!.mockImplementation(async (id, patch) => ({
    ...item(id as string),
    ...(patch as object),
  }));
  // `loaded: true` stops the view from refreshing work items on mount, so the items a test sets
  // are the ones shown.
  useWorkItemStore.setState({ items: [], loaded: true });
  // The stores are module-level and outlive each test, so they are put back by hand.
  useTimeBlockStore.setState({ blocks: [], rangeFrom: null, rangeTo: null, revision: 0, ranges: {} });
});
afterEach(() => {
  // Unmounts while the clock is still fixed, before the shared undo store is cleared and real time
  // returns.
  cleanup();
  useUndoStore.getState().clear();
  vi.useRealTimers();
});

describe('the month', () => {
  it('caps a busy day at two entries beside its due items and makes a dropped item due at 17:00 that day', async () => {
    localStorage.setItem('calendar.mode', 'month');
    const due = new Date(at(12, 17)).toISOString();
    useWorkItemStore.setState({
      items: [
        item('a', { dueAt: due }),
        item('b', { dueAt: due }),
        item('c', { dueAt: due }),
        item('d', { dueAt: due }),
        item('free'),
      ],
      loaded: true,
    });
    // Three blocks against a cap of two leave "+1 more". The four due items are capped separately
    // at three, which also leaves one over.
    for (const hour of [9, 11, 14])
      addBlock({ id: `b${hour}`, startMs: at(12, hour), title: `Block ${hour}` });
    render(<CalendarView />);
    // A function, so that each assertion looks up the cell again after a render.
    const cell = () =>
      screen
        .getAllByTestId('calendar-month-cell')
        .find((element) => element.dataset.day === String(at(12, 0)))!;
    // Blocks arrive asynchronously, so this wait has to come before the checks that follow.
    await waitFor(() => expect(within(cell()).getAllByTestId('month-entry')).toHaveLength(2));
    expect(within(cell()).getAllByTestId('month-due')).toHaveLength(3);
    expect(within(cell()).getByTestId('month-more-entries').textContent).toBe('+1 more');
    expect(within(cell()).getByTestId('month-more-due').textContent).toBe('+1 more');
    expect(screen.queryByTestId('plan-bar')).toBeNull();

    const target = screen
      .getAllByTestId('calendar-month-cell')
      .find((element) => element.dataset.day === String(at(20, 0)))!;
    // `free` has no due date beforehand. The expected value is 17:00 local time on the 20th,
    // written as an ISO string.
    fireEvent.drop(target, { dataTransfer: dragData('free') });
    await waitFor(() =>
      expect(api.workItems!.updateFields!).toHaveBeenCalledWith('free', {
        dueAt: new Date(at(20, 17)).toISOString(),
      }),
    );
  });

  it('opens a day from its number, in day mode, and stores the mode', async () => {
    localStorage.setItem('calendar.mode', 'month');
    render(<CalendarView />);
    const cell = screen
      .getAllByTestId('calendar-month-cell')
      .find((element) => element.dataset.day === String(at(14, 0)))!;
    // One click has to change both the selected day and the mode, which is why the label is
    // checked as well as the stored mode.
    fireEvent.click(within(cell).getByRole('button', { name: '14' }));
    expect(screen.getByTestId('calendar-view').dataset.mode).toBe('day');
    expect(localStorage.getItem('calendar.mode')).toBe('day');
    expect(screen.getByTestId('calendar-range-label').textContent).toBe('Mar 14');
  });
});

describe('the year', () => {
  it('opens at a stored "year", loads the whole year and dots the days that hold something', async () => {
    localStorage.setItem('calendar.mode', 'year');
    addBlock({ id: 'b', startMs: at(20, 9) });
    render(<CalendarView />);
    // The year's range runs from 1 January to the next 1 January.
    await waitFor(() =>
      expect(api.timeBlocks!.list!).toHaveBeenCalledWith(
        new Date(2030, 0, 1).getTime(),
        new Date(2031, 0, 1).getTime(),
      ),
    );
    expect(api.externalCalendars!.listEvents!).toHaveBeenCalledWith(
      new Date(2030, 0, 1).getTime(),
      new Date(2031, 0, 1).getTime(),
    );
    expect(screen.getAllByTestId('calendar-year-month')).toHaveLength(12);
    const march = screen.getAllByTestId('calendar-year-month')[2]!;
    // The title gains its count only after the blocks load; until then `getByTitle` throws and
    // `waitFor` tries again.
    const day = await waitFor(() => within(march).getByTitle(/in the diary/));
    // The date is formatted by the same locale call, so the test does not depend on the machine's
    // language.
    expect(day.title).toBe(`${new Date(at(20, 0)).toLocaleDateString()} — 1 in the diary`);
    expect(within(day).getAllByTestId('year-dot')).toHaveLength(1);
  });

  it('still shows the blocks when the events fail to load', async () => {
    localStorage.setItem('calendar.mode', 'year');
    // Replaces the default from `beforeEach`, so that events fail while blocks still load.
    api.externalCalendars!.listEvents!.mockRejectedValue(new Error('offline'));
    addBlock({ id: 'b', startMs: at(20, 9) });
    render(<CalendarView />);
    await waitFor(() => expect(screen.getAllByTestId('year-dot').length).toBeGreaterThan(0));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the rail', () => {
  // Sends the event to `window` directly, which Testing Library does not wrap, so `act` is needed
  // to apply the state changes before the next assertion.
  const pointerAt = (type: string, x: number, y: number) =>
    act(() => {
      window.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y }));
    });

  async function releaseOverRail(block: TimeBlock) {
    const rail = screen.getByTestId('calendar-rail');
    // Gives the rail a known box, 1000 to 1240 across and 0 to 900 down, so the release at (1100,
    // 400) counts as inside.
    rail.getBoundingClientRect = () => ({
      left: 1000,
      right: 1240,
      top: 0,
      bottom: 900,
      x: 1000,
      y: 0,
      width: 240,
      height: 900,
      toJSON: () => ({}),
    });
    // The title goes into the pattern unescaped, so test titles should avoid regular expression
    // characters.
    const drawn = await screen.findByTitle(new RegExp(`^${block.title}`));
    fireEvent.pointerDown(drawn, { button: 0, clientX: 10, clientY: 600 });
    pointerAt('pointermove', 1100, 400);
    // Checked before the release, as the heading shows this text only while a block is being
    // dragged.
    expect(within(rail).getByRole('heading').textContent).toBe('Drop here to unschedule');
    pointerAt('pointerup', 1100, 400);
  }

  it('unschedules a block released over it, but never a locked one', async () => {
    localStorage.setItem('calendar.mode', 'day');
    const locked = addBlock({ id: 'locked', title: 'Pinned', startMs: at(6, 10), locked: true });
    render(<CalendarView />);
    await releaseOverRail(locked);
    // A locked block is refused by the rail and the release ends in an update instead. Waiting for
    // that update shows the gesture has finished, so the missing delete means something.
    await waitFor(() => expect(api.timeBlocks!.update!).toHaveBeenCalled());
    expect(api.timeBlocks!.delete!).not.toHaveBeenCalled();
    // Without this, the second render would put two rails on the page and `getByTestId` would
    // fail.
    cleanup();

    const free = addBlock({ id: 'free', title: 'Loose', startMs: at(6, 13) });
    calendar.delete('locked');
    render(<CalendarView />);
    await releaseOverRail(free);
    await waitFor(() => expect(api.timeBlocks!.delete!).toHaveBeenCalledWith('free', 'one'));
  });

  it('fades an item already on the calendar below the others, and says when the filtered class is empty', async () => {
    localStorage.setItem('calendar.mode', 'week');
    useWorkItemStore.setState({ items: [item('booked'), item('free')], loaded: true });
    addBlock({ id: 'b', taskId: 'booked', startMs: at(6, 10) });
    render(<CalendarView />);
    // `booked` comes first in the store but is expected last, which proves the reordering. It
    // depends on the block loading, hence the wait.
    await waitFor(() =>
      expect(screen.getAllByTestId('rail-item').map((row) => row.getAttribute('title'))).toEqual([
        'Drag onto the calendar to schedule: Item free (double-click for details)',
        'Item booked — already on the calendar',
      ]),
    );
    fireEvent.change(screen.getByTitle('Filter this list by classification'), {
      target: { value: 'to_review' },
    });
    expect(screen.getByText('Nothing open in Review.')).toBeTruthy();
    expect(localStorage.getItem('calendar.classFilter')).toBe('to_review');
  });

  it('opens an item for editing on a double-click, and "New" opens the capture console', async () => {
    useWorkItemStore.setState({ items: [item('a')], loaded: true });
    render(<CalendarView />);
    fireEvent.doubleClick(await screen.findByTestId('rail-item'));
    expect(screen.getByRole('dialog', { name: 'Edit attention item' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByTitle('Capture a new attention item'));
    expect(useCaptureConsoleStore.getState().open).toBe(true);
  });
});
