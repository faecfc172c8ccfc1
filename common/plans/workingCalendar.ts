// A plan's working-day calendar: which local dates are working days, and the conversions between
// times and working-day offsets from a plan's anchor. Every walk steps the local date (year, month,
// day + 1) and takes that date's local midnight, so a daylight-saving change never moves a day off
// midnight. Nothing here raises or reads the clock.

/** One day in milliseconds. */
export const DAY_MS = 86_400_000;

/** A plan's working weekdays (Sunday first) and holidays (times whose local dates are off). */
export interface ProjectCalendar {
  workingDays: readonly boolean[];
  holidays?: readonly number[];
}

/** Monday to Friday, no holidays. */
export const DEFAULT_CALENDAR: ProjectCalendar = Object.freeze({
  workingDays: Object.freeze([false, true, true, true, true, true, false]),
});

/** A set of local dates, each held as its day number (days since 1970-01-01 of that date). */
export type HolidaySet = ReadonlySet<number>;

/** Turns an offset into the local midnight that starts that working day. */
export type DayToMs = (offset: number) => number;

/** The day number of the local date containing `time`. */
export function localDayNumber(time: number): number {
  const date = new Date(time);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** The local midnight that starts the date of day number `day`. */
export function dayNumberToMs(day: number): number {
  const date = new Date(day * DAY_MS);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()).getTime();
}

/** The local midnight that starts the local date containing `time`. */
export function dayOf(time: number): number {
  return dayNumberToMs(localDayNumber(time));
}

/** The local dates of the calendar's holidays; an absent list gives an empty set. */
export function holidaySet(calendar: ProjectCalendar): HolidaySet {
  // A plan computation asks for the same calendar's set thousands of times; the set is kept with
  // the calendar for as long as the zone's rules read the same.
  const zone = zoneFingerprint();
  const known = holidaySets.get(calendar);
  if (known && known.zone === zone) return known.days;
  const days = new Set<number>();
  for (const holiday of Array.isArray(calendar.holidays) ? calendar.holidays : []) {
    if (typeof holiday === 'number' && Number.isFinite(holiday)) days.add(localDayNumber(holiday));
  }
  holidaySets.set(calendar, { zone, days });
  return days;
}

const holidaySets = new WeakMap<ProjectCalendar, { zone: number; days: HolidaySet }>();

// Two local times half a year apart: they change with the zone, so a set made in another zone
// is not reused.
function zoneFingerprint(): number {
  return new Date(2026, 0, 1).getTime() * 3 + new Date(2026, 6, 1).getTime();
}

/** False when the time's local date falls on a non-working weekday or a holiday. */
export function isWorking(time: number, calendar: ProjectCalendar, holidays: HolidaySet): boolean {
  return isWorkingDay(localDayNumber(time), workingFlags(calendar), holidays);
}

/**
 * Working days from the day of `start` up to `end`: a day counts when its midnight lies before the
 * end. A calendar without working weekdays counts calendar days.
 */
export function workingDaysBetween(
  start: number,
  end: number,
  calendar: ProjectCalendar = DEFAULT_CALENDAR,
): number {
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return 0;
  const flags = workingFlags(calendar);
  if (!flags.includes(true)) return Math.round((end - start) / DAY_MS);
  const first = localDayNumber(start);
  const endDay = localDayNumber(end);
  const last = end > dayNumberToMs(endDay) ? endDay + 1 : endDay;
  return countWorkingDays(first, last, flags, holidaySet(calendar));
}

/** The working-day offset of the day of `time` from `anchor`; 0 at or before the anchor. */
export function workingOffset(anchor: number, time: number, calendar: ProjectCalendar): number {
  if (!Number.isFinite(time)) return 0;
  const day = dayOf(time);
  if (day <= anchor) return 0;
  return workingDaysBetween(anchor, day, calendar);
}

/**
 * The local midnight of the last working day before the day of `end`, an exclusive end: the day a
 * person reads as the finish. Without a working weekday, or past ten years of days off, the day
 * before.
 */
export function lastWorkingDayBefore(end: number, calendar: ProjectCalendar = DEFAULT_CALENDAR): number {
  const flags = workingFlags(calendar);
  const dayBefore = localDayNumber(end) - 1;
  if (flags.includes(true)) {
    const holidays = holidaySet(calendar);
    for (let day = dayBefore; day > dayBefore - 3660; day -= 1) {
      if (isWorkingDay(day, flags, holidays)) return dayNumberToMs(day);
    }
  }
  return dayNumberToMs(dayBefore);
}

/** A mapping from offsets to dates for one plan computation; it remembers the days it found. */
export function makeDayToMs(anchor: number, calendar: ProjectCalendar = DEFAULT_CALENDAR): DayToMs {
  const flags = workingFlags(calendar);
  if (!flags.includes(true) || !Number.isFinite(anchor)) return (offset) => anchor + offset * DAY_MS;
  const holidays = holidaySet(calendar);
  let day = localDayNumber(anchor);
  while (!isWorkingDay(day, flags, holidays)) day += 1;
  const found = [day];
  const times = new Map<number, number>();
  return (offset) => {
    const wanted = offset > 0 ? Math.floor(offset) : 0;
    const known = times.get(wanted);
    if (known !== undefined) return known;
    let last = found[found.length - 1] ?? day;
    while (found.length <= wanted) {
      last += 1;
      while (!isWorkingDay(last, flags, holidays)) last += 1;
      found.push(last);
    }
    const time = dayNumberToMs(found[wanted] ?? day);
    times.set(wanted, time);
    return time;
  };
}

// Seven booleans; a calendar whose flags are not a list of seven reads as Monday to Friday.
function workingFlags(calendar: ProjectCalendar | undefined): boolean[] {
  const flags = calendar?.workingDays;
  if (!Array.isArray(flags) || flags.length !== 7) return [...DEFAULT_CALENDAR.workingDays];
  return flags.map(Boolean);
}

function weekdayOf(day: number): number {
  // Day 0, 1970-01-01, was a Thursday.
  return (((day + 4) % 7) + 7) % 7;
}

function isWorkingDay(day: number, flags: readonly boolean[], holidays: HolidaySet): boolean {
  return flags[weekdayOf(day)] === true && !holidays.has(day);
}

// Whole weeks, then the days left over, less the holidays on working weekdays in between: the same
// count as a walk over every day, without walking.
function countWorkingDays(
  first: number,
  last: number,
  flags: readonly boolean[],
  holidays: HolidaySet,
): number {
  if (last <= first) return 0;
  const span = last - first;
  const perWeek = flags.filter(Boolean).length;
  let count = Math.floor(span / 7) * perWeek;
  for (let day = first + Math.floor(span / 7) * 7; day < last; day += 1) {
    if (flags[weekdayOf(day)]) count += 1;
  }
  for (const holiday of holidays) {
    if (holiday >= first && holiday < last && flags[weekdayOf(holiday)]) count -= 1;
  }
  return count;
}
