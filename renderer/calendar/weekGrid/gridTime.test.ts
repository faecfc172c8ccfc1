/*
 * Checks the week grid's arithmetic, its due-date band and the outside calendar address as plain
 * function calls, with no rendering or stores. The first suite runs once per time zone, and a hook
 * sets that zone before each test, so local dates have to be built inside the test bodies. Label
 * and box tests sit outside that loop because they take bare hours and pixel heights.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeRecord } from '../../core/testing/records.ts';
import { dueByDay, bandSplit } from './deadlineBand.ts';
import {
  addDays,
  blockBoxSizing,
  blockPreview,
  columnOf,
  columnStarts,
  createSelection,
  hourLabel,
  initialScrollTop,
  roundToQuarterHour,
  timeAtOffset,
  topOf,
} from './gridTime.ts';
import { externalCalendarTemplateUrl } from './templateUrl.ts';

const MIN = 60_000;
/**
 * Los Angeles brings the clock change, and Kolkata's half-hour offset still falls on the quarter
 * hours that rounding counts from the epoch.
 */
const ZONES = ['America/Los_Angeles', 'UTC', 'Asia/Kolkata'];
afterAll(() => {
  vi.unstubAllEnvs();
});

describe.each(ZONES)('the grid in %s', (zone) => {
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
  });

  it('snaps a drag from 9:07 to 9:52 to 9:00 for 45 minutes, and a return to the anchor to the default length', () => {
    const day = new Date(2030, 2, 4).getTime();
    // 9:07 is 7 minutes past 9:00 and 9:52 is 7 past 9:45, both under the 7.5-minute halfway
    // point, so they snap down and leave 45 minutes.
    const anchor = roundToQuarterHour(new Date(2030, 2, 4, 9, 7).getTime());
    const current = roundToQuarterHour(new Date(2030, 2, 4, 9, 52).getTime());
    expect(createSelection(anchor, current, true)).toEqual({ startMs: day + 9 * 60 * MIN, durationMin: 45 });
    // This drag moved but ended on its anchor; the next one has two different times but never
    // counted as moved. Both give a null length.
    expect(createSelection(anchor, anchor, true)).toEqual({ startMs: anchor, durationMin: null });
    expect(createSelection(anchor, current, false).durationMin).toBeNull();
    // Dragging upwards books from the later press back to the earlier time.
    expect(createSelection(current, anchor, true)).toEqual({ startMs: anchor, durationMin: 45 });
    // 7.5 minutes past the quarter rounds up; just under rounds down.
    expect(roundToQuarterHour(day + 7.5 * MIN)).toBe(day + 15 * MIN);
    expect(roundToQuarterHour(day + 7.5 * MIN - 1)).toBe(day);
  });

  it('draws by local midnight and finds the column of a time across a clock change', () => {
    // The US clocks go forward on 10 March 2030: that day has 23 hours there.
    const weekStart = new Date(2030, 2, 9).getTime();
    const starts = columnStarts(weekStart, 3);
    expect(starts.map((ms) => new Date(ms).getHours())).toEqual([0, 0, 0]);
    // Two fixed 24-hour steps would land on 1:00 on 11 March in Los Angeles, so this holds only
    // when days are counted by the calendar.
    expect(addDays(weekStart, 2)).toBe(new Date(2030, 2, 11).getTime());
    expect(columnOf(new Date(2030, 2, 10, 23, 30).getTime(), starts)).toBe(1);
    // Column ends are exclusive: midnight on 12 March is where the last column stops, so no column
    // holds it.
    expect(columnOf(new Date(2030, 2, 12, 0, 0).getTime(), starts)).toBe(-1);
    expect(timeAtOffset(starts[0]!, 56 * 9.5, 56)).toBe(starts[0]! + 9.5 * 3_600_000);
    expect(topOf(starts[0]! - 30 * MIN, starts[0]!, 56)).toBe(0);
    // 9:30 less the one hour kept above it is 8.5 hours, times 30 px gives 255; twenty past
    // midnight would go negative and stops at 0.
    expect(initialScrollTop(new Date(2030, 2, 9, 9, 30), 30)).toBe(255);
    expect(initialScrollTop(new Date(2030, 2, 9, 0, 20), 56)).toBe(0);
  });

  it('moves and stretches a block in 15-minute steps, never under 15 minutes', () => {
    const dayStart = new Date(2030, 2, 4).getTime();
    const start = dayStart + 10 * 60 * MIN;
    const press = { startMs: start, durationMin: 60, dayStart };
    const hour = 56;
    const nextDay = addDays(dayStart, 1);
    // A move of one hour down into the next column keeps the time of day plus the travel.
    expect(blockPreview({ ...press, mode: 'move' }, hour, hour, nextDay)).toEqual({
      startMs: nextDay + 11 * 60 * MIN,
      durationMin: 60,
    });
    // Ten hours up would leave 60 - 600 = -540 minutes, so the 15-minute floor applies.
    expect(blockPreview({ ...press, mode: 'resize' }, -10 * hour, hour, dayStart).durationMin).toBe(15);
    expect(blockPreview({ ...press, mode: 'resize' }, hour / 2, hour, dayStart).durationMin).toBe(90);
    // From the top the start stops 15 minutes before the end.
    expect(blockPreview({ ...press, mode: 'resize-top' }, 3 * hour, hour, dayStart)).toEqual({
      startMs: start + 45 * MIN,
      durationMin: 15,
    });
    expect(blockPreview({ ...press, mode: 'resize-top' }, -hour / 4, hour, dayStart)).toEqual({
      startMs: start - 15 * MIN,
      durationMin: 75,
    });
  });

  it('lists four due chips a day and the rest as more (two in the compact form), by due time, one class when filtered', () => {
    const weekStart = new Date(2030, 2, 4).getTime();
    const due = (hour: number) => new Date(2030, 2, 5, hour).toISOString();
    // The hours are out of order to make the sorting visible, and the last four entries must drop
    // out as closed, detached, past the week or unparsable.
    const items = [
      ...[15, 9, 10, 11, 12].map((hour, index) =>
        nodeRecord({ id: `d${index}`, kind: 'work_item', title: `Due ${hour}`, dueAt: due(hour), intentClass: 'to_do' }),
      ),
      nodeRecord({ id: 'r', kind: 'work_item', title: 'Review', dueAt: due(8), intentClass: 'to_review' }),
      nodeRecord({ id: 'closed', kind: 'work_item', dueAt: due(8), workItemState: 'completed' }),
      { ...nodeRecord({ id: 'gone', kind: 'work_item', dueAt: due(8) }), detachedFromId: 'x' },
      nodeRecord({ id: 'later', kind: 'work_item', dueAt: new Date(2030, 2, 12).toISOString() }),
      nodeRecord({ id: 'bad', kind: 'work_item', dueAt: 'someday' }),
    ].map((item) => ({ detachedFromId: null, snoozeUntil: null, ...item }));
    const band = dueByDay(items, weekStart, 7);
    expect(band[1]!.map((entry) => entry.item.id)).toEqual(['r', 'd1', 'd2', 'd3', 'd4', 'd0']);
    expect(band.filter((day) => day.length > 0)).toHaveLength(1);
    const todo = dueByDay(items, weekStart, 7, 'to_do')[1]!;
    expect(todo).toHaveLength(5);
    expect(bandSplit(todo, false).more).toBe(1);
    expect(bandSplit(todo, false).shown).toHaveLength(4);
    expect(bandSplit(todo, true)).toMatchObject({ more: 3, shown: [{}, {}] });
  });

  it('builds the outside calendar page in UTC compact times', () => {
    // The extra 250 ms must vanish from the compact times, and Date.UTC keeps the expected text
    // equal in each zone.
    const url = new URL(
      externalCalendarTemplateUrl({
        title: 'Sync & plan',
        startMs: Date.UTC(2030, 2, 4, 15, 0, 0, 250),
        durationMin: 30,
        joinUrl: 'https://meet.example/r-1',
      }),
    );
    expect(Object.fromEntries(url.searchParams)).toEqual({
      action: 'TEMPLATE',
      text: 'Sync & plan',
      dates: '20300304T150000Z/20300304T153000Z',
      details: 'Join the meeting: https://meet.example/r-1',
      location: 'https://meet.example/r-1',
    });
  });
});

describe('labels and boxes', () => {
  it.each([
    [0, '12 AM', '12a'],
    [9, '9 AM', '9a'],
    [12, '12 PM', '12p'],
    [23, '11 PM', '11p'],
  ])('hour %i reads %s in the full form and %s in the compact one', (hour, full, compact) => {
    expect(hourLabel(hour, false)).toBe(full);
    expect(hourLabel(hour, true)).toBe(compact);
  });

  it('keeps a short block at 18 px in one tight row', () => {
    // 7 px is raised to 18, and a tight block keeps all of it for content; 28 px is the first
    // height that is not tight and gives up 8, leaving 20.
    expect(blockBoxSizing(7)).toEqual({ tight: true, boxHeight: 18, contentHeight: 18 });
    expect(blockBoxSizing(28)).toEqual({ tight: false, boxHeight: 28, contentHeight: 20 });
  });
});
