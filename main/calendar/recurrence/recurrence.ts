// Expansion of iCalendar repeat rules into the starts that fall inside a window, in the series' own
// time zone, and the two zone conversions the feed parser shares. Every loop is bounded, so a rule
// that repeats for ever or starts long ago costs a fixed amount of work.

/** A repeat rule as read from its text. */
export interface RecurrenceRule {
  freq: string;
  interval: number;
  count?: number;
  until?: number;
  byDay: string[];
  byMonthDay: number[];
  byMonth: number[];
  bySetPos: number[];
  wkst?: string;
}

/** Weekday names by number, Sunday 0. */
export const WEEKDAY = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;

/** How many occurrences a rule without COUNT may produce, and the bound of the loops. */
export const MAX_OCCURRENCES = 2000;

const DAY_MS = 86_400_000;

// Building a formatter is far dearer than using one; feeds name few zones, so one per zone is kept.
const formatters = new Map<string, Intl.DateTimeFormat | null>();
let formattersMade = 0;

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  if (formatters.has(zone)) return formatters.get(zone)!;
  let made: Intl.DateTimeFormat | null = null;
  try {
    made = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formattersMade += 1;
  } catch {
    made = null;
  }
  formatters.set(zone, made);
  return made;
}

/** How many zone formatters have been made since start (for benchmarks). */
export function zoneFormattersMade(): number {
  return formattersMade;
}

function exactOffset(instant: number, format: Intl.DateTimeFormat): number {
  const fields: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(instant))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const hour = fields.hour === 24 ? 0 : fields.hour!;
  const asUtc = Date.UTC(fields.year!, fields.month! - 1, fields.day!, hour, fields.minute!, fields.second!);
  // Sub-second parts are not formatted; compare against the instant at whole seconds.
  return asUtc - (instant - (((instant % 1000) + 1000) % 1000));
}

// Formatting is the main cost of a large feed. A zone's offset changes at most once in a UTC day,
// so a day whose two ends agree has that offset throughout; only change days are computed exactly.
const dayOffsets = new Map<string, Map<number, number | null>>();
const MAX_CACHED_DAYS = 50_000;

/** The offset of `zone` from UTC at `instant` in ms, east positive; 0 for a zone not known. */
export function tzOffsetMs(instant: number, zone: string): number {
  const format = formatterFor(zone);
  if (!format || !Number.isFinite(instant)) return 0;
  try {
    let days = dayOffsets.get(zone);
    if (!days || days.size > MAX_CACHED_DAYS) {
      days = new Map();
      dayOffsets.set(zone, days);
    }
    const day = Math.floor(instant / DAY_MS);
    let known = days.get(day);
    if (known === undefined) {
      const atStart = exactOffset(day * DAY_MS, format);
      known = exactOffset((day + 1) * DAY_MS - 1000, format) === atStart ? atStart : null;
      days.set(day, known);
    }
    return known ?? exactOffset(instant, format);
  } catch {
    return 0;
  }
}

/** The instant of wall-clock fields in `zone`; out-of-range days and months roll over. */
export function zonedToUtc(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  zone: string,
): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute, second);
  const first = guess - tzOffsetMs(guess, zone);
  return guess - tzOffsetMs(first, zone);
}

/** The ordinal (0 when none) and the two-letter weekday of one BYDAY token. */
export function splitByDay(token: string): { ordinal: number; name: string } {
  const match = /^([+-]?\d+)?([A-Z]{2})$/.exec(token);
  if (!match) return { ordinal: 0, name: token };
  return { ordinal: match[1] ? Number(match[1]) : 0, name: match[2]! };
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface ExpandOptions {
  zone?: string;
  exdates?: readonly number[];
}

/** The starts of the series within [windowStart, windowEnd], in the order generated. */
export function expandRecurrence(
  firstStart: number,
  rule: RecurrenceRule,
  windowStart: number,
  windowEnd: number,
  options: ExpandOptions = {},
): number[] {
  const zone = options.zone;
  const excluded = new Set(options.exdates ?? []);
  const fieldsOf = (instant: number): Fields => {
    const shifted = new Date(instant + (zone ? tzOffsetMs(instant, zone) : 0));
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
      second: shifted.getUTCSeconds(),
    };
  };
  const first = fieldsOf(firstStart);
  const at = (year: number, month: number, day: number): number =>
    zone
      ? zonedToUtc(year, month, day, first.hour, first.minute, first.second, zone)
      : Date.UTC(year, month - 1, day, first.hour, first.minute, first.second);
  const weekdayOf = (instant: number): number => {
    const fields = fieldsOf(instant);
    return new Date(Date.UTC(fields.year, fields.month - 1, fields.day)).getUTCDay();
  };
  const dayNames = new Set(rule.byDay.map((token) => splitByDay(token).name));
  const passesWeekday = (instant: number) =>
    rule.byDay.length === 0 || dayNames.has(WEEKDAY[weekdayOf(instant)]!);
  const passesMonth = (instant: number) =>
    rule.byMonth.length === 0 || rule.byMonth.includes(fieldsOf(instant).month);

  const limit = rule.count ?? MAX_OCCURRENCES;
  const hardEnd = rule.until !== undefined ? Math.min(rule.until, windowEnd) : windowEnd;
  const result: number[] = [];
  let counted = 0;
  let ended = false;
  // The one gate every candidate passes, in generation order.
  const gate = (candidate: number): void => {
    if (ended) return;
    if ((rule.until !== undefined && candidate > rule.until) || counted >= limit) {
      ended = true;
      return;
    }
    counted += 1;
    if (candidate >= windowStart && candidate <= hardEnd && !excluded.has(candidate)) result.push(candidate);
  };

  const monthCandidates = (year: number, month: number): number[] => {
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const days: number[] = [];
    if (rule.byDay.length > 0) {
      for (const token of rule.byDay) {
        const { ordinal, name } = splitByDay(token);
        const matching: number[] = [];
        for (let day = 1; day <= length; day += 1) {
          if (WEEKDAY[weekdayOf(at(year, month, day))] === name) matching.push(day);
        }
        if (ordinal === 0) days.push(...matching);
        else {
          const picked = ordinal > 0 ? matching[ordinal - 1] : matching[matching.length + ordinal];
          if (picked !== undefined) days.push(picked);
        }
      }
    } else if (rule.byMonthDay.length > 0) {
      for (const value of rule.byMonthDay) {
        const day = value > 0 ? value : length + value + 1;
        if (day >= 1 && day <= length) days.push(day);
      }
    } else if (first.day <= length) {
      days.push(first.day);
    }
    let candidates = days.map((day) => at(year, month, day)).sort((a, b) => a - b);
    if (rule.bySetPos.length > 0) {
      const chosen: number[] = [];
      for (const position of rule.bySetPos) {
        const picked = position > 0 ? candidates[position - 1] : candidates[candidates.length + position];
        if (picked !== undefined) chosen.push(picked);
      }
      candidates = chosen;
    }
    return candidates;
  };
  const monthStart = (year: number, month: number): number =>
    zone ? zonedToUtc(year, month, 1, 0, 0, 0, zone) : Date.UTC(year, month - 1, 1);

  switch (rule.freq) {
    case 'DAILY':
    case 'HOURLY':
    case 'MINUTELY':
    case 'SECONDLY': {
      const stepMs = rule.freq === 'HOURLY' ? 3_600_000 : rule.freq === 'MINUTELY' ? 60_000 : 1000;
      let cursor = firstStart;
      for (let pass = 0; pass < 4 * MAX_OCCURRENCES && cursor <= hardEnd && !ended; pass += 1) {
        if (rule.freq === 'DAILY') {
          const fields = fieldsOf(cursor);
          const candidate = at(fields.year, fields.month, fields.day);
          if (passesWeekday(candidate) && passesMonth(candidate)) gate(candidate);
          cursor = at(fields.year, fields.month, fields.day + rule.interval);
        } else {
          gate(cursor);
          cursor += rule.interval * stepMs;
        }
      }
      break;
    }
    case 'WEEKLY': {
      const weekdays = (
        rule.byDay.length > 0
          ? [...new Set(rule.byDay.map((token) => WEEKDAY.indexOf(splitByDay(token).name as never)))].filter(
              (index) => index >= 0,
            )
          : [weekdayOf(firstStart)]
      ).sort((a, b) => a - b);
      const startWeekday = weekdayOf(firstStart);
      let anchor = new Date(Date.UTC(first.year, first.month - 1, first.day - startWeekday));
      for (let week = 0; week < MAX_OCCURRENCES && !ended; week += 1) {
        const anchorMs = at(anchor.getUTCFullYear(), anchor.getUTCMonth() + 1, anchor.getUTCDate());
        if (anchorMs > hardEnd + 7 * DAY_MS) break;
        for (const weekday of weekdays) {
          const candidate = at(
            anchor.getUTCFullYear(),
            anchor.getUTCMonth() + 1,
            anchor.getUTCDate() + weekday,
          );
          if (candidate < firstStart || !passesMonth(candidate)) continue;
          gate(candidate);
        }
        anchor = new Date(
          Date.UTC(anchor.getUTCFullYear(), anchor.getUTCMonth(), anchor.getUTCDate() + 7 * rule.interval),
        );
      }
      break;
    }
    case 'MONTHLY': {
      let year = first.year;
      let month = first.month;
      for (let step = 0; step < MAX_OCCURRENCES && !ended; step += 1) {
        const chosen = monthCandidates(year, month);
        for (const candidate of chosen) {
          if (candidate < firstStart || !passesMonth(candidate)) continue;
          gate(candidate);
        }
        const firstChosen = chosen[0] ?? monthStart(year, month);
        if ((counted > 0 && firstChosen > hardEnd) || monthStart(year, month) > hardEnd) break;
        month += rule.interval;
        year += Math.floor((month - 1) / 12);
        month = ((month - 1) % 12) + 1;
      }
      break;
    }
    case 'YEARLY': {
      const months = rule.byMonth.length > 0 ? rule.byMonth : [first.month];
      let year = first.year;
      for (let step = 0; step < MAX_OCCURRENCES && !ended; step += 1) {
        for (const month of months) {
          for (const candidate of monthCandidates(year, month)) {
            if (candidate < firstStart) continue;
            gate(candidate);
          }
        }
        if (monthStart(year, 1) > hardEnd) break;
        year += rule.interval;
      }
      break;
    }
    default:
      break;
  }
  return result;
}
