// The scheduling engine on the Monday-to-Friday calendar, run in three zones with the anchor a week
// before each spring daylight-saving change, so every date the engine gives must stay on midnight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScheduleInput, ScheduleLink } from './scheduleEngine.ts';
import { computeSchedule, durationDays, topoSort } from './scheduleEngine.ts';
import { detectDrift, rescheduleOnDrift } from './scheduleDrift.ts';
import type { ProjectCalendar } from './workingCalendar.ts';
import {
  DAY_MS,
  lastWorkingDayBefore,
  DEFAULT_CALENDAR,
  makeDayToMs,
  workingDaysBetween,
  workingOffset,
} from './workingCalendar.ts';

/**
 * UTC keeps one offset all year and acts as the control, while the other two zones lie on opposite
 * sides of it and change their clocks on different Sundays, one inside each anchor's first week.
 */
const ZONES = ['UTC', 'Europe/Berlin', 'America/New_York'];
// Mondays a week before the American (8 March) and the European (29 March) change of 2026.
const ANCHOR_DATES: [number, number, number][] = [
  [2026, 2, 2],
  [2026, 2, 23],
];

/**
 * Spreading `extra` last lets a case replace any default, `deps` included.
 */
const task = (id: string, days: number, extra: Partial<ScheduleInput> = {}): ScheduleInput => ({
  id,
  durationDays: days,
  deps: [],
  ...extra,
});
/**
 * The type stays a plain string so that the table can also pass one the engine does not know, such
 * as 'XX'.
 */
const link = (id: string, type = 'FS', lag = 0): ScheduleLink => ({ id, type, lag });

/** The local date of a time, and whether it lies on a local midnight. */
function localDate(ms: number): string {
  const date = new Date(ms);
  const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  // A date computed in fixed 24-hour steps across a clock change lands on 23:00 or 01:00. The
  // suffix then makes the comparison fail with a message that names the cause.
  return date.getHours() === 0 && date.getMinutes() === 0 ? text : `${text} (not midnight)`;
}

/** The local date `count` calendar days after y-m-d. */
function dateAfter([year, month, day]: [number, number, number], count: number): string {
  // The Date constructor rolls days over month ends and counts in local time. From 23 March, 9
  // days give 1 April; from 2 March, -3 gives 27 February.
  return localDate(new Date(year, month, day + count).getTime());
}

/**
 * A check runs only for the fields a case fills in, and `days` may name just some of the tasks.
 * The order of the tasks and a path without repeats are checked for every case.
 */
interface EngineCase {
  name: string;
  inputs: ScheduleInput[];
  /** Expected earliest start and finish by id. */
  days: Record<string, [number, number]>;
  /**
   * Latest start minus earliest start, which turns negative when a pinned successor leaves its
   * predecessor too little room.
   */
  slack?: Record<string, number>;
  /**
   * The exact list of tasks with a slack of 0 or less, in input order, unlike `path`, which is one
   * linked chain.
   */
  critical?: string[];
  path?: string[];
  /**
   * Also switches on the checks of the project's end and finish dates, and serves as an index into
   * `workingDates`, so it may not exceed 11.
   */
  duration?: number;
  cycle?: boolean;
  deadlineMiss?: string[];
}

/**
 * For FF and SF the link fixes B's end, so B's length is taken off: SF lag 4 gives 0 + 4 - 2 = 2,
 * and FF with A 1 d and B 5 d gives 1 - 5 = -4, raised to 0. In the pinned case the project lasts
 * 3 days, so B could start on day 2 and has slack 2 - 1 = 1. A would have to end by that day 2,
 * thus start on day -1, which gives slack -1.
 */
const ENGINE_CASES: EngineCase[] = [
  { name: 'empty input', inputs: [], days: {}, path: [], duration: 0, cycle: false },
  {
    name: 'A (3 d) FS to B (2 d)',
    inputs: [task('A', 3), task('B', 2, { deps: ['A'] })],
    days: { A: [0, 3], B: [3, 5] },
    slack: { A: 0, B: 0 },
    path: ['A', 'B'],
    duration: 5,
  },
  {
    name: 'FS lag -1 overlaps a day',
    inputs: [task('A', 3), task('B', 2, { links: [link('A', 'FS', -1)] })],
    days: { A: [0, 3], B: [2, 4] },
  },
  {
    name: 'FS lag 2 waits two days',
    inputs: [task('A', 3), task('B', 2, { links: [link('A', 'FS', 2)] })],
    days: { A: [0, 3], B: [5, 7] },
  },
  {
    name: 'SS lag 1',
    inputs: [task('A', 3), task('B', 2, { links: [link('A', 'SS', 1)] })],
    days: { B: [1, 3] },
    slack: { A: 0, B: 0 },
  },
  {
    name: 'FF with A 3 d and B 2 d',
    inputs: [task('A', 3), task('B', 2, { links: [link('A', 'FF')] })],
    days: { B: [1, 3] },
  },
  {
    name: 'FF with A 1 d and B 5 d is held at day 0',
    inputs: [task('A', 1), task('B', 5, { links: [link('A', 'FF')] })],
    days: { A: [0, 1], B: [0, 5] },
  },
  {
    name: 'SF lag 4 with B 2 d',
    inputs: [task('A', 3), task('B', 2, { links: [link('A', 'SF', 4)] })],
    days: { B: [2, 4] },
  },
  {
    name: 'an unknown link type acts as FS',
    inputs: [task('A', 3), task('B', 2, { links: [link('A', 'XX', 1)] })],
    days: { B: [4, 6] },
  },
  {
    name: 'B pinned at day 1 after A (3 d)',
    inputs: [task('A', 3), task('B', 1, { deps: ['A'], mustStartDay: 1 })],
    days: { A: [0, 3], B: [1, 2] },
    slack: { A: -1, B: 1 },
    critical: ['A'],
    duration: 3,
  },
  {
    name: 'minimum start 4 after a predecessor ending on day 2',
    inputs: [task('A', 2), task('B', 1, { deps: ['A'], minStartDay: 4 })],
    days: { B: [4, 5] },
  },
  {
    name: 'minimum start 4 after a predecessor ending on day 6',
    inputs: [task('A', 6), task('B', 1, { deps: ['A'], minStartDay: 4 })],
    days: { B: [6, 7] },
  },
  {
    name: 'a milestone given 5 days',
    inputs: [task('M', 5, { isMilestone: true })],
    days: { M: [0, 0] },
    duration: 0,
  },
  {
    name: 'A and B linked to each other',
    inputs: [task('A', 1, { deps: ['B'] }), task('B', 1, { deps: ['A'] })],
    days: { A: [0, 1], B: [1, 2] },
    cycle: true,
  },
  {
    name: 'links to unknown ids and to the task itself are ignored; bad durations count 0',
    inputs: [task('A', Number.NaN, { deps: ['A', 'ghost'] }), task('B', -2, { deps: ['A'] }), task('C', 2.9)],
    days: { A: [0, 0], B: [0, 0], C: [0, 2] },
    cycle: false,
  },
  {
    name: 'two equal chains: the later finish wins',
    inputs: [task('A', 2), task('B', 1, { deps: ['A'] }), task('C', 1), task('D', 2, { deps: ['C'] })],
    days: { B: [2, 3], D: [1, 3] },
    path: ['A', 'B'],
  },
  {
    name: 'two equal chains with equal finishes: input order wins',
    inputs: [task('C', 1), task('D', 2, { deps: ['C'] }), task('A', 2), task('B', 1, { deps: ['A'] })],
    days: { B: [2, 3], D: [1, 3] },
    path: ['C', 'D'],
  },
  {
    name: 'the longer chain wins over a later finish',
    inputs: [task('A', 1), task('B', 1, { deps: ['A'] }), task('C', 1, { deps: ['B'] }), task('D', 3)],
    days: { C: [2, 3], D: [0, 3] },
    path: ['A', 'B', 'C'],
  },
  {
    name: 'deadlines: day 2 is missed by a task ending on day 3, day 3 is not',
    inputs: [task('A', 3, { deadlineDay: 2 }), task('B', 3, { deadlineDay: 3 })],
    days: { A: [0, 3], B: [0, 3] },
    deadlineMiss: ['A'],
  },
];

// The loops run while the tests are being collected, before `beforeAll` has set the zone. Dates
// must therefore be built inside the `it` callbacks, which is why the anchors are kept as year,
// month and day.
for (const zone of ZONES) {
  describe(`the engine in ${zone}`, () => {
    let saved: string | undefined;
    beforeAll(() => {
      saved = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    it('runs in that zone', () => {
      // getTimezoneOffset gives UTC minus local time in minutes, so Berlin at UTC+2 reads -120 and
      // New York at UTC-4 reads 240. If the zone did not take hold, the other tests would pass or
      // fail in the host's zone unnoticed.
      const summerOffset = { UTC: 0, 'Europe/Berlin': -120, 'America/New_York': 240 }[zone];
      expect(new Date(2026, 5, 1).getTimezoneOffset()).toBe(summerOffset);
    });

    for (const anchorDate of ANCHOR_DATES) {
      // Months count from 0 here, so the label 2026-2-2 means 2 March.
      const label = anchorDate.join('-');

      it(`schedules the table of cases from the Monday ${label}`, () => {
        const anchor = new Date(...anchorDate).getTime();
        // The index is a working-day offset, the value the calendar days after the anchor Monday.
        // Offset 5 is day 7, the first Monday after the clock change. A case reaching past offset
        // 11 needs more entries here.
        const workingDates = [0, 1, 2, 3, 4, 7, 8, 9, 10, 11, 14, 15].map((days) =>
          dateAfter(anchorDate, days),
        );
        for (const entry of ENGINE_CASES) {
          const mapping = makeDayToMs(anchor, DEFAULT_CALENDAR);
          const schedule = computeSchedule(entry.inputs, anchor, mapping);
          const byId = new Map(schedule.tasks.map((scheduled) => [scheduled.id, scheduled]));
          // The engine works in dependency order but must hand the tasks back in input order,
          // since callers such as `rescheduleOnDrift` read them by position.
          expect(
            schedule.tasks.map((scheduled) => scheduled.id),
            entry.name,
          ).toEqual(entry.inputs.map((i) => i.id));
          for (const [id, [start, finish]] of Object.entries(entry.days)) {
            const scheduled = byId.get(id);
            expect([scheduled?.earliestStart, scheduled?.earliestFinish], `${entry.name}: ${id}`).toEqual([
              start,
              finish,
            ]);
            // An absent task has already failed the check above, so the fallback to 0 only
            // satisfies the type.
            expect(localDate(scheduled?.startMs ?? 0), `${entry.name}: ${id} start`).toBe(
              workingDates[start],
            );
            expect(localDate(scheduled?.endMs ?? 0), `${entry.name}: ${id} end`).toBe(workingDates[finish]);
            // The finish people read is the last working day, the start itself without length.
            expect(localDate(scheduled?.finishMs ?? 0), `${entry.name}: ${id} finish`).toBe(
              workingDates[finish > start ? finish - 1 : start],
            );
          }
          for (const [id, slack] of Object.entries(entry.slack ?? {})) {
            expect(byId.get(id)?.slackDays, `${entry.name}: slack of ${id}`).toBe(slack);
          }
          if (entry.critical) {
            // A task with negative slack counts as critical too, as A with -1 does in the pinned
            // case.
            const critical = schedule.tasks
              .filter((scheduled) => scheduled.critical)
              .map((scheduled) => scheduled.id);
            expect(critical, entry.name).toEqual(entry.critical);
          }
          if (entry.path) expect(schedule.criticalPath, entry.name).toEqual(entry.path);
          if (entry.duration !== undefined) {
            expect(schedule.projectDurationDays, entry.name).toBe(entry.duration);
            // The project end is exclusive: 5 working days from Monday end on the next Monday,
            // while the finish checked below is the Friday. A duration of 0 ends on the anchor
            // itself.
            expect(localDate(schedule.projectEndMs), entry.name).toBe(workingDates[entry.duration]);
            // With no tasks the spread adds nothing and the anchor remains, which is day 0 because
            // the anchor is a working Monday.
            const lastFinish = Math.max(anchor, ...schedule.tasks.map((task) => task.finishMs));
            expect(schedule.projectFinishMs, entry.name).toBe(lastFinish);
          }
          if (entry.cycle !== undefined) expect(schedule.hasCycle, entry.name).toBe(entry.cycle);
          if (entry.deadlineMiss) {
            const missed = schedule.tasks
              .filter((scheduled) => scheduled.deadlineMiss)
              .map((scheduled) => scheduled.id);
            expect(missed, entry.name).toEqual(entry.deadlineMiss);
          }
          // This matters for A and B linked to each other, both critical: the chain that leads
          // from B back to A must be dropped, or A would appear twice.
          expect(new Set(schedule.criticalPath).size, `${entry.name}: path repeats a task`).toBe(
            schedule.criticalPath.length,
          );
        }
      });

      it(`maps days, offsets and durations across the change from ${label}`, () => {
        const anchor = new Date(...anchorDate).getTime();
        // Built from local date parts, so `at(7)` is a true midnight even where the week before it
        // is an hour short. Negative days reach back before the anchor.
        const at = (days: number, hour = 0) =>
          new Date(anchorDate[0], anchorDate[1], anchorDate[2] + days, hour).getTime();
        const mapping = makeDayToMs(anchor, DEFAULT_CALENDAR);
        // Offsets 0..14 are the weekdays of three weeks; asking out of order uses the cache.
        expect(localDate(mapping(14))).toBe(dateAfter(anchorDate, 18));
        // Every five offsets skip one weekend: 4 is the Friday on day 4, 5 the Monday on day 7, 10
        // the Monday on day 14.
        expect([0, 4, 5, 9, 10].map((offset) => localDate(mapping(offset)))).toEqual(
          [0, 4, 7, 11, 14].map((days) => dateAfter(anchorDate, days)),
        );
        // An offset below 0 is held at day 0.
        expect(localDate(mapping(-3))).toBe(dateAfter(anchorDate, 0));

        // Saturday anchor: day 0 the Monday after, day 5 the Monday after that.
        const saturday = makeDayToMs(at(-2), DEFAULT_CALENDAR);
        expect([localDate(saturday(0)), localDate(saturday(5))]).toEqual([
          dateAfter(anchorDate, 0),
          dateAfter(anchorDate, 7),
        ]);
        // A holiday on the anchor Monday makes day 0 the Tuesday.
        const holidayMonday: ProjectCalendar = { ...DEFAULT_CALENDAR, holidays: [at(0, 13)] };
        // The holiday is given at 13:00 and still takes out the whole Monday, since only its date
        // counts.
        expect(localDate(makeDayToMs(anchor, holidayMonday)(0))).toBe(dateAfter(anchorDate, 1));
        expect(workingDaysBetween(at(0), at(7), holidayMonday)).toBe(4);
        // The day read as a finish: the last working day before an end, over a weekend and a
        // holiday; a calendar without working weekdays gives the day before.
        expect(localDate(lastWorkingDayBefore(at(7), holidayMonday))).toBe(dateAfter(anchorDate, 4));
        // The noon in the end does not make Tuesday count. The search passes the holiday Monday
        // and the weekend and stops at the Friday before the anchor.
        expect(localDate(lastWorkingDayBefore(at(1, 12), holidayMonday))).toBe(dateAfter(anchorDate, -3));
        expect(localDate(lastWorkingDayBefore(at(3), DEFAULT_CALENDAR))).toBe(dateAfter(anchorDate, 2));

        // No working weekday: calendar days, holidays ignored.
        const everyDayOff: ProjectCalendar = {
          workingDays: [false, false, false, false, false, false, false],
          holidays: [at(1)],
        };
        // Three days from Monday stay ahead of the Sunday clock change, so a plain multiple of
        // DAY_MS is still exact here.
        expect(makeDayToMs(anchor, everyDayOff)(3)).toBe(anchor + 3 * DAY_MS);
        // Where the change falls in between, these ten days last only 239 hours, so dividing the
        // elapsed time and rounding down would give 9.
        expect(workingDaysBetween(at(0), at(10), everyDayOff)).toBe(10);

        expect(workingOffset(anchor, at(-4), DEFAULT_CALENDAR)).toBe(0);
        expect(workingOffset(anchor, at(0, 15), DEFAULT_CALENDAR)).toBe(0);
        // A Saturday takes the offset of the Monday after it.
        expect(workingOffset(anchor, at(5), DEFAULT_CALENDAR)).toBe(5);
        expect(workingOffset(anchor, at(14, 9), DEFAULT_CALENDAR)).toBe(10);
        // An end later in a day counts that day; one at its midnight does not.
        expect(workingDaysBetween(at(0), at(2), DEFAULT_CALENDAR)).toBe(2);
        expect(workingDaysBetween(at(0), at(2, 1), DEFAULT_CALENDAR)).toBe(3);
        expect(workingDaysBetween(at(3), at(3), DEFAULT_CALENDAR)).toBe(0);

        // The due date's own day is not counted, so Monday to Wednesday is 2. Only a milestone may
        // come out as 0. Estimates round up to days of 480 minutes, so 481 needs 2, and they are
        // used when the two dates do not form a span.
        const rows: [string, Parameters<typeof durationDays>[0], number][] = [
          ['Monday to Wednesday', { plan_start: at(0), due_date: at(2) }, 2],
          ['Friday to the next Monday', { plan_start: at(4), due_date: at(7) }, 1],
          ['a due later on the start date', { plan_start: at(0), due_date: at(0, 17) }, 1],
          ['an estimate of 480 minutes', { estimate_minutes: 480 }, 1],
          ['an estimate of 481 minutes', { estimate_minutes: 481 }, 2],
          ['a due without a start', { due_date: at(9), estimate_minutes: 960 }, 2],
          ['nothing planned', {}, 1],
          ['a milestone', { is_milestone: 1, plan_start: at(0), due_date: at(9) }, 0],
        ];
        for (const [name, row, expected] of rows)
          expect(durationDays(row, DEFAULT_CALENDAR), name).toBe(expected);
      });

      it(`gives drift and the drift-adjusted schedule from ${label}`, () => {
        const anchor = new Date(...anchorDate).getTime();
        const mapping = makeDayToMs(anchor, DEFAULT_CALENDAR);
        // C alone sets the project length of 9. A and B together need 5, which leaves A a slack of
        // 4.
        const chain = [task('A', 3), task('B', 2, { deps: ['A'] }), task('C', 9)];
        const base = computeSchedule(chain, anchor, mapping);
        const slackOfA = base.tasks[0]?.slackDays;
        expect(slackOfA).toBe(4);

        expect(detectDrift(base, new Map([['A', 3]]))).toEqual([]);
        expect(detectDrift(base, new Map([['A', 5]]))).toEqual([
          { id: 'A', slipDays: 2, pushesSuccessors: false },
        ]);
        // Without C the project lasts 5 days and A has no slack, so the same slip of 2 now reaches
        // B. No mapping is passed because drift compares offsets, not dates.
        expect(detectDrift(computeSchedule(chain.slice(0, 2), anchor), new Map([['A', 5]]))).toEqual([
          { id: 'A', slipDays: 2, pushesSuccessors: true },
        ]);

        const late = rescheduleOnDrift(chain, anchor, new Map([['A', 5]]), mapping);
        expect(late.tasks.map((t) => [t.id, t.earliestStart, t.earliestFinish])).toEqual([
          ['A', 0, 5],
          ['B', 5, 7],
          ['C', 0, 9],
        ]);
        expect(localDate(late.tasks[1]?.startMs ?? 0)).toBe(dateAfter(anchorDate, 7));
        // Finishing on day 1 instead of 3 must change nothing: the earliest finish is the floor,
        // so tasks are stretched but never shortened.
        const early = rescheduleOnDrift(chain, anchor, new Map([['A', 1]]), mapping);
        expect(early.tasks.map((t) => [t.earliestStart, t.earliestFinish])).toEqual(
          base.tasks.map((t) => [t.earliestStart, t.earliestFinish]),
        );
        const milestone = rescheduleOnDrift(
          [task('M', 0, { isMilestone: true })],
          anchor,
          new Map([['M', 4]]),
        );
        expect(milestone.tasks[0]?.durationDays).toBe(0);

        // Without any drift, a lagged successor and a pinned task still come out longer.
        const lagged = rescheduleOnDrift(
          [task('A', 3), task('B', 2, { links: [link('A', 'FS', 2)] }), task('P', 1, { mustStartDay: 4 })],
          anchor,
          new Map(),
          mapping,
        );
        // The lengths are measured from the predecessors' ends alone. B counts from day 3 to its
        // scheduled finish 7, hence 4, and its lag then places it at 5 to 9. P counts from day 0
        // to 5, hence 5, and its pin places it at 4 to 9.
        expect(lagged.tasks.map((t) => [t.id, t.earliestStart, t.earliestFinish, t.durationDays])).toEqual([
          ['A', 0, 3, 3],
          ['B', 5, 9, 4],
          ['P', 4, 9, 5],
        ]);
      });
    }
  });
}

describe('the order of tasks', () => {
  it('takes the ready task of the lowest input position first and puts a cycle last', () => {
    // B and A are ready at first, and B has the lower position. Placing it frees C at position 0,
    // which then goes ahead of A.
    expect(topoSort([task('C', 1, { deps: ['B'] }), task('B', 1), task('A', 1)]).order).toEqual([
      'B',
      'C',
      'A',
    ]);
    // Only C has no incoming link. A and B never become ready and are appended in input order.
    expect(topoSort([task('A', 1, { deps: ['B'] }), task('B', 1, { deps: ['A'] }), task('C', 1)])).toEqual({
      order: ['C', 'A', 'B'],
      hasCycle: true,
    });
  });
});

// A seeded generator, so a failing plan replays exactly.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state within 32 bits, where the sum would otherwise grow
    // without bound.
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // Made unsigned and divided by 2 to the power of 32, the result is at least 0 and below 1.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

// The day-by-day walk the counted version stands in for: local dates from the start's date while
// their midnight lies before the end.
function walkedWorkingDays(start: number, end: number, calendar: ProjectCalendar): number {
  if (end <= start) return 0;
  // Reducing holidays to their dates drops the time of day and merges several on one date.
  const offDates = new Set((calendar.holidays ?? []).map((holiday) => new Date(holiday).toDateString()));
  const cursor = new Date(start);
  // A start later in the day still counts its whole date, so Monday 15:00 to Tuesday 01:00 is 2
  // days.
  cursor.setHours(0, 0, 0, 0);
  let count = 0;
  while (cursor.getTime() < end) {
    if (calendar.workingDays[cursor.getDay()] && !offDates.has(cursor.toDateString())) count += 1;
    // Stepping by local date keeps the cursor on the next date even when a day has 23 hours.
    cursor.setDate(cursor.getDate() + 1);
  }
  return count;
}

describe('counting working days', () => {
  for (const zone of ZONES) {
    it(`matches a day-by-day walk on random calendars in ${zone}`, () => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        const seed = 20260302;
        const random = seededRandom(seed);
        // Has to follow the zone assignment, so that it is midnight of 1 January in the zone under
        // test.
        const base = new Date(2026, 0, 1).getTime();
        for (let round = 0; round < 400; round += 1) {
          const workingDays = Array.from({ length: 7 }, () => random() < 0.7);
          // Without any working weekday `workingDaysBetween` counts calendar days, while the walk
          // would return 0, so such a calendar cannot be compared.
          if (!workingDays.includes(true)) workingDays[1] = true;
          // Up to seven holidays at any hour. They may coincide, fall on days off or lie outside
          // the counted span.
          const holidays = Array.from(
            { length: Math.floor(random() * 8) },
            () => base + Math.floor(random() * 200) * DAY_MS + 3_600_000 * Math.floor(random() * 24),
          );
          const calendar = { workingDays, holidays };
          const start = base + Math.floor(random() * 150 * DAY_MS);
          // The end lies between 12 days before the start and just under 108 after it, so roughly
          // one round in ten checks a reversed span.
          const end = start + Math.floor((random() - 0.1) * 120 * DAY_MS);
          // Each round depends on the draws made before it, so adding or reordering a `random()`
          // call changes the calendars that a reported seed and round stand for.
          expect(workingDaysBetween(start, end, calendar), `seed ${seed}, round ${round}`).toBe(
            walkedWorkingDays(start, end, calendar),
          );
        }
      } finally {
        process.env.TZ = saved;
      }
    });
  }
});
