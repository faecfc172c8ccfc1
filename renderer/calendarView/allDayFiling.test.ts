// An all-day event is stored at the UTC midnight of its date. West of UTC that instant falls on
// the evening before and east of it at the morning of the date: the Calendar view's month and year
// modes (one map of entries) and the desk widget's month grid must each file it under its date.
import { afterAll, describe, expect, it } from 'vitest';
import type { ExternalEvent } from '../../common/records/externalCalendar.ts';
import { buildDayBuckets } from '../calendar/deskWidget/calendarBuckets.ts';
import { addDaysLocal, GRID_DAYS, monthGridDays as widgetGridDays } from '../calendar/deskWidget/calendarDates.ts';
import { entriesByDay } from './calendarData.ts';
import { monthGridDays } from './calendarDates.ts';

// Page tests run in Node, which reads TZ again whenever it changes.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const originalZone = env.TZ;
afterAll(() => {
  if (originalZone === undefined) delete env.TZ;
  else env.TZ = originalZone;
});

const event = (fields: Partial<ExternalEvent> & { id: string; startMs: number }): ExternalEvent =>
  ({
    calendarId: 'holidays',
    title: fields.id,
    endMs: fields.startMs + 86_400_000,
    allDay: false,
    status: null,
    ...fields,
  }) as ExternalEvent;

const NEW_YEAR = event({ id: 'New Year', startMs: Date.UTC(2027, 0, 1), allDay: true });
// 23:30 on 31 December in Los Angeles: a timed event stays on the local day of its instant.
const LATE_CALL = event({ id: 'Late call', startMs: Date.UTC(2027, 0, 1, 7, 30) });

describe('all-day events on their own date', () => {
  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])('in %s', (zone) => {
    env.TZ = zone;
    const firstOfJanuary = new Date(2027, 0, 1).getTime();
    const entries = entriesByDay([], [NEW_YEAR], []);
    expect([...entries.keys()]).toEqual([firstOfJanuary]);
    // The Calendar view's month grid names its cells by these keys.
    const cell = monthGridDays(new Date(2027, 0, 15)).find((day) => day.getTime() === firstOfJanuary);
    expect(cell?.getDate()).toBe(1);
    expect(entries.get(cell!.getTime())!.map((entry) => [entry.title, entry.allDay])).toEqual([['New Year', true]]);

    const days = widgetGridDays(new Date(2027, 0, 15).getTime());
    const buckets = buildDayBuckets({
      nodes: [],
      blocks: [],
      events: [NEW_YEAR],
      deskId: null,
      filter: { scope: 'all' },
      fromMs: days[0]!,
      toMs: addDaysLocal(days[0]!, GRID_DAYS),
    });
    expect([...buckets.keys()]).toEqual([firstOfJanuary]);
    expect(buckets.get(firstOfJanuary)!.external.map((entry) => entry.id)).toEqual(['New Year']);
  });

  it('keeps a timed event on the local day of its instant, and marks a cancelled one', () => {
    env.TZ = 'America/Los_Angeles';
    const cancelled = event({ id: 'Offsite', startMs: Date.UTC(2027, 0, 5, 17), status: 'CANCELLED' });
    const entries = entriesByDay([], [LATE_CALL, cancelled], []);
    expect(entries.get(new Date(2026, 11, 31).getTime())!.map((entry) => entry.title)).toEqual(['Late call']);
    expect(entries.get(new Date(2027, 0, 5).getTime())).toMatchObject([{ title: 'Offsite', cancelled: true }]);
  });
});
