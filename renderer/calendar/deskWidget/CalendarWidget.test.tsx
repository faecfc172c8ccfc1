/*
 * Runs the calendar widget whole, from stored content to rendered dots, against a fake desk api
 * and the real page stores. `show` sets up the api and the stores and renders, `flush` lets
 * pending promises and effects settle, and the tests then act through the controls and look at the
 * grid, the modal, the api calls or the saved content. The clock stands at 3 June 2026, so June is
 * the month shown at first. A last group checks `deskOf` alone, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { timeBlockRecord } from '../../core/testing/records.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useCalendarsStore } from '../calendarsStore.ts';
import { calendarNode } from './calendarFixtures.ts';
import { CalendarWidget } from './CalendarWidget.tsx';
import { BLOCKS_NEED_DESKTOP } from './SelectedDayPanel.tsx';
import { deskOf } from './TaskDueEditor.tsx';

/**
 * Taken at import, before a test has changed anything, so that `show` can put both stores back to
 * this state.
 */
const initialWidgets = useWidgetStore.getState();
const initialNodes = useNodeStore.getState();
/**
 * Months count from 1 here and from 0 in Date, hence the subtraction: at(6, 14, 9, 30) is 14 June
 * 2026, 9:30 local time.
 */
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

const node = calendarNode;

let api: FakeApi;
/**
 * The widget records behind the fake api; saved content is read back from here.
 */
let rows: Map<string, Widget>;

/**
 * Takes the widget from the store instead of a fixed prop, so content saved by the widget comes
 * back to it and renders, as with a month change or the editor being closed.
 */
function Shown() {
  const widget = useWidgetStore((state) => state.widgets[0]);
  return widget ? <CalendarWidget widget={widget} inline /> : null;
}

/**
 * Mounts one calendar widget on the desk `desk`. The fakes are set before the render, because the
 * widget starts loading in its effects as soon as it is mounted.
 */
function show(
  content: string,
  nodes: Node[],
  blocks: TimeBlock[] = [],
  options: { withoutBlocks?: boolean } = {},
) {
  const widget = widgetRecord({
    id: 'cal',
    kind: 'calendar',
    taskId: 'desk',
    content,
    width: 360,
    height: 400,
  });
  ({ api, rows } = installDeskApi([widget]));
  // Answers by range like a real listing: a block counts when it starts at or after `from` and
  // before `to`.
  api.timeBlocks!.list!.mockImplementation(async (...args: unknown[]) => {
    const [from, to] = args as [number, number];
    return blocks.filter((block) => block.startMs >= from && block.startMs < to);
  });
  api.externalCalendars!.list!.mockResolvedValue([]);
  api.externalCalendars!.listEvents!.mockResolvedValue([]);
  // The widget returns this result from its effect as the cleanup, so it has to be a function.
  api.externalCalendars!.onEventsChanged!.mockReturnValue(() => {});
  // Answers with the stored node and the patch merged over it, or null for an unknown id, so an
  // edit comes back as a full record.
  api.nodes!.update!.mockImplementation(async (...args: unknown[]) => {
    const [id, patch] = args as [string, Partial<Node>];
    const found = useNodeStore.getState().nodes.find((entry) => entry.id === id);
    return found ? { ...found, ...patch } : null;
  });
  // Wraps the finished api in a proxy that hides just `timeBlocks`; other names still reach the
  // same mocks.
  if (options.withoutBlocks) {
    const full = api;
    Object.defineProperty(window, 'api', {
      value: new Proxy({}, { get: (_t, name) => (name === 'timeBlocks' ? undefined : full[name as string]) }),
      configurable: true,
    });
  }
  // The initial state is spread first, so selections, nodes and other values from an earlier test
  // do not leak into this one.
  useWidgetStore.setState({ ...initialWidgets, widgets: [widget], selectedIds: [], zoom: 1 });
  useNodeStore.setState({ ...initialNodes, nodes });
  render(<Shown />);
}

/**
 * An empty async act: awaiting it gives resolved promises and the renders they cause time to
 * finish before the next check.
 */
const flush = () => act(async () => {});
const storedContent = () => JSON.parse(rows.get('cal')!.content) as Record<string, unknown>;
/**
 * Cells carry their day start in `data-day`, so this finds one just when the value is an exact
 * local midnight, as at(6, 12) is.
 */
const dayCell = (day: number) => document.querySelector(`[data-day="${day}"]`) as HTMLElement;
const openDay = async (day: number) => {
  fireEvent.doubleClick(dayCell(day));
  await flush();
  return screen.getByTestId('calendar-day-modal');
};

beforeEach(() => {
  // Just Date is faked. Timers stay real, so nothing that waits on them hangs, while "today" stays
  // fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(6, 3, 10));
  useCalendarsStore.setState({ calendars: [], loaded: false });
});
// Unmounts before the real clock returns, so no mounted widget sees the date jump.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const desk = node({ id: 'desk', kind: 'task', title: 'Errands' });
/**
 * A due item that lies on the desk by its parent id, which is how the desk scope comes to show it.
 */
const rent = node({ id: 'rent', parentId: 'desk', title: 'Pay rent', dueDate: at(6, 12) });
const focusBlock = timeBlockRecord({
  id: 'b1',
  taskId: 'desk',
  title: 'Focus',
  startMs: at(6, 14, 9, 30),
  durationMin: 30,
});

describe('the filter editor in the widget', () => {
  it('keeps the typed text of a word field and stores its words', async () => {
    show(JSON.stringify({ scope: 'desk', editing: true }), [desk]);
    await flush();
    const about = screen.getByRole('textbox', { name: 'About' }) as HTMLInputElement;
    let typed = '';
    // Typing letter by letter passes through "ridge st," and "ridge st, ", the states in which
    // text rebuilt from the stored words would lose the comma or the space.
    for (const letter of 'ridge st, auction') {
      typed += letter;
      fireEvent.change(about, { target: { value: typed } });
    }
    await flush();
    expect(about.value).toBe('ridge st, auction');
    expect((storedContent().filter as { match: string[] }).match).toEqual(['ridge st', 'auction']);
    // The plain content's reading is where the edit starts: tasks of every status until changed.
    expect((storedContent().filter as { taskStatus: string }).taskStatus).toBe('all');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await flush();
    expect(screen.getByTestId('calendar-filter-line').textContent).toBe(
      'This desk · about ridge st or auction',
    );
  });
});

describe('the day modal', () => {
  it('moves a task whose due date changes and opens its desk', async () => {
    show(JSON.stringify({ scope: 'desk' }), [desk, rent]);
    await flush();
    expect(within(dayCell(at(6, 12))).queryByTestId('calendar-dots')).not.toBeNull();
    // The modal stays open on 12 June throughout, so the same element can be checked again after
    // its task has moved away.
    const modal = await openDay(at(6, 12));
    const due = within(modal).getByLabelText('Due') as HTMLInputElement;
    expect(due.value).toBe('2026-06-12');
    fireEvent.change(due, { target: { value: '2026-06-15' } });
    await flush();
    // The date field gives a day, and what is saved is that day's local midnight.
    expect(api.nodes!.update).toHaveBeenCalledWith('rent', { dueDate: at(6, 15) });
    expect(within(modal).getByText('Nothing falls on this day.')).toBeTruthy();
    expect(within(dayCell(at(6, 12))).queryByTestId('calendar-dots')).toBeNull();
    expect(within(dayCell(at(6, 15))).queryByTestId('calendar-dots')).not.toBeNull();

    const moved = await openDay(at(6, 15));
    fireEvent.click(within(moved).getByRole('button', { name: 'Open the desk this is on →' }));
    await flush();
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: 'desk' });
    expect(screen.queryByTestId('calendar-day-modal')).toBeNull();
  });

  it('leaves the fields as typed when a node update fails', async () => {
    show(JSON.stringify({ scope: 'desk' }), [desk, rent]);
    await flush();
    // Set after the first load, so the widget is showing its data and just the edit fails.
    api.nodes!.update!.mockRejectedValue(new Error('disk full'));
    const modal = await openDay(at(6, 12));
    const who = within(modal).getByPlaceholderText('Unassigned') as HTMLInputElement;
    fireEvent.change(who, { target: { value: 'Ann' } });
    // The assignee is saved on leaving the field, so the change alone would send nothing.
    fireEvent.blur(who);
    await flush();
    expect(api.nodes!.update).toHaveBeenCalledWith('rent', { assignee: 'Ann' });
    expect(who.value).toBe('Ann');
  });

  it('saves a block’s length only above 0 and its start on the same day, and shows a failure', async () => {
    show(JSON.stringify({ scope: 'desk' }), [desk], [focusBlock]);
    await flush();
    // Echoes the block with the patch merged in, so each save is answered by a whole record.
    api.timeBlocks!.update!.mockImplementation(async (...args: unknown[]) => ({
      ...focusBlock,
      ...(args[1] as object),
    }));
    const modal = await openDay(at(6, 14));
    const length = within(modal).getByLabelText('For') as HTMLInputElement;
    // A length of 0 is not sent at all, whereas the 3 tried next is saved as it stands, without
    // being rounded up to a longer block.
    fireEvent.change(length, { target: { value: '0' } });
    fireEvent.blur(length);
    await flush();
    expect(api.timeBlocks!.update).not.toHaveBeenCalled();
    fireEvent.change(length, { target: { value: '3' } });
    fireEvent.blur(length);
    await flush();
    expect(api.timeBlocks!.update).toHaveBeenLastCalledWith('b1', { durationMin: 3 });

    // The field holds a time without a date; the block's own day, 14 June, is kept and just the
    // time moves from 9:30 to 16:45.
    fireEvent.change(within(modal).getByLabelText('Starts'), { target: { value: '16:45' } });
    await flush();
    expect(api.timeBlocks!.update).toHaveBeenLastCalledWith('b1', { startMs: at(6, 14, 16, 45) });

    api.timeBlocks!.update!.mockRejectedValue(new Error('The block is locked'));
    const title = within(modal).getByLabelText('Title');
    fireEvent.change(title, { target: { value: 'Focus hour' } });
    fireEvent.blur(title);
    await flush();
    expect(within(modal).getByRole('alert').textContent).toBe('The block is locked');
  });
});

describe('without the desktop app’s block channels', () => {
  it('shows due dates alone and says why', async () => {
    // The block on 14 June is passed in as well, so its missing dots at the end come from the
    // absent channel and not from an empty list.
    show(JSON.stringify({ scope: 'desk' }), [desk, rent], [focusBlock], { withoutBlocks: true });
    await flush();
    fireEvent.click(dayCell(at(6, 12)));
    await flush();
    expect(screen.getByText(BLOCKS_NEED_DESKTOP)).toBeTruthy();
    expect(within(dayCell(at(6, 12))).queryByTestId('calendar-dots')).not.toBeNull();
    expect(within(dayCell(at(6, 14))).queryByTestId('calendar-dots')).toBeNull();
  });

  it('says when listing blocks failed', async () => {
    show(JSON.stringify({ scope: 'desk' }), [desk]);
    // The next month is a new range and so a new listing, which meets this rejection.
    api.timeBlocks!.list!.mockRejectedValue(new Error('database is locked'));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await flush();
    expect(screen.getByText('Time blocks unavailable: database is locked')).toBeTruthy();
  });

  it('drops an answer for a month no longer shown', async () => {
    show(JSON.stringify({ scope: 'desk' }), [desk]);
    await flush();
    // The executor runs when the listing is asked for and puts the promise's resolver here, so the
    // test decides when July is answered. The mock applies once; June's second listing gets the
    // usual answer from `show`.
    let answerJuly: (blocks: TimeBlock[]) => void = () => {};
    api.timeBlocks!.list!.mockImplementationOnce(
      () => new Promise<TimeBlock[]>((resolve) => (answerJuly = resolve)),
    );
    // There is no flush between the two clicks, so the widget is back on June while July's listing
    // is still pending.
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await flush();
    // The July listing was asked first and answers last, with a block that lies in June's grid.
    answerJuly([timeBlockRecord({ id: 'stale', taskId: 'desk', startMs: at(6, 30, 9), durationMin: 30 })]);
    await flush();
    // 30 June would have dots if the late answer were taken, since the block starts at 9:00 on
    // that day.
    expect(within(dayCell(at(6, 30))).queryByTestId('calendar-dots')).toBeNull();
  });
});

// The room is a folder and the desks are tasks, so the cases tell a parent that is a desk from one
// that is just a room, and from no parent at all.
describe('deskOf: where "Open the desk this is on →" goes', () => {
  const nodes = [
    node({ id: 'room', kind: 'folder' }),
    node({ id: 'filed', kind: 'task', parentId: 'room' }),
    node({ id: 'item', parentId: 'filed' }),
    node({ id: 'loose', kind: 'task' }),
  ];
  it.each([
    ['a task item opens its desk', 'item', 'filed'],
    ['a desk in a room opens itself, not the room', 'filed', 'filed'],
    ['a node without a parent opens itself', 'loose', 'loose'],
  ])('%s', (_name, id, desk) => {
    expect(
      deskOf(
        nodes.find((entry) => entry.id === id)!,
        nodes,
      ),
    ).toBe(desk);
  });
});
