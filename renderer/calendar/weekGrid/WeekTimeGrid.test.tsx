/*
 * Runs the rendered grid and its stores against a fake API whose calendar is a Map, so a test can
 * check both what is drawn and what was written. The fakes read `calendar` and `events` when they
 * are called, so a test fills them, the work items and the planner settings first and calls
 * `renderGrid` after that. jsdom does no layout and reports boxes at zero, so a pointer's
 * `clientY` is also its offset within a column. A gesture starts with a press on an element and
 * goes on with `move` and `release` on the window.
 */
import {
  act,
  cleanup,
  createEvent,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExternalEvent } from '../../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { timeBlockRecord, workItemRecord } from '../../core/testing/records.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { JOIN_MEETING_ROOM_EVENT } from '../../meetings/joinRoomEvent.ts';
import { useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { confirmDialog } from '../../ui/dialogs/dialogService.ts';
import { PLANNER_SETTINGS_KEY } from '../plannerSettings.ts';
import { provideGridItemSlots } from './gridItemSlots.ts';
import { WeekTimeGrid } from './WeekTimeGrid.tsx';

// Vitest lifts this call above the imports, so the grid gets the mock as well. The answer `false`
// stands for a cancelled question, which the series deletion test relies on.
vi.mock('../../ui/dialogs/dialogService.ts', () => ({ confirmDialog: vi.fn(async () => false) }));

/**
 * Stored times are in milliseconds and durations in minutes, so `durationMin * MIN` turns a
 * duration into something that can be added to `startMs`.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Has to match the hour height of the full form, because the expected times are worked out from
 * it: 9:06 lies at 9.1 * 56 = 509.6 px.
 */
const FULL_HOUR_PX = 56;
/**
 * Built from local date parts, because columns start at local midnight. The month counts from
 * zero, so 2 is March.
 */
const DAY = new Date(2030, 2, 4).getTime();

/**
 * These four are replaced before each test. The fakes close over the variables and not their first
 * values, so a test may assign a new array to `events` after the set-up.
 */
let api: FakeApi;
let calendar: Map<string, TimeBlock>;
let events: ExternalEvent[];
let ids: number;

/**
 * Sets `loaded` along with the list, so the store counts as filled without a load.
 */
function setItems(items: WorkItemListEntry[]) {
  useWorkItemStore.setState({ items, loaded: true });
}

/**
 * Due at 10:00 on `DAY`, which puts the item in the deadline band. Tests that look for the item's
 * title in a block pass `dueAt: null`, or a chip would show the same text a second time. `fields`
 * is spread last and wins over the defaults.
 */
function dueItem(id: string, fields: Partial<WorkItemListEntry> = {}): WorkItemListEntry {
  return {
    ...workItemRecord({
      id,
      title: `Item ${id}`,
      dueAt: new Date(DAY + 10 * HOUR).toISOString(),
      intentClass: 'to_do',
    }),
    detachedFromId: null,
    snoozeUntil: null,
    ...fields,
  } as WorkItemListEntry;
}

/**
 * The id serves as uid and title too, so tests can find an event on screen by its id. Only the id
 * and the two times are required; anything else passed in replaces the plain defaults.
 */
function event(
  fields: Partial<ExternalEvent> & Pick<ExternalEvent, 'id' | 'startMs' | 'endMs'>,
): ExternalEvent {
  return {
    calendarId: 'c1',
    uid: fields.id,
    title: fields.id,
    description: null,
    location: null,
    allDay: false,
    status: null,
    organizer: null,
    url: null,
    attendees: [],
    conferenceUrl: null,
    conferenceKind: null,
    selfResponse: null,
    seriesId: null,
    updatedAt: 1,
    ...fields,
  };
}

// The API goes in first, because the lines after it give its methods their behaviour. The stores
// live at module level and outlast a test, so the items and the loaded blocks are emptied here as
// well.
beforeEach(() => {
  api = installFakeApi();
  calendar = new Map();
  events = [];
  ids = 0;
  // Planner settings are kept here. Without the clearing, `inlineCreate` from one test would make
  // later drags book at once and not open the dialog.
  localStorage.clear();
  // Returns blocks that overlap the asked range, with both ends open: a block that ends exactly at
  // `from` or starts exactly at `to` is left out. One from 23:30 for 60 minutes belongs to both
  // days.
  api.timeBlocks!.list!.mockImplementation(async (from, to) =>
    [...calendar.values()].filter(
      (block) => block.startMs < (to as number) && block.startMs + block.durationMin * MIN > (from as number),
    ),
  );
  // Ids count up from `new1` in each test, so a test can name the block it has just booked. The id
  // is spread last, so nothing in the draft can replace it.
  api.timeBlocks!.create!.mockImplementation(async (draft) => {
    const block = timeBlockRecord({ ...(draft as Partial<TimeBlock>), id: `new${++ids}` });
    calendar.set(block.id, block);
    return block;
  });
  // Merges the patch into a copy, so the object handed out earlier stays as it was and the store
  // gets a new one.
  api.timeBlocks!.update!.mockImplementation(async (id, patch) => {
    const block = { ...calendar.get(id as string)!, ...(patch as Partial<TimeBlock>) };
    calendar.set(block.id, block);
    return block;
  });
  api.timeBlocks!.delete!.mockImplementation(async (id) => calendar.delete(id as string));
  api.externalCalendars!.list!.mockResolvedValue([]);
  // Reads `events` at call time. A fixed resolved value would keep the empty array from the
  // set-up.
  api.externalCalendars!.listEvents!.mockImplementation(async () => events);
  // Subscribing must give back a function, which is called to unsubscribe when the grid goes away.
  api.externalCalendars!.onEventsChanged!.mockReturnValue(() => {});
  setItems([]);
  // Forgets the loaded range together with the blocks, so blocks of the test before are not drawn
  // at the start of the next one.
  useTimeBlockStore.setState({ blocks: [], rangeFrom: null, rangeTo: null, revision: 0 });
});
// Unmounts before the undo history is emptied, so no grid of this test is left listening on the
// window when the next one starts.
afterEach(() => {
  cleanup();
  useUndoStore.getState().clear();
});

/**
 * Puts a block straight into the fake calendar, past the store and the API. It is drawn only if it
 * is added before the grid loads its range. The default is 10:00 to 11:00, which is 560 to 616 px
 * in the full form.
 */
function addBlock(fields: Partial<TimeBlock> & Pick<TimeBlock, 'id'>): TimeBlock {
  const block = timeBlockRecord({ startMs: DAY + 10 * HOUR, durationMin: 60, ...fields });
  calendar.set(block.id, block);
  return block;
}

/**
 * Looked up anew at each call, so a test never holds a column from an earlier render.
 */
const columns = () => screen.getAllByTestId('grid-column');
/**
 * Sent to the window and not to the block or column, since that is where a running gesture
 * listens. `act` lets React apply the new preview before the next line reads the page.
 */
const move = (x: number, y: number) =>
  act(() => {
    window.dispatchEvent(new MouseEvent('pointermove', { clientX: x, clientY: y }));
  });
/**
 * Ends the gesture but sends no click. A browser would send one after the release, so tests that
 * care about it fire it themselves.
 */
const release = (x: number, y: number) =>
  act(() => {
    window.dispatchEvent(new MouseEvent('pointerup', { clientX: x, clientY: y }));
  });
/** The page offset of a time of day in a column whose box starts at the page's top. */
const yAt = (hours: number) => hours * FULL_HOUR_PX;

/**
 * Shows one day unless told otherwise, and waits until the store has an entry for exactly the
 * range the grid asked for. The key is `from:to` in milliseconds, so `days: 3` waits for `DAY` to
 * `DAY + 3 * 86_400_000`. Events load separately, so tests wait for those on their own.
 */
async function renderGrid(props: Partial<Parameters<typeof WeekTimeGrid>[0]> = {}) {
  render(<WeekTimeGrid weekStart={DAY} days={1} {...props} />);
  await waitFor(() =>
    expect(
      useTimeBlockStore.getState().ranges[`${DAY}:${DAY + (props.days ?? 1) * 86_400_000}`],
    ).toBeDefined(),
  );
}

describe('booking on empty hours', () => {
  it('opens the dialog at the snapped press with the default hour, also after a drag back, and books a dragged range', async () => {
    await renderGrid();
    // The dialog loads with its first opening.
    const startLabel = (text: string) =>
      screen.findByRole('button', { name: `Change the start time, ${text}` });
    const dialog = () => screen.queryByRole('dialog', { name: 'Book time' });

    // 9:06 is nearer to 9:00 than to 9:15, so the press snaps back. With no drag there is no
    // duration, and the dialog falls back to one hour.
    fireEvent.pointerDown(columns()[0]!, { button: 0, clientY: yAt(9 + 6 / 60) });
    release(0, yAt(9 + 6 / 60));
    expect(await startLabel('9:00 AM')).toBeTruthy();
    expect(screen.getByTestId('booking-duration').textContent).toBe('1h');
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    // The grid ignores presses on a column while the booking dialog is open, so the next press has
    // to wait until it is gone.
    await waitFor(() => expect(dialog()).toBeNull());

    fireEvent.pointerDown(columns()[0]!, { button: 0, clientY: yAt(14) });
    move(0, yAt(15));
    // The drag is live at this point: one hour down from 14:00 shows as a selection before
    // anything is released.
    expect(screen.getByTestId('grid-selection').textContent).toBe('2:00 PM – 3:00 PM');
    // 14:06 snaps to the quarter hour where the press began, so the range is empty again and
    // counts as a plain press. The dialog gets the default hour and not a block of no length.
    move(0, yAt(14.1));
    release(0, yAt(14.1));
    expect(await startLabel('2:00 PM')).toBeTruthy();
    expect(screen.getByTestId('booking-duration').textContent).toBe('1h');
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    await waitFor(() => expect(dialog()).toBeNull());

    // Both ends snap: 9:07 goes to 9:00 and 9:52 to 9:45, which leaves 45 minutes. Since 7.5
    // minutes is the halfway point, 9:07 is just below it.
    fireEvent.pointerDown(columns()[0]!, { button: 0, clientY: yAt(9 + 7 / 60) });
    move(0, yAt(9 + 52 / 60));
    release(0, yAt(9 + 52 / 60));
    expect(await startLabel('9:00 AM')).toBeTruthy();
    expect(screen.getByTestId('booking-duration').textContent).toBe('45m');
  });

  it('with "drag books instantly" books Focus at once and Escape in its title editor takes it away', async () => {
    // Can be written before the render because the grid reads the setting when a drag ends.
    localStorage.setItem(PLANNER_SETTINGS_KEY, JSON.stringify({ inlineCreate: true }));
    await renderGrid();
    fireEvent.pointerDown(columns()[0]!, { button: 0, clientY: yAt(11) });
    move(0, yAt(11.5));
    release(0, yAt(11.5));
    const field = await screen.findByRole('textbox', { name: 'Block title' });
    // The block is stored under its ready title before the user types anything. Half an hour of
    // drag, 11:00 to 11:30, gives the 30 minutes.
    expect(api.timeBlocks!.create!).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Focus', startMs: DAY + 11 * HOUR, durationMin: 30, taskId: null }),
    );
    // The editor focuses itself in an effect, which may run after the field is found.
    await waitFor(() => expect(document.activeElement).toBe(field));
    fireEvent.keyDown(field, { key: 'Escape' });
    // `new1` is the first id the fake hands out, so this shows that the block just booked is the
    // one deleted.
    await waitFor(() => expect(api.timeBlocks!.delete!).toHaveBeenCalledWith('new1', 'one'));
    await waitFor(() => expect(screen.queryAllByTestId('grid-block')).toHaveLength(0));
    expect(screen.queryByRole('dialog', { name: 'Book time' })).toBeNull();
  });

  // The item has no due date, so its title appears only in the booked block and `findByText` meets
  // a single match.
  it('books a dropped work item for 30 minutes and ignores a drop that matches nothing', async () => {
    setItems([dueItem('w1', { dueAt: null })]);
    await renderGrid();
    // Answers with an empty string for any other type, as a real `DataTransfer` does. The grid
    // counts on that when it tries the work item type first and the node type second.
    const drop = (id: string) => {
      const dropped = createEvent.drop(columns()[0]!, {
        dataTransfer: {
          types: ['text/tq-workitem'],
          getData: (type: string) => (type === 'text/tq-workitem' ? id : ''),
        },
      });
      // jsdom has no drag events with pointer positions.
      Object.defineProperty(dropped, 'clientY', { value: yAt(13.1) });
      // The offset stands for 13:06, which snaps to 13:00.
      fireEvent(columns()[0]!, dropped);
    };
    // This id belongs to no item and no node. It goes first, so the single `create` call checked
    // below can only come from `w1`.
    drop('nobody');
    drop('w1');
    await waitFor(() => expect(api.timeBlocks!.create!).toHaveBeenCalledTimes(1));
    // The title is stored empty on purpose: the block shows the title of its item, as the last
    // check of this test finds.
    expect(api.timeBlocks!.create!).toHaveBeenCalledWith({
      taskId: 'w1',
      title: '',
      startMs: DAY + 13 * HOUR,
      durationMin: 30,
    });
    expect(await screen.findByText('Item w1')).toBeTruthy();
  });
});

describe('moving and stretching a block', () => {
  // The two edges have their own handles, found by their tooltips, and a press on the block itself
  // moves it. The pointer starts at x 10 in each mode.
  const press = (mode: 'move' | 'resize' | 'resize-top', y: number) => {
    const block = screen.getByTestId('grid-block');
    const target =
      mode === 'move'
        ? block
        : within(block).getByTitle(
            mode === 'resize' ? 'Drag to change the end time' : 'Drag to change the start time',
          );
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: y });
  };

  // A hand seldom stays quite still during a click, so a travel this short must neither move the
  // block nor swallow the click that follows. The block is linked to nothing, so the click opens
  // it in the booking dialog.
  it('treats a 4 px travel as a click that opens the block', async () => {
    addBlock({ id: 'b' });
    await renderGrid();
    await screen.findByTestId('grid-block');
    press('move', 600);
    move(10, 604);
    release(10, 604);
    fireEvent.click(screen.getByTestId('grid-block'));
    expect(await screen.findByRole('dialog', { name: 'Book time' })).toBeTruthy();
    expect(api.timeBlocks!.update!).not.toHaveBeenCalled();
  });

  // The block runs from 10:00 to 11:00. Five hours up would put its end at 6:00, so it stops at
  // 10:15; five hours down would put its start at 15:00, so it stops at 10:45 and the end stays at
  // 11:00. Columns have no width in jsdom, so x 10 is inside none of them, and the third case
  // moves one hour within the same day.
  it.each([
    [
      'the bottom edge stops at 15 minutes',
      'resize' as const,
      -5 * FULL_HOUR_PX,
      { durationMin: 15, startMs: DAY + 10 * HOUR },
    ],
    [
      'the top edge stops 15 minutes before the end',
      'resize-top' as const,
      5 * FULL_HOUR_PX,
      { durationMin: 15, startMs: DAY + 10.75 * HOUR },
    ],
    [
      'a move with the pointer between columns keeps its day',
      'move' as const,
      FULL_HOUR_PX,
      { durationMin: 60, startMs: DAY + 11 * HOUR },
    ],
  ])('%s', async (_name, mode, dy, written) => {
    addBlock({ id: 'b' });
    await renderGrid({ days: 3 });
    await screen.findByTestId('grid-block');
    press(mode, 600);
    // Two steps, so the result has to come from the whole travel since the press and not from the
    // last step alone.
    move(10, 600 + dy / 2);
    move(10, 600 + dy);
    release(10, 600 + dy);
    // Both fields are written in each mode, also where only one of them changed.
    await waitFor(() => expect(api.timeBlocks!.update!).toHaveBeenCalledWith('b', written));
    // The release is not a click.
    fireEvent.click(screen.getByTestId('grid-block'));
    expect(screen.queryByRole('dialog', { name: 'Book time' })).toBeNull();
  });

  // Two gestures on one block. In the first `onBlockDragOut` answers true, so the owner has taken
  // the block and the grid writes nothing. In the second it answers false and the write is
  // refused. Both times the block must end up where it was before.
  it('writes nothing when the owner takes the block, and leaves a block whose write failed where it was', async () => {
    addBlock({ id: 'b' });
    const active: boolean[] = [];
    const dragOut = vi.fn(() => true);
    await renderGrid({ onBlockDragOut: dragOut, onBlockDragActive: (on) => active.push(on) });
    await screen.findByTestId('grid-block');
    const top = () => screen.getByTestId('grid-block').style.top;
    const before = top();
    press('move', 600);
    // A travel of 100 px is about 1 hour 47 minutes, far enough to be a drag and to change the
    // time if it were written.
    move(10, 700);
    release(10, 700);
    expect(dragOut).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }), 10, 700);
    // The owner hears once that a drag began and once that it ended, also when it takes the block
    // itself.
    expect(active).toEqual([true, false]);
    expect(api.timeBlocks!.update!).not.toHaveBeenCalled();
    expect(top()).toBe(before);

    dragOut.mockReturnValue(false);
    // Fails once only. The first gesture wrote nothing, so the single call counted below is this
    // one.
    api.timeBlocks!.update!.mockRejectedValueOnce(new Error('disk full'));
    press('move', 600);
    move(10, 700);
    release(10, 700);
    await waitFor(() => expect(api.timeBlocks!.update!).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(top()).toBe(before));
  });
});

describe('what a block offers', () => {
  // The mocked dialog answers no, which means this occurrence alone and not that the deletion is
  // called off.
  it('deletes only the occurrence when the series question is cancelled', async () => {
    addBlock({ id: 's2', seriesId: 's1', recurrence: 'daily', title: 'Standup' });
    await renderGrid();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete block' }));
    await waitFor(() => expect(api.timeBlocks!.delete!).toHaveBeenCalledWith('s2', 'one'));
    expect(vi.mocked(confirmDialog)).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Delete future occurrences too?',
        confirmLabel: 'Delete this and future',
      }),
    );
  });

  it('offers the round tick for an open linked item and "Mark done" or "Mark not done" for a closed one', async () => {
    provideGridItemSlots({
      closeWorkItem: async () => {},
      RoundCheck: ({ title }) => <button type="button" aria-label={title} />,
      ItemDetails: () => null,
    });
    setItems([
      dueItem('open', { dueAt: null }),
      dueItem('shut', { dueAt: null, workItemState: 'completed' }),
    ]);
    // The four blocks are added in the order of their start times, so the list taken apart below
    // matches them one by one: open item, closed item, closed item with a finished block, item
    // that is not loaded.
    addBlock({ id: 'a', taskId: 'open', startMs: DAY + 8 * HOUR });
    addBlock({ id: 'b', taskId: 'shut', startMs: DAY + 12 * HOUR });
    addBlock({ id: 'c', taskId: 'shut', startMs: DAY + 15 * HOUR, status: 'done' });
    addBlock({ id: 'd', taskId: 'not-loaded', startMs: DAY + 18 * HOUR });
    await renderGrid();
    await waitFor(() => expect(screen.getAllByTestId('grid-block')).toHaveLength(4));
    const [open, shut, done, missing] = screen.getAllByTestId('grid-block');
    expect(
      within(open!).getByRole('button', { name: 'Done — complete the item and this block' }),
    ).toBeTruthy();
    // An open item offers the tick that completes item and block together, so the button that
    // marks only the block must not be there as well.
    expect(within(open!).queryByRole('button', { name: 'Mark done' })).toBeNull();
    expect(within(shut!).getByRole('button', { name: 'Mark done' })).toBeTruthy();
    expect(within(done!).getByRole('button', { name: 'Mark not done' })).toBeTruthy();
    // A node that is not loaded: its own title or "Focus time", and no jump.
    expect(within(missing!).getByText('Focus time')).toBeTruthy();
    expect(within(missing!).queryByRole('button', { name: 'Jump to this task' })).toBeNull();
  });
});

describe('events and the deadline band', () => {
  // The late call runs from 23:00 to 1:00 the next day, so it reaches into the second column's day
  // but is drawn in the first alone.
  it('never draws all-day events and draws an event only in the column of its start', async () => {
    events = [
      event({ id: 'Holiday', startMs: DAY, endMs: DAY + 24 * HOUR, allDay: true }),
      event({ id: 'Late call', startMs: DAY + 23 * HOUR, endMs: DAY + 25 * HOUR }),
    ];
    await renderGrid({ days: 2 });
    // Waits for the events to arrive. Before that, the two checks for absence below would pass
    // without proving anything.
    await within(columns()[0]!).findByText('Late call');
    expect(within(columns()[1]!).queryByText('Late call')).toBeNull();
    expect(screen.queryByText('Holiday')).toBeNull();
  });

  // Five items due on one day: the full form shows 4 chips and "+1 more due", the compact form 2
  // chips and "+3 more due".
  it.each([
    ['full', false, 4],
    ['compact', true, 2],
  ])(
    'shows five items due in the %s form as its chips and the rest as more',
    async (_form, compact, chips) => {
      setItems(['a', 'b', 'c', 'd', 'e'].map((id) => dueItem(id)));
      await renderGrid({ compact });
      expect(screen.getAllByTestId('deadline-chip')).toHaveLength(chips);
      expect(screen.getByRole('button', { name: `+${5 - chips} more due` })).toBeTruthy();
    },
  );

  it('keeps one intent class in the band with filterQueue, while every block stays', async () => {
    setItems([dueItem('todo'), dueItem('review', { intentClass: 'to_review' })]);
    addBlock({ id: 'b', taskId: 'review' });
    await renderGrid({ filterQueue: 'to_review' });
    await screen.findByTestId('grid-block');
    // Comparing the whole list also shows that the `to_do` item has no chip.
    expect(screen.getAllByTestId('deadline-chip').map((chip) => chip.textContent)).toEqual(['Item review']);
  });
});

describe('the title editor, the held-slot hook and the add-to-calendar menu', () => {
  it('hands the typed title to the booking dialog on Ctrl+Enter and takes the instant block away', async () => {
    localStorage.setItem(PLANNER_SETTINGS_KEY, JSON.stringify({ inlineCreate: true }));
    await renderGrid();
    fireEvent.pointerDown(columns()[0]!, { button: 0, clientY: yAt(16) });
    // 16:00 to 16:45, the 45 minutes the dialog has to show in the end.
    move(0, yAt(16.75));
    release(0, yAt(16.75));
    const field = await screen.findByRole('textbox', { name: 'Block title' });
    fireEvent.change(field, { target: { value: 'Draft memo' } });
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    // The instant block goes away because the dialog books anew; keeping it would leave two blocks
    // for the same time. Start, length and typed title are carried over.
    await waitFor(() => expect(api.timeBlocks!.delete!).toHaveBeenCalledWith('new1', 'one'));
    expect((screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement).value).toBe('Draft memo');
    expect(screen.getByTestId('booking-duration').textContent).toBe('45m');
  });

  it('opens a held slot through the window hook while mounted and removes the hook on unmount', async () => {
    type HookWindow = Window & { __orveliProposeBlock?: (options?: { inMin?: number }) => void };
    const hooked = window as HookWindow;
    await renderGrid();
    // The hook is called from outside React, so `act` is needed for the dialog to be there on the
    // next line.
    act(() => hooked.__orveliProposeBlock!({ inMin: 90 }));
    expect(screen.getByTestId('booking-proposal').textContent).toContain('Orveli held this for you.');
    // Unmounts early to see the hook removed. The later call in `afterEach` then finds nothing
    // left to unmount.
    cleanup();
    expect(hooked.__orveliProposeBlock).toBeUndefined();
  });

  it('offers a meeting block to the outside calendar and opens its new-event page in the browser', async () => {
    api.files!.openExternal!.mockResolvedValue({ ok: true });
    addBlock({ id: 'm', title: 'Sync', meeting: { roomId: 'room-9', invitees: [] } });
    await renderGrid();
    // The click lies far outside the window, so the menu has to be pushed back in. With jsdom's
    // usual width of 1024 its left edge comes to 804 px.
    fireEvent.click(await screen.findByRole('button', { name: 'Add to my calendar' }), {
      clientX: 5000,
      clientY: 5000,
    });
    const menu = screen.getByRole('menu', { name: 'Add to calendar' });
    // Kept inside the window.
    expect(menu.style.left).toBe(`${window.innerWidth - 220}px`);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Google Calendar' }));
    await waitFor(() => expect(api.files!.openExternal!).toHaveBeenCalledTimes(1));
    // Parsed as an address, so the checks do not depend on how the parameters are ordered or
    // escaped. The room id has to be in the location, so that the entry leads back to the meeting.
    const opened = new URL(api.files!.openExternal!.mock.calls[0]![0] as string);
    expect(opened.searchParams.get('text')).toBe('Sync');
    expect(opened.searchParams.get('location')).toContain('room-9');
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('proposals and joining', () => {
  it('draws a proposal with its reason, drops it on request, and a press on it books beneath', async () => {
    const dropped: string[] = [];
    const ghost = {
      itemId: 'w9',
      title: 'Write report',
      reason: 'Due tomorrow',
      startMs: DAY + 14 * HOUR,
      durationMin: 60,
    };
    await renderGrid({ ghosts: [ghost], onGhostRemove: (id) => dropped.push(id) });
    // No waiting is needed: proposals come in as a prop and are drawn with the first render.
    const box = screen.getByTestId('grid-ghost');
    expect(box.title).toBe('Write report — Due tomorrow (proposed; accept to book)');
    fireEvent.click(within(box).getByRole('button', { name: 'Drop this proposal' }));
    // The grid only reports the request. The list belongs to the owner, which does not change it
    // here, so the box is still there for the press below.
    expect(dropped).toEqual(['w9']);
    // The press lands on the proposal but bubbles up to the column, which books at the pointer's
    // time of 14:30 and not at the proposal's start of 14:00.
    fireEvent.pointerDown(box, { button: 0, clientY: yAt(14.5) });
    release(0, yAt(14.5));
    expect(screen.getByRole('button', { name: 'Change the start time, 2:30 PM' })).toBeTruthy();
  });

  it('joins a meeting by its link in the browser, and one without a link in its own room', async () => {
    api.files!.openExternal!.mockResolvedValue({ ok: true });
    // This block starts at the default 10:00 and the next one at 15:00, so they come in that order
    // when taken apart below.
    addBlock({
      id: 'linked',
      title: 'Vendor call',
      meeting: { roomId: 'r1', invitees: [], joinUrl: 'https://zoom.test/j/2' },
    });
    addBlock({
      id: 'own',
      title: 'Team sync',
      startMs: DAY + 15 * HOUR,
      meeting: { roomId: 'r2', invitees: [] },
    });
    const joined: unknown[] = [];
    // The room is joined through an event on the window, so the test listens there and keeps what
    // each event carries.
    const onJoin = (event: Event) => joined.push((event as CustomEvent).detail);
    window.addEventListener(JOIN_MEETING_ROOM_EVENT, onJoin);
    try {
      await renderGrid();
      await waitFor(() => expect(screen.getAllByTestId('grid-block')).toHaveLength(2));
      const [linked, own] = screen.getAllByTestId('grid-block');
      fireEvent.click(within(linked!).getByRole('button', { name: 'Join this meeting' }));
      await waitFor(() => expect(api.files!.openExternal!).toHaveBeenCalledWith('https://zoom.test/j/2'));
      // A meeting with a link must not open its own room as well. The call count at the end checks
      // the reverse for the meeting without one.
      expect(joined).toEqual([]);
      fireEvent.click(within(own!).getByRole('button', { name: 'Join this meeting' }));
      expect(joined).toEqual([expect.objectContaining({ roomId: 'r2', title: 'Team sync', blockId: 'own' })]);
      expect(api.files!.openExternal!).toHaveBeenCalledTimes(1);
    } finally {
      // The window outlives the test, so the listener is taken off even when a check above fails.
      window.removeEventListener(JOIN_MEETING_ROOM_EVENT, onJoin);
    }
  });
});
