// The timeline's scale, drops, moves and arrows as tables, in two time zones.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectPlan } from '../../common/records/plan.ts';
import { arrowPath, barSpan, dropDayMs, ganttGeometry, movedPlan } from './ganttGeometry.ts';
import { DAY_MS } from './planConstants.ts';
import {
  costFromText,
  estimateFromLength,
  lagFromText,
  lengthDaysShown,
  varianceText,
} from './planTaskFields.ts';

/**
 * Builds just the plan fields these tests use; the cast hides the rest. The task count matters for
 * the height of the chart.
 */
const planOf = (anchorMs: number, projectEndMs: number, tasks = 0) =>
  ({
    anchorMs,
    projectEndMs,
    tasks: Array.from({ length: tasks }, (_, i) => ({ id: `t${i}` })),
  }) as unknown as ProjectPlan;

// Zones on both sides of UTC catch a day boundary worked out in UTC instead of local time. The
// zone is set before each test, so dates must be built inside the tests, not out here.
describe.each(['Europe/Berlin', 'America/Los_Angeles'])('the timeline scale in %s', (zone) => {
  beforeEach(() => vi.stubEnv('TZ', zone));
  afterEach(() => vi.unstubAllEnvs());

  // The longest of the lower limits wins. For the one-day plan, now plus two days is 2.4 days
  // after the anchor, rounded up to 3, and 21 more make 24. A window of 2600 px at 26 px a day
  // asks for 100 days and beats that; with no width, the floor of 45 does.
  it('spans a week at least, three weeks past the day after tomorrow, and the visible area', () => {
    const now = new Date(2026, 5, 10, 9).getTime();
    const longAgo = new Date(2025, 0, 5).getTime();
    const cases: [ProjectPlan, number, number][] = [
      // A plan long finished still reaches three weeks past the day after tomorrow.
      [planOf(longAgo, longAgo + DAY_MS), 0, Math.ceil((now + 2 * DAY_MS - longAgo) / DAY_MS) + 21],
      // A one-day plan today fills a wide window.
      [planOf(new Date(2026, 5, 10).getTime(), new Date(2026, 5, 11).getTime()), 2600, 100],
      // Without a measured width, 45 days at least.
      [planOf(new Date(2026, 5, 10).getTime(), new Date(2026, 5, 11).getTime()), 0, 45],
    ];
    for (const [plan, width, days] of cases) expect(ganttGeometry(plan, width, now).totalDays).toBe(days);
    // An end before the anchor still gives the 45-day floor. Three tasks at 32 px a row make 96,
    // and two days after the anchor lie at 2 * 26 = 52.
    const geom = ganttGeometry(planOf(new Date(2026, 5, 10).getTime(), 0, 3), 0, now);
    expect([geom.width, geom.height, geom.xOf(new Date(2026, 5, 12).getTime())]).toEqual([45 * 26, 96, 52]);
  });

  it('lays bars from the start to the end of the last working day, from the scale it is given', () => {
    // Thursday 4 June 2026.
    const thursday = new Date(2026, 5, 4).getTime();
    // Counts in calendar days, so each offset lands on local midnight.
    const day = (offset: number) => new Date(2026, 5, 4 + offset).getTime();
    const plan = planOf(thursday, day(10));
    const geom = ganttGeometry(plan, 0, thursday);
    const task = (start: number, finish: number, durationDays: number, isMilestone = false) => ({
      scheduledStartMs: day(start),
      scheduledFinishMs: day(finish),
      durationDays,
      isMilestone,
    });
    // A finish names the last working day, and the bar runs to the end of it: finish day 1 ends at
    // 2 * 26 = 52. A task of no length still gets 8 px so that it can be seen, while a milestone
    // is a single point with equal edges.
    expect([
      barSpan(task(0, 1, 2), geom),
      // Friday and Monday: the weekend between is covered.
      barSpan(task(1, 4, 2), geom),
      barSpan(task(0, 0, 0), geom),
      barSpan(task(2, 2, 0, true), geom),
    ]).toEqual([
      { left: 0, right: 52 },
      { left: 26, right: 130 },
      { left: 0, right: 8 },
      { left: 52, right: 52 },
    ]);
    // A scale kept from an earlier, earlier-starting read draws the same day further right.
    expect(barSpan(task(1, 4, 2), ganttGeometry(plan, 0, thursday, day(-1)))).toEqual({ left: 52, right: 156 });
  });

  it('drops on whole days from the anchor and never before it; moves keep a planned span', () => {
    const anchor = new Date(2026, 2, 2).getTime();
    // A drop goes to the nearest day line: 12 px is under half of 26 and stays on the anchor, 14
    // px is over half and moves on a day. Left of the anchor, the result is held at the anchor.
    expect([
      dropDayMs(anchor, -80),
      dropDayMs(anchor, 12),
      dropDayMs(anchor, 14),
      dropDayMs(anchor, 52),
    ]).toEqual([anchor, anchor, anchor + DAY_MS, anchor + 2 * DAY_MS]);
    const start = anchor + 3 * DAY_MS;
    // The start moves from day 0 to day 3, so the due date moves from day 4 to day 7 and the four
    // days between them stay.
    expect(movedPlan({ planStart: anchor, planDue: anchor + 4 * DAY_MS }, start)).toEqual({
      planStart: start,
      planDue: anchor + 7 * DAY_MS,
    });
    expect(movedPlan({ planStart: anchor, planDue: null }, start)).toEqual({ planStart: start });
    // Without a planned start there is no span to keep, so the due date is left out of the change.
    expect(movedPlan({ planStart: null, planDue: anchor + 9 * DAY_MS }, start)).toEqual({ planStart: start });
  });
});

describe('the task editor rules', () => {
  // Lengths are whole days of 480 minutes: 2.5 becomes 3 days, 1440 minutes, and 5000 is cut to
  // 3650 days. Null clears the estimate, while undefined marks text that cannot be used, so the
  // two must not be merged.
  it.each([
    ['2.5', 1440],
    ['5000', 3650 * 480],
    ['1', 480],
    ['0', undefined],
    ['-2', undefined],
    ['abc', undefined],
    ['  ', null],
  ])('a length of "%s" writes %s', (text, minutes) => {
    expect(estimateFromLength(text)).toBe(minutes);
  });

  it('shows, truncates and reads the other fields', () => {
    // 600 minutes are 1.25 days and show as 1; 100 minutes would round to 0 but are lifted to 1.
    // No estimate and an estimate of 0 both show as blank.
    expect([lengthDaysShown(600), lengthDaysShown(null), lengthDaysShown(0), lengthDaysShown(100)]).toEqual([
      '1',
      '',
      '',
      '1',
    ]);
    // Lags are cut toward zero, so -1.5 becomes -1, not -2. Cutting -0.2 alone would give -0,
    // which toEqual tells apart from 0, so the result must be a plain zero.
    expect([lagFromText('2.9'), lagFromText('-1.5'), lagFromText('x'), lagFromText('-0.2')]).toEqual([
      2, -1, 0, 0,
    ]);
    // As with lengths, blank text clears the cost with null and unreadable text gives undefined.
    expect([costFromText(''), costFromText('12.5'), costFromText('nope')]).toEqual([null, 12.5, undefined]);
    const base = Date.UTC(2026, 5, 1);
    expect([
      varianceText(base + 2 * DAY_MS, base),
      varianceText(base, base),
      varianceText(base - DAY_MS, base),
    ]).toEqual([
      { text: '2 day(s) behind baseline', tone: 'behind' },
      { text: 'On baseline', tone: 'none' },
      { text: '1 day(s) ahead of baseline', tone: 'ahead' },
    ]);
  });

  it('draws an arrow with control points at least 12 px out', () => {
    // The control points lie half the horizontal distance out. Here that is 5 px, so the 12 px
    // minimum applies: 100 + 12 = 112 and 110 - 12 = 98. Over 100 px, half is 50 and both points
    // meet at x 50.
    expect(arrowPath(100, 16, 110, 48)).toBe('M 100 16 C 112 16, 98 48, 110 48');
    expect(arrowPath(0, 16, 100, 48)).toBe('M 0 16 C 50 16, 50 48, 100 48');
  });
});
