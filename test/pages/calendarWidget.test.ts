// @vitest-environment jsdom
// The calendar widget over a real core: a seeded desk with a due task and two time blocks, three
// subscribed feeds served by the loopback feed fake, and block edits that the core rounds.
import { act, cleanup, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import type { Widget } from '../../common/records/widget.ts';
import { CalendarWidget } from '../../renderer/calendar/deskWidget/CalendarWidget.tsx';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startFakeIcsServer, type FakeIcsServer } from '../fakes/fakeIcsServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let feeds: FakeIcsServer;
let api: LooseApi;
let deskId = '';
const calendarIds: string[] = [];

// A day of next month, so that every feed event lies ahead and inside one grid.
const now = new Date();
const month = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
const dayAt = (date: number, hour = 0, minute = 0) =>
  new Date(now.getFullYear(), now.getMonth() + 1, date, hour, minute).getTime();
const DAY = dayAt(10);
const stamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
const feed = (events: [uid: string, title: string, start: number, end: number][]) =>
  [
    'BEGIN:VCALENDAR',
    ...events.flatMap(([uid, title, start, end]) => [
      'BEGIN:VEVENT',
      `UID:${uid}`,
      `SUMMARY:${title}`,
      `DTSTART:${stamp(start)}`,
      `DTEND:${stamp(end)}`,
      'END:VEVENT',
    ]),
    'END:VCALENDAR',
  ].join('\r\n');

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  feeds = await startFakeIcsServer();
  feeds.feeds.set(
    '/a.ics',
    feed([
      ['a1', 'Viewing on Ridge St', dayAt(10, 14), dayAt(10, 15)],
      ['trip', 'Trip', dayAt(17, 9), dayAt(19, 18)],
    ]),
  );
  feeds.feeds.set('/b.ics', feed([['b1', 'Dentist', dayAt(10, 16), dayAt(10, 17)]]));
  feeds.feeds.set('/c.ics', feed([['c1', 'Auction', dayAt(10, 18), dayAt(10, 19)]]));
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  const desk = (await api.nodes!.create!({ kind: 'task', title: 'Move house' })) as { id: string };
  deskId = desk.id;
  const task = (await api.nodes!.create!({ kind: 'task', title: 'Book the van', parentId: deskId })) as {
    id: string;
  };
  await api.nodes!.update!(task.id, { dueDate: DAY });
  for (const [title, hour] of [
    ['Pack the kitchen', 9],
    ['Pack the books', 11],
  ] as const) {
    await api.timeBlocks!.create!({ taskId: deskId, title, startMs: dayAt(10, hour), durationMin: 60 });
  }
  for (const [name, path, color] of [
    ['Agent', '/a.ics', '#dc2626'],
    ['Family', '/b.ics', '#059669'],
    ['Auctions', '/c.ics', '#ca8a04'],
  ]) {
    const added = (await api.externalCalendars!.add!({
      provider: 'ics',
      name,
      sourceRef: `${feeds.origin}${path}`,
      color,
    })) as { ok: boolean; calendar: { id: string } };
    expect(added.ok).toBe(true);
    calendarIds.push(added.calendar.id);
  }
  await useNodeStore.getState().refresh();
});
afterAll(async () => {
  await feeds.close();
  await core.stop();
});
afterEach(() => cleanup());

function Shown() {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.kind === 'calendar'));
  return widget ? createElement(CalendarWidget, { widget, inline: true }) : null;
}

async function showWidget(content: Record<string, unknown>): Promise<void> {
  const widget = (await api.widgets!.create!({
    taskId: deskId,
    kind: 'calendar',
    content: JSON.stringify({ month, ...content }),
  })) as Widget;
  useWidgetStore.setState({ widgets: [widget] });
  render(createElement(Shown));
}

const cell = (day: number) => document.querySelector(`[data-day="${day}"]`) as HTMLElement;
const dots = (day: number) =>
  [...cell(day).querySelectorAll('[data-dot]')].map((dot) =>
    dot.getAttribute('data-dot') === 'due' ? 'due' : (dot as HTMLElement).style.background,
  );
const blockOf = async (title: string) =>
  ((await api.timeBlocks!.list!(dayAt(1), dayAt(40))) as TimeBlock[]).find((block) => block.title === title)!;

describe('the calendar widget over a real core', () => {
  it('marks a busy day with the due dot and three colours, and a three-day event on its first day', async () => {
    await showWidget({ scope: 'desk' });
    // Blocks without a calendar take the default internal calendar's colour; then the events'.
    await expect.poll(() => dots(DAY).length).toBe(4);
    expect(dots(DAY)[0]).toBe('due');
    expect(dots(DAY).slice(2)).toEqual(['rgb(220, 38, 38)', 'rgb(5, 150, 105)']);
    expect(dots(dayAt(17))).toHaveLength(1);
    expect(dots(dayAt(18))).toEqual([]);
    expect(dots(dayAt(19))).toEqual([]);
  });

  it('keeps events of the named calendars only, on two of the three', async () => {
    await showWidget({ filter: { calendarIds: calendarIds.slice(1) } });
    fireEvent.click(cell(DAY));
    const panel = screen.getByTestId('calendar-selected-day');
    await expect.poll(() => within(panel).queryAllByText('Auction').length).toBe(1);
    expect(within(panel).queryByText('Dentist')).not.toBeNull();
    expect(within(panel).queryByText('Viewing on Ridge St')).toBeNull();
    expect(within(panel).queryByText('Pack the kitchen')).not.toBeNull();
  });

  it('saves a block’s length and start through the core, which keeps at least 5 minutes', async () => {
    await showWidget({ scope: 'desk' });
    await expect.poll(() => dots(DAY).length).toBe(4);
    fireEvent.doubleClick(cell(DAY));
    const modal = screen.getByTestId('calendar-day-modal');
    expect(within(modal).getByText('6 entries')).toBeTruthy();
    fireEvent.click(within(modal).getByRole('button', { name: 'Expand Pack the books' }));
    const editor = within(modal).getByTestId('time-block-editor');
    const length = within(editor).getByLabelText('For');
    fireEvent.change(length, { target: { value: '0' } });
    fireEvent.blur(length);
    fireEvent.change(length, { target: { value: '3' } });
    fireEvent.blur(length);
    await expect.poll(async () => (await blockOf('Pack the books')).durationMin).toBe(5);
    await act(async () => {
      fireEvent.change(within(editor).getByLabelText('Starts'), { target: { value: '13:20' } });
    });
    await expect.poll(async () => (await blockOf('Pack the books')).startMs).toBe(dayAt(10, 13, 20));
    // The modal shows the day's current items: the moved block is now listed after the kitchen.
    await expect
      .poll(() => within(modal).getAllByTestId('calendar-day-item')[1]?.textContent ?? '')
      .toContain('Pack the books');
  });
});
