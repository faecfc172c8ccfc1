// Run in a zone with daylight-saving time and in UTC: every day is named by its local midnight.
import { afterAll, describe, expect, it } from 'vitest';
import type { ExternalCalendar, ExternalEvent } from '../../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import {
  buildDayBuckets,
  calendarItemSubtitle,
  dayDots,
  dayItems,
  type CalendarNode,
} from './calendarBuckets.ts';
import {
  addDaysLocal,
  fromDateInput,
  GRID_DAYS,
  monthGridDays,
  startOfDay,
  toDateInput,
} from './calendarDates.ts';
import type { CalendarFilter } from './calendarFilter.ts';
import { calendarNode } from './calendarFixtures.ts';

const ZONES = ['Europe/Berlin', 'America/New_York', 'UTC'];
// Page tests run in Node, which reads TZ again whenever it changes.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const originalZone = env.TZ;
afterAll(() => {
  if (originalZone === undefined) delete env.TZ;
  else env.TZ = originalZone;
});

const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

const node = calendarNode;
const block = (fields: Partial<TimeBlock> & { id: string; startMs: number }): TimeBlock =>
  ({ taskId: null, title: fields.id, durationMin: 30, calendarId: null, ...fields }) as TimeBlock;
const event = (fields: Partial<ExternalEvent> & { id: string; startMs: number }): ExternalEvent =>
  ({
    calendarId: 'c1',
    title: fields.id,
    endMs: fields.startMs + 3_600_000,
    allDay: false,
    ...fields,
  }) as ExternalEvent;
const calendar = (id: string, color: string, extra: Partial<ExternalCalendar> = {}) =>
  ({ id, color, provider: 'ics', isDefault: false, ...extra }) as ExternalCalendar;

function buckets(
  month: number,
  parts: { nodes?: CalendarNode[]; blocks?: TimeBlock[]; events?: ExternalEvent[] },
  filter: CalendarFilter,
  deskId: string | null = 'desk',
) {
  const days = monthGridDays(month);
  return buildDayBuckets({
    nodes: parts.nodes ?? [],
    blocks: parts.blocks ?? [],
    events: parts.events ?? [],
    deskId,
    filter,
    fromMs: days[0]!,
    toMs: addDaysLocal(days[0]!, GRID_DAYS),
  });
}

describe.each(ZONES)('the month grid in %s', (zone) => {
  env.TZ = zone;

  it('starts on the Monday on or before the first and holds 42 local days', () => {
    env.TZ = zone;
    const june = monthGridDays(at(2026, 6, 10));
    expect(new Date(june[0]!).getDate()).toBe(1);
    expect(new Date(june[0]!).getMonth()).toBe(5);
    const march = monthGridDays(at(2026, 3, 1));
    expect(march.slice(0, 7).map((day) => new Date(day).getDate())).toEqual([23, 24, 25, 26, 27, 28, 1]);
    expect(march).toHaveLength(42);
    for (const day of [...june, ...march]) expect(startOfDay(day)).toBe(day);
  });

  it('names each day once across the end of daylight-saving time, with its own dots', () => {
    env.TZ = zone;
    const days = monthGridDays(at(2026, 10, 1));
    const numbers = days.map((day) => toDateInput(day));
    expect(new Set(numbers).size).toBe(42);
    expect(numbers[0]).toBe('2026-09-28');
    expect(numbers[41]).toBe('2026-11-08');
    const late = block({ id: 'late', startMs: at(2026, 10, 25, 23, 30), taskId: 'desk' });
    const early = block({ id: 'early', startMs: at(2026, 11, 1, 0, 30), taskId: 'desk' });
    const result = buckets(at(2026, 10, 1), { blocks: [late, early] }, {});
    expect(result.get(at(2026, 10, 25))?.blocks.map((b) => b.id)).toEqual(['late']);
    expect(result.get(at(2026, 11, 1))?.blocks.map((b) => b.id)).toEqual(['early']);
    expect(result.size).toBe(2);
  });

  it('shows an event on its first day only, and not one begun before the grid', () => {
    env.TZ = zone;
    const long = event({ id: 'trip', startMs: at(2026, 6, 10, 9), endMs: at(2026, 6, 12, 18) });
    const before = event({ id: 'before', startMs: at(2026, 5, 30, 9), endMs: at(2026, 6, 3, 9) });
    const result = buckets(at(2026, 6, 1), { events: [long, before] }, {});
    expect([...result.keys()]).toEqual([at(2026, 6, 10)]);
    expect(result.get(at(2026, 6, 10))?.external.map((e) => e.id)).toEqual(['trip']);
  });

  it('a day with a due task, two blocks on one calendar and events on three others: green and three colours', () => {
    env.TZ = zone;
    const day = at(2026, 6, 12);
    const result = buckets(
      at(2026, 6, 1),
      {
        nodes: [node({ id: 'desk', kind: 'task' }), node({ id: 'rent', parentId: 'desk', dueDate: day })],
        blocks: [
          block({ id: 'b1', startMs: day + 9 * 3_600_000, taskId: 'desk', calendarId: 'work' }),
          block({ id: 'b2', startMs: day + 11 * 3_600_000, taskId: 'desk', calendarId: 'work' }),
        ],
        events: ['ea', 'eb', 'ec'].map((id, index) =>
          event({ id, startMs: day + (14 - index) * 3_600_000, calendarId: id }),
        ),
      },
      {},
    );
    const calendars = [
      calendar('work', '#111111'),
      calendar('ea', '#aa0000'),
      calendar('eb', '#00aa00'),
      calendar('ec', '#0000aa'),
    ];
    const dots = dayDots(result.get(day), calendars);
    expect(dots).toEqual({ due: true, colours: ['#111111', '#aa0000', '#00aa00'] });
    // Blocks by start, then events by start, then due dates.
    expect(
      dayItems(result.get(day)).map(
        (item) =>
          item.kind +
          ':' +
          ('block' in item ? item.block.id : 'event' in item ? item.event.id : item.node.id),
      ),
    ).toEqual(['block:b1', 'block:b2', 'external:ec', 'external:eb', 'external:ea', 'task:rent']);
  });

  it('the date fields read back the same local day', () => {
    env.TZ = zone;
    expect(fromDateInput('2026-10-25')).toBe(at(2026, 10, 25));
    expect(toDateInput(fromDateInput('2026-03-29'))).toBe('2026-03-29');
    expect(fromDateInput('')).toBeNull();
    expect(fromDateInput('2026-00-10')).toBeNull();
  });
});

describe('scope: what a widget on a desk shows', () => {
  const day = at(2026, 6, 12);
  const nodes = [
    node({ id: 'desk', kind: 'task', dueDate: day }),
    node({ id: 'item', parentId: 'desk', dueDate: day }),
    node({ id: 'deep', parentId: 'item', dueDate: day }),
    node({ id: 'other', kind: 'task', dueDate: day }),
    node({ id: 'elsewhere', parentId: 'other', dueDate: day }),
    node({ id: 'room', kind: 'folder', dueDate: day }),
    node({ id: 'gone', parentId: 'desk', dueDate: day, archived: true }),
  ];
  const blocks = [block({ id: 'mine', startMs: day, taskId: 'item' }), block({ id: 'loose', startMs: day })];
  const events = [event({ id: 'dentist', startMs: day })];
  const shown = (filter: CalendarFilter, deskId: string | null = 'desk') => {
    const bucket = buckets(at(2026, 6, 1), { nodes, blocks, events }, filter, deskId).get(day);
    return {
      due: bucket?.due.map((n) => n.id) ?? [],
      blocks: bucket?.blocks.map((b) => b.id) ?? [],
      external: bucket?.external.map((e) => e.id) ?? [],
    };
  };
  const cases: [string, CalendarFilter, string | null, ReturnType<typeof shown>][] = [
    [
      'scope desk',
      { scope: 'desk' },
      'desk',
      { due: ['desk', 'item', 'deep'], blocks: ['mine'], external: ['dentist'] },
    ],
    [
      'scope all',
      { scope: 'all' },
      'desk',
      {
        due: ['desk', 'item', 'deep', 'other', 'elsewhere'],
        blocks: ['mine', 'loose'],
        external: ['dentist'],
      },
    ],
    ['no desk under scope desk', { scope: 'desk' }, null, { due: [], blocks: [], external: ['dentist'] }],
  ];
  it.each(cases)('%s', (_name, filter, deskId, expected) => {
    expect(shown(filter, deskId)).toEqual(expected);
  });
});

describe('calendarItemSubtitle', () => {
  it('says what each kind is', () => {
    env.TZ = 'UTC';
    expect(
      calendarItemSubtitle({ kind: 'task', node: node({ id: 'x', status: 'in_progress', assignee: 'Ann' }) }),
    ).toBe('Due · in_progress · Ann');
    expect(calendarItemSubtitle({ kind: 'task', node: node({ id: 'x' }) })).toBe('Due · open');
    expect(
      calendarItemSubtitle({ kind: 'external', event: event({ id: 'e', startMs: 0, allDay: true }) }),
    ).toBe('All day · subscribed');
    expect(
      calendarItemSubtitle({
        kind: 'block',
        block: block({ id: 'b', startMs: at(2026, 1, 1, 9, 5), durationMin: 45 }),
      }),
    ).toMatch(/^9:05\s?(AM)? · 45m$/);
  });
});
