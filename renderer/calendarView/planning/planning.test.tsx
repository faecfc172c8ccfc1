/*
 * Drives the rendered CalendarView through planning, review, acceptance, undo and settings. A fake
 * API keeps time blocks in a map, so a test can compare what the screen shows with what was
 * stored. The work item, time block and undo stores are shared by all tests, so their contents are
 * reset or cleared around each one. Loading and planning are asynchronous, which is why the tests
 * wait for a visible or stored result before the next step.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { timeBlockRecord, workItemRecord } from '../../core/testing/records.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { CalendarView } from '../CalendarView.tsx';

const MIN = 60_000;
// Wednesday 6 March 2030, 08:00.
const NOW = new Date(2030, 2, 6, 8, 0).getTime();
/**
 * Local time in March 2030, where the 6th is a Wednesday and the 8th a Friday.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2030, 2, day, hour, minute).getTime();

let api: FakeApi;
/**
 * Stands in for the stored calendar. The mocks below read and write it, and tests seed it before
 * rendering.
 */
let calendar: Map<string, TimeBlock>;
let ids: number;

const item = (id: string): WorkItemListEntry =>
  workItemRecord({ id, title: `Item ${id}`, intentClass: 'to_do' });

beforeEach(() => {
  // Just Date is faked. Real timers keep running, so waitFor can still poll and time out.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  localStorage.setItem('calendar.mode', 'week');
  api = installFakeApi();
  calendar = new Map();
  ids = 0;
  // Returns blocks that overlap the range, not merely those that start in it. A block ending
  // exactly at from, or starting exactly at to, is left out.
  api.timeBlocks!.list!.mockImplementation(async (from, to) =>
    [...calendar.values()].filter(
      (block) => block.startMs < (to as number) && block.startMs + block.durationMin * MIN > (from as number),
    ),
  );
  // Ids count up from new1 and replace an id in the draft, so a block created again by an undo
  // does not get its old id back.
  api.timeBlocks!.create!.mockImplementation(async (draft) => {
    const block = timeBlockRecord({ ...(draft as Partial<TimeBlock>), id: `new${++ids}` });
    calendar.set(block.id, block);
    return block;
  });
  // Merges the patch over the stored block, so a status change keeps the item and times.
  api.timeBlocks!.update!.mockImplementation(async (id, patch) => {
    const block = { ...calendar.get(id as string)!, ...(patch as Partial<TimeBlock>) };
    calendar.set(block.id, block);
    return block;
  });
  api.timeBlocks!.delete!.mockImplementation(async (id) => calendar.delete(id as string));
  api.externalCalendars!.list!.mockResolvedValue([]);
  api.externalCalendars!.listEvents!.mockResolvedValue([]);
  api.externalCalendars!.onEventsChanged!.mockReturnValue(() => {});
  useWorkItemStore.setState({ items: [item('a'), item('b')], loaded: true });
  // Empties the loaded ranges too; otherwise a test could see blocks that an earlier one had
  // loaded.
  useTimeBlockStore.setState({ blocks: [], rangeFrom: null, rangeTo: null, revision: 0, ranges: {} });
});
// The view is unmounted first, then the undo history is cleared, and the real clock returns last.
afterEach(() => {
  cleanup();
  useUndoStore.getState().clear();
  vi.useRealTimers();
});

/**
 * Looks the dialog up afresh on each call and gives null while it is closed, so it serves for both
 * the open and the closed check.
 */
const review = () => screen.queryByRole('dialog', { name: 'Review the proposed plan' });

describe('planning in the calendar', () => {
  it('books an accepted plan once, as one undo step, even when "Accept plan" is pressed twice', async () => {
    render(<CalendarView />);
    // Waits until the block store holds a loaded range, so planning starts from a loaded calendar.
    await waitFor(() => expect(Object.keys(useTimeBlockStore.getState().ranges).length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: 'Plan my day' }));
    await waitFor(() => expect(within(review()!).getAllByTestId('review-row')).toHaveLength(2));
    expect(screen.getAllByTestId('grid-ghost')).toHaveLength(2);
    expect(within(review()!).getByText(/Accepting books 2 blocks/)).toBeTruthy();

    const accept = within(review()!).getByRole('button', { name: /Accept plan/ });
    // Two clicks with no wait between them: the second arrives while the first acceptance may
    // still be running. Two create calls, not four, show that it had no effect.
    fireEvent.click(accept);
    fireEvent.click(accept);
    await waitFor(() => expect(review()).toBeNull());
    expect(api.timeBlocks!.create!).toHaveBeenCalledTimes(2);
    expect(screen.queryAllByTestId('grid-ghost')).toHaveLength(0);
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Planned 2 blocks']);

    // One undo has to remove both blocks, since they were recorded as a single step.
    await useUndoStore.getState().undo();
    await waitFor(() => expect(calendar.size).toBe(0));
  });

  it('edits a duration typed in the review: 7 gives 5, text changes nothing', async () => {
    render(<CalendarView />);
    fireEvent.click(screen.getByRole('button', { name: 'Plan my day' }));
    await waitFor(() => expect(review()).not.toBeNull());
    // A function, because the button gives way to an input during the edit and has to be looked up
    // again afterwards.
    const duration = () => within(review()!).getAllByTitle('Change how long this gets')[0]!;
    fireEvent.click(duration());
    const field = within(review()!).getByLabelText('Minutes');
    // 7 comes out as 5 once Enter commits it.
    fireEvent.change(field, { target: { value: '7' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(duration().textContent).toBe('5m');
    fireEvent.click(duration());
    // Text that is not a number is committed by leaving the field, and the earlier 5 minutes must
    // survive.
    fireEvent.change(within(review()!).getByLabelText('Minutes'), { target: { value: 'soon' } });
    fireEvent.blur(within(review()!).getByLabelText('Minutes'));
    expect(duration().textContent).toBe('5m');
    // Escape inside the field ends the edit and leaves the review open.
    fireEvent.click(duration());
    fireEvent.keyDown(within(review()!).getByLabelText('Minutes'), { key: 'Escape' });
    expect(review()).not.toBeNull();
  });

  it('marks only blocks that ended more than an hour ago as missed and proposes their items again', async () => {
    // Ended at 07:30, 30 minutes before the clock's 08:00, so it is still within the hour and
    // stays untouched.
    calendar.set(
      'recent',
      timeBlockRecord({ id: 'recent', taskId: 'a', startMs: at(6, 7), durationMin: 30 }),
    );
    // Starts at 06:00 and runs 59 minutes, ending at 06:59. That is 61 minutes ago, just past the
    // limit.
    calendar.set(
      'slipped',
      timeBlockRecord({ id: 'slipped', taskId: 'b', startMs: at(6, 6), durationMin: 59 }),
    );
    vi.setSystemTime(at(6, 8, 0));
    render(<CalendarView />);
    await waitFor(() =>
      expect(Object.values(useTimeBlockStore.getState().ranges).some((blocks) => blocks.length === 2)).toBe(
        true,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Replan undone' }));
    await waitFor(() => expect(review()).not.toBeNull());
    // A single update proves that the recent block was not marked as well.
    expect(api.timeBlocks!.update!).toHaveBeenCalledTimes(1);
    expect(api.timeBlocks!.update!).toHaveBeenCalledWith('slipped', { status: 'missed' });
    // Item a still has its recent block, so b alone is proposed again.
    expect(
      within(review()!)
        .getAllByTestId('review-row')
        .map((row) => row.textContent),
    ).toEqual([expect.stringContaining('Item b')]);
    expect(
      within(review()!).getByText(
        '1 block slipped — marked missed (the record stays), fresh time proposed below.',
      ),
    ).toBeTruthy();
  });

  it('moves the rest of today to Friday: accepting removes today’s blocks under one toast, one undo brings them back', async () => {
    calendar.set('later', timeBlockRecord({ id: 'later', taskId: 'a', startMs: at(6, 13), durationMin: 30 }));
    render(<CalendarView />);
    // The block must be in the store before the request is sent, or there would be nothing to
    // move.
    await waitFor(() =>
      expect(Object.values(useTimeBlockStore.getState().ranges).some((blocks) => blocks.length === 1)).toBe(
        true,
      ),
    );
    fireEvent.change(screen.getByLabelText("What's this day about?"), {
      target: { value: 'move the rest of my day to Friday' },
    });
    fireEvent.keyDown(screen.getByLabelText("What's this day about?"), { key: 'Enter' });
    await waitFor(() => expect(review()).not.toBeNull());
    expect(within(review()!).getByText(/Moving 1 of today’s blocks — Friday/)).toBeTruthy();
    fireEvent.click(within(review()!).getByRole('button', { name: /Accept plan/ }));
    await waitFor(() => expect(review()).toBeNull());
    expect(calendar.has('later')).toBe(false);
    // The old block is gone and item a has one block on the 8th, the Friday of that week.
    expect([...calendar.values()].map((block) => [block.taskId, new Date(block.startMs).getDate()])).toEqual([
      ['a', 8],
    ]);
    expect(useUndoStore.getState().toast?.label).toBe('Moved 1 blocks');
    // Creating the new block and deleting the old one count as one entry in the undo history.
    expect(useUndoStore.getState().past).toHaveLength(1);

    await useUndoStore.getState().undo();
    // Compares item and start time, not the id, because the fake API gives a recreated block a new
    // one.
    await waitFor(() =>
      expect([...calendar.values()].map((block) => [block.taskId, block.startMs])).toEqual([
        ['a', at(6, 13)],
      ]),
    );
  });

  it('reorders review rows by dragging, the moved item taking the slot it lands on', async () => {
    // Three items are needed so that a move from first to last also shifts the row in between.
    useWorkItemStore.setState({ items: [item('a'), item('b'), item('c')], loaded: true });
    render(<CalendarView />);
    fireEvent.click(screen.getByRole('button', { name: 'Plan my day' }));
    await waitFor(() => expect(within(review()!).getAllByTestId('review-row')).toHaveLength(3));
    const rows = () => within(review()!).getAllByTestId('review-row');
    // Rows are read again on each call, so the same helpers serve before and after the drop.
    const starts = () =>
      rows().map((row) => within(row).getByTitle(/^Change the day or start time/).textContent);
    const titles = () => rows().map((row) => row.querySelector('.tq-cv-review-title')!.textContent);
    const before = { starts: starts(), titles: titles() };
    const store = new Map<string, string>();
    // A minimal replacement for the browser's DataTransfer. What dragStart writes with setData is
    // kept in the map for the drop to read.
    const data = {
      types: ['text/tq-planrow'],
      setData: (type: string, value: string) => store.set(type, value),
      getData: (type: string) => store.get(type) ?? '',
      effectAllowed: 'move',
      dropEffect: 'move',
    };
    // The first row dropped on the lower half of the last one (the page's boxes here are empty).
    fireEvent.dragStart(rows()[0]!, { dataTransfer: data });
    fireEvent.dragOver(rows()[2]!, { dataTransfer: data });
    fireEvent.drop(rows()[2]!, { dataTransfer: data });
    // The times stay in place while the items move through them: a, b, c becomes b, c, a, with a
    // now in the last slot.
    expect(starts()).toEqual(before.starts);
    expect(titles()).toEqual([before.titles[1], before.titles[2], before.titles[0]]);
  });

  it('ends a topic run whose bridge call fails without a message, ready for the next run', async () => {
    // "the budget" holds a meaningful word, so the run asks planSelect, which fails here.
    api.workItems!.planSelect!.mockRejectedValue(new Error('socket closed'));
    render(<CalendarView />);
    const box = screen.getByLabelText("What's this day about?");
    fireEvent.change(box, { target: { value: 'the budget' } });
    fireEvent.click(screen.getByRole('button', { name: 'Plan my day' }));
    await waitFor(() => expect(api.workItems!.planSelect!).toHaveBeenCalled());
    // The button being enabled again shows that the failed run has ended and does not block the
    // next one.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Plan my day' }).hasAttribute('disabled')).toBe(false),
    );
    expect(screen.queryByTestId('plan-banner')).toBeNull();
    expect(review()).toBeNull();
  });

  it('saves each planner setting on change, the ceiling shown in hours', () => {
    render(<CalendarView />);
    fireEvent.click(screen.getByRole('button', { name: /^Planner settings/ }));
    const popover = screen.getByRole('group', { name: 'Planner settings' });
    const ceiling = within(popover).getByLabelText('Planned work ceiling') as HTMLSelectElement;
    // The labels come from minutes: 330 / 60 gives 5.5, while 480 / 60 gives 8 with its ".0"
    // removed.
    expect([...ceiling.options].map((option) => option.text)).toEqual([
      '3 h/day',
      '4 h/day',
      '5.5 h/day',
      '6.5 h/day',
      '8 h/day',
    ]);
    // 480 is 8 AM in minutes from midnight.
    fireEvent.change(within(popover).getByLabelText('Day starts'), { target: { value: '480' } });
    fireEvent.click(within(popover).getByLabelText('Drag books instantly'));
    // Two changes in a row must both be in storage, together with the ceiling of 330 that was not
    // touched, since a change saves the complete settings.
    expect(JSON.parse(localStorage.getItem('planner.settings')!)).toMatchObject({
      dayStartMin: 480,
      inlineCreate: true,
      maxDailyPlannedMin: 330,
    });
    // Day ends was not changed either and still shows its default.
    expect((within(popover).getByLabelText('Day ends') as HTMLSelectElement).selectedOptions[0]!.text).toBe(
      '5 PM',
    );
  });
});
