// Reads the text of an iCalendar feed into the occurrences that fall inside a window: the
// calendar's name and zone, every event with its times, its repeats, its excluded dates and its
// moved or cancelled single occurrences. A pure function of the text and the window; what it has
// to leave out comes back as warnings, and bad lines never make it fail.
import { expandRecurrence, type RecurrenceRule } from '../recurrence/recurrence.ts';
import {
  expansionZone,
  readObservance,
  wallClockToUtc,
  zoneResolver,
  type Observance,
  type ZoneRule,
} from './icsZones.ts';
import type { IcsProperty } from './icsProperty.ts';

export type { IcsProperty } from './icsProperty.ts';

/** One occurrence found in the window. */
export interface IcsEvent {
  /**
   * The feed's UID, or the start instant in milliseconds written as text when the event has none.
   */
  uid: string;
  summary: string;
  description?: string;
  location?: string;
  /**
   * Epoch milliseconds, as is the end. For an all-day event it is midnight UTC of the date,
   * whatever the zone of the feed, so format it in UTC to get the right day back.
   */
  start: number;
  end: number;
  allDay: boolean;
  /**
   * The raw STATUS value. A cancelled single event is still listed and can be told apart only by
   * this field; a cancelled override of a repeat is left out altogether.
   */
  status?: string;
  organizer?: string;
  url?: string;
  /**
   * The instant at which the rule placed this occurrence, kept even when an override moves it. It
   * is absent on events that do not repeat.
   */
  recurrenceId?: number;
  /**
   * Zero when the feed gives no SEQUENCE or one that is not a number.
   */
  sequence: number;
}

export interface IcsParseResult {
  name?: string;
  timezone?: string;
  events: IcsEvent[];
  /**
   * The warnings gathered on the way, each text once: unknown zones, unreadable rules and
   * frequencies that are not expanded.
   */
  unsupported: string[];
}

/** A parsed time: the instant and whether it was a date without a time. */
export interface IcsTime {
  ms: number;
  date: boolean;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The logical content lines of `text`, folded continuations joined and empty lines dropped. */
export function unfold(text: string): string[] {
  const lines: string[] = [];
  for (const physical of text.replace(/\r\n?/g, '\n').split('\n')) {
    // The length check lets an indented first line count as a line of its own, as there is nothing
    // before it to continue.
    if ((physical.startsWith(' ') || physical.startsWith('\t')) && lines.length > 0) {
      // Just one leading character marks the fold. Any whitespace after it belongs to the value,
      // so trimming here would join words together.
      lines[lines.length - 1] += physical.slice(1);
    } else if (physical !== '') {
      lines.push(physical);
    }
  }
  return lines;
}

/** One content line read into name, parameters and value; null without an unquoted colon. */
export function parseLine(line: string): IcsProperty | null {
  // A colon inside quotes belongs to a parameter. X;A="p:q":r:s splits before r, giving the value
  // r:s, because the search stops at the first unquoted colon.
  let quoted = false;
  let colon = -1;
  for (let index = 0; index < line.length; index += 1) {
    const char = line[index];
    if (char === '"') quoted = !quoted;
    else if (char === ':' && !quoted) {
      colon = index;
      break;
    }
  }
  if (colon < 0) return null;
  const head = line.slice(0, colon);
  const pieces: string[] = [];
  let current = '';
  // The head is scanned again from its start, so the quote state has to begin afresh. Quotes stay
  // in the pieces here and are stripped from the parameter values below.
  quoted = false;
  for (const char of head) {
    if (char === '"') quoted = !quoted;
    if (char === ';' && !quoted) {
      pieces.push(current);
      current = '';
    } else current += char;
  }
  pieces.push(current);
  // Without a prototype, a lookup finds only parameters that the line itself set. Names are stored
  // in upper case, and a repeated parameter keeps its last value.
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const piece of pieces.slice(1)) {
    const equals = piece.indexOf('=');
    if (equals < 0) continue;
    let value = piece.slice(equals + 1);
    if (value.startsWith('"')) value = value.slice(1);
    if (value.endsWith('"')) value = value.slice(0, -1);
    params[piece.slice(0, equals).toUpperCase()] = value;
  }
  // The value is left raw, escapes included, since only text properties are unescaped later. The
  // first piece exists even for an empty head, because the last piece is pushed unconditionally.
  return { name: pieces[0]!.toUpperCase(), params, value: line.slice(colon + 1) };
}

/** A text value with its escapes resolved. */
export function unescapeText(value: string): string {
  // One pass consumes the backslash together with the character after it, so an escaped backslash
  // followed by n stays a backslash and an n. Two separate replacements could turn that into a
  // line break. A lone backslash at the end is kept.
  return value.replace(/\\(.)/gs, (_match, char: string) => (char === 'n' || char === 'N' ? '\n' : char));
}

/**
 * The time is optional as a whole, but when present it needs hours, minutes and seconds. Ranges
 * are not checked here.
 */
const TIME_PATTERN = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z)?)?$/;

function readTime(value: string, isDate: boolean, zone: ZoneRule | undefined): IcsTime | null {
  const match = TIME_PATTERN.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // A date ignores the zone and becomes midnight UTC. Fields out of range roll over instead of
  // failing: 20240230 gives 1 March 2024.
  if (isDate || match[4] === undefined) return { ms: Date.UTC(year, month - 1, day), date: true };
  const [hour, minute, second] = [Number(match[4]), Number(match[5]), Number(match[6])];
  // The Z suffix wins over any zone passed in, so this test must come before the zone is used.
  if (match[7] === 'Z') return { ms: Date.UTC(year, month - 1, day, hour, minute, second), date: false };
  if (zone) return { ms: wallClockToUtc([year, month, day, hour, minute, second], zone), date: false };
  // With neither Z nor a zone the fields are read in the local zone of the running process, so the
  // same text can give different instants on different machines.
  return { ms: new Date(year, month - 1, day, hour, minute, second).getTime(), date: false };
}

// Zones named outside a feed (a caller's fallback) resolve without any VTIMEZONE of a feed.
const resolveBare = zoneResolver(new Map(), () => undefined);

type Resolve = (tzid: string | undefined) => ZoneRule | undefined;

/**
 * The fallback applies only when TZID is missing or blank. An unknown TZID still resolves, to a
 * rule for local time, and so never reaches the fallback.
 */
function timeIn(property: IcsProperty, resolve: Resolve, fallback: ZoneRule | undefined): IcsTime | null {
  const value = property.value.trim();
  // Eight bare digits count as a date even without VALUE=DATE. With VALUE=DATE, a time part in the
  // value is ignored.
  const isDate = property.params.VALUE?.toUpperCase() === 'DATE' || /^\d{8}$/.test(value);
  return readTime(value, isDate, resolve(property.params.TZID) ?? fallback);
}

/** The time of a property, in its TZID or the fallback zone; null when unreadable. */
export function parseIcsTime(property: IcsProperty, fallbackZone?: string): IcsTime | null {
  // No feed is at hand here, so a TZID can be matched only by its database or Windows name; any
  // other is read as local time.
  return timeIn(property, resolveBare, resolveBare(fallbackZone));
}

/** Signed milliseconds of an ICS duration; null when unreadable. */
export function parseDuration(value: string): number | null {
  // Every part of the pattern is optional, so a T with nothing after it would match; the check
  // below rejects that. P alone reads as zero.
  const match = /^([+-])?P(?:(\d+)W)?(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/.exec(value.trim());
  if (!match || value.trim().endsWith('T')) return null;
  const [, sign, weeks, days, hours, minutes, seconds] = match;
  // P1DT2H gives 86,400,000 + 7,200,000 = 93,600,000. Days and weeks are fixed spans of 24 hours
  // and 7 days, with no regard to clock changes.
  const total =
    Number(weeks ?? 0) * 604_800_000 +
    Number(days ?? 0) * DAY_MS +
    Number(hours ?? 0) * HOUR_MS +
    Number(minutes ?? 0) * 60_000 +
    Number(seconds ?? 0) * 1000;
  return sign === '-' ? -total : total;
}

/** The rule of an RRULE value; null when it names no FREQ. */
export function parseRRule(text: string, fallbackZone?: string | ZoneRule): RecurrenceRule | null {
  const parts = new Map<string, string>();
  for (const piece of text.split(';')) {
    const equals = piece.indexOf('=');
    // Pieces without an equals sign, or with nothing before it, are skipped rather than spoiling
    // the rule.
    if (equals < 1) continue;
    parts.set(piece.slice(0, equals).toUpperCase(), piece.slice(equals + 1));
  }
  const freq = parts.get('FREQ');
  if (freq === undefined) return null;
  // Number('') is 0, so blank entries are turned into NaN first and then filtered out: "1,,3"
  // gives 1 and 3, not 1, 0 and 3.
  const numbers = (raw: string | undefined): number[] =>
    raw === undefined
      ? []
      : raw
          .split(',')
          .map((entry) => (entry.trim() === '' ? Number.NaN : Number(entry)))
          .filter((entry) => Number.isFinite(entry));
  // A missing INTERVAL becomes NaN here and then 1 below, as do 0 and negative values; 2.7 is cut
  // to 2. The step is therefore at least 1.
  const interval = Math.floor(Number(parts.get('INTERVAL')));
  const rule: RecurrenceRule = {
    freq,
    interval: Number.isFinite(interval) && interval >= 1 ? interval : 1,
    byDay: parts.has('BYDAY')
      ? parts
          .get('BYDAY')!
          .split(',')
          .map((token) => token.trim().toUpperCase())
      : [],
    byMonthDay: numbers(parts.get('BYMONTHDAY')),
    byMonth: numbers(parts.get('BYMONTH')),
    bySetPos: numbers(parts.get('BYSETPOS')),
  };
  if (parts.has('COUNT')) {
    const count = Number(parts.get('COUNT'));
    if (Number.isFinite(count)) rule.count = count;
  }
  const until = parts.get('UNTIL');
  if (until !== undefined) {
    // A string is a zone name from a caller outside a feed; parseIcs passes a rule it has already
    // resolved, which may come from the feed's own VTIMEZONE. The zone matters only for an UNTIL
    // that has a time and no Z.
    const zone = typeof fallbackZone === 'string' ? resolveBare(fallbackZone) : fallbackZone;
    const time = readTime(until, /^\d{8}$/.test(until.trim()), zone);
    if (time) rule.until = time.ms;
  }
  if (parts.has('WKST')) rule.wkst = parts.get('WKST');
  return rule;
}

/**
 * The map keeps the first property of each name. EXDATE may stand on several lines, so those are
 * collected beside it.
 */
type RawEvent = Map<string, IcsProperty> & { exdates?: IcsProperty[] };

function textOf(event: RawEvent, name: string): string | undefined {
  const property = event.get(name);
  return property ? unescapeText(property.value) : undefined;
}

/**
 * Everything an event shows apart from its times, shared by series, single events and overrides.
 * Empty descriptions and locations are dropped, while an empty URL or status is kept as it stands.
 */
function fieldsOf(event: RawEvent, fallbackUid: string): Omit<IcsEvent, 'start' | 'end' | 'allDay'> {
  const description = textOf(event, 'DESCRIPTION');
  const location = textOf(event, 'LOCATION');
  const status = event.get('STATUS')?.value;
  const organizer = event.get('ORGANIZER')?.value.replace(/^mailto:/i, '');
  const url = event.get('URL')?.value;
  const sequence = Number(event.get('SEQUENCE')?.value);
  return {
    uid: event.get('UID')?.value ?? fallbackUid,
    summary: textOf(event, 'SUMMARY') ?? '',
    ...(description ? { description } : {}),
    ...(location ? { location } : {}),
    ...(status !== undefined ? { status } : {}),
    ...(organizer !== undefined ? { organizer } : {}),
    ...(url !== undefined ? { url } : {}),
    sequence: event.get('SEQUENCE') && Number.isFinite(sequence) ? sequence : 0,
  };
}

/**
 * Both ranges are half-open, so touching is not overlapping. For a window of 100 to 200, events at
 * 50 to 100 and at 200 to 250 are out, and a zero-length event at 150 is in.
 */
const overlaps = (start: number, end: number, from: number, to: number) => start < to && end > from;

/** The occurrences of the feed `text` overlapping [windowStart, windowEnd), by start. */
export function parseIcs(text: string, windowStart: number, windowEnd: number): IcsParseResult {
  // The names of the open components, innermost last. The first pass only collects events and
  // zones; no time of an event is read until the whole text has been seen.
  const stack: string[] = [];
  const raw: RawEvent[] = [];
  let collecting: RawEvent | null = null;
  let name: string | undefined;
  let timezone: string | undefined;
  const vtimezones = new Map<string, Observance[]>();
  let zoneId: string | undefined;
  let zoneParts: Observance[] = [];
  let observance: Map<string, IcsProperty> | null = null;
  for (const line of unfold(text)) {
    const property = parseLine(line);
    if (!property) continue;
    // Taken before the stack changes, so at a BEGIN this is the parent of the component being
    // opened.
    const top = stack[stack.length - 1];
    if (property.name === 'BEGIN') {
      const component = property.value.trim().toUpperCase();
      stack.push(component);
      if (component === 'VEVENT') collecting = new Map() as RawEvent;
      // A new array is needed for each block, because the map keeps a reference to the previous
      // one.
      if (component === 'VTIMEZONE') [zoneId, zoneParts] = [undefined, []];
      if (top === 'VTIMEZONE' && (component === 'STANDARD' || component === 'DAYLIGHT')) observance = new Map();
    } else if (property.name === 'END') {
      const popped = stack.pop();
      if (popped === 'VEVENT' && collecting) {
        raw.push(collecting);
        collecting = null;
      }
      if ((popped === 'STANDARD' || popped === 'DAYLIGHT') && observance) {
        // A part whose offsets or start cannot be read gives null and is dropped, leaving the
        // other parts of the zone in use.
        const read = readObservance(observance);
        if (read) zoneParts.push(read);
        observance = null;
      }
      // The first block for a TZID wins, and one without a TZID is discarded.
      if (popped === 'VTIMEZONE' && zoneId && !vtimezones.has(zoneId)) vtimezones.set(zoneId, zoneParts);
    } else if (observance && (top === 'STANDARD' || top === 'DAYLIGHT')) {
      if (!observance.has(property.name)) observance.set(property.name, property);
    } else if (top === 'VTIMEZONE' && property.name === 'TZID') {
      zoneId = property.value.trim();
    } else if (stack[stack.length - 1] === 'VEVENT' && collecting) {
      // Only properties directly inside the event arrive here. While a nested component such as an
      // alarm is open the top of the stack is that component, so its DESCRIPTION cannot replace
      // the event's.
      if (property.name === 'EXDATE') (collecting.exdates ??= []).push(property);
      else if (!collecting.has(property.name)) collecting.set(property.name, property);
    } else if (stack[stack.length - 1] === 'VCALENDAR') {
      if (property.name === 'X-WR-CALNAME' && name === undefined) name = unescapeText(property.value);
      if (property.name === 'X-WR-TIMEZONE' && timezone === undefined) timezone = property.value.trim();
    }
  }
  const warnings: string[] = [];
  const warn = (message: string) => {
    if (!warnings.includes(message)) warnings.push(message);
  };
  // Built after the first pass, so an event may use a VTIMEZONE that stands further down in the
  // feed.
  const resolve = zoneResolver(vtimezones, warn);
  const zone = resolve(timezone || undefined);
  const parseIcsTime = (property: IcsProperty, fallback: ZoneRule | undefined) =>
    timeIn(property, resolve, fallback);

  // Single occurrences that replace one of a series, keyed by UID and by the instant they replace,
  // which is how the expansion below finds them.
  const overrides = new Map<string, { event: RawEvent; recurrenceId: number }>();
  const masters: RawEvent[] = [];
  for (const event of raw) {
    const recurrence = event.get('RECURRENCE-ID');
    if (!recurrence) {
      masters.push(event);
      continue;
    }
    const time = parseIcsTime(recurrence, zone);
    if (!time) continue;
    // The separator keeps the two parts distinct: without it, UID "a1" with instant 23 and UID "a"
    // with instant 123 would share a key.
    const key = `${event.get('UID')?.value ?? ''}\u0000${time.ms}`;
    overrides.delete(key); // a later override replaces an earlier one, and is filed in its place
    overrides.set(key, { event, recurrenceId: time.ms });
  }

  const events: IcsEvent[] = [];
  const emitted = new Set<string>();
  const emit = (event: IcsEvent) => {
    events.push(event);
    if (event.recurrenceId !== undefined) emitted.add(`${event.uid}\u0000${event.recurrenceId}`);
  };
  const isCancelled = (event: RawEvent) => event.get('STATUS')?.value.trim().toUpperCase() === 'CANCELLED';

  for (const master of masters) {
    const dtstart = master.get('DTSTART');
    const start = dtstart ? parseIcsTime(dtstart, zone) : null;
    if (!dtstart || !start) continue;
    // Used when the event gives no readable end or duration: a full day for a date, an hour for a
    // time.
    const defaultDuration = start.date ? DAY_MS : HOUR_MS;
    let duration = defaultDuration;
    const dtend = master.get('DTEND');
    const durationLine = master.get('DURATION');
    if (dtend) {
      const end = parseIcsTime(dtend, zone);
      // DTEND takes precedence over DURATION, and an end before the start is clamped to a zero
      // length.
      duration = end ? Math.max(0, end.ms - start.ms) : defaultDuration;
    } else if (durationLine) {
      duration = parseDuration(durationLine.value) ?? defaultDuration;
    }
    const fields = fieldsOf(master, String(start.ms));
    const once = () => {
      if (overlaps(start.ms, start.ms + duration, windowStart, windowEnd)) {
        emit({ ...fields, start: start.ms, end: start.ms + duration, allDay: start.date });
      }
    };
    const ruleLine = master.get('RRULE');
    if (!ruleLine) {
      once();
      continue;
    }
    const rule = parseRRule(ruleLine.value, zone);
    if (!rule) {
      // An unreadable rule does not lose the event, which is still shown once at its own start.
      warn(`RRULE could not be read: ${ruleLine.value}`);
      once();
      continue;
    }
    if (rule.freq === 'SECONDLY' || rule.freq === 'MINUTELY') {
      // Here nothing is emitted, not even the first start; the warning is the only trace of the
      // series.
      warn(`${rule.freq} repeats are not expanded (${master.get('SUMMARY')?.value ?? fields.uid})`);
      continue;
    }
    const exdates: number[] = [];
    for (const line of master.exdates ?? []) {
      // One EXDATE line may list several times. Each piece is read as a copy of the line, so the
      // line's TZID and VALUE parameters apply to all of them.
      for (const piece of line.value.split(',')) {
        const time = parseIcsTime({ ...line, value: piece }, zone);
        if (time) exdates.push(time.ms);
      }
    }
    const seriesZone = expansionZone(resolve(dtstart.params.TZID) ?? zone);
    // The search begins one duration early to catch occurrences already running when the window
    // opens. With a window from 10:00 and a length of two hours, it starts at 08:00 and so finds
    // the occurrence from 09:00 to 11:00.
    const starts = expandRecurrence(start.ms, rule, windowStart - duration, windowEnd, {
      ...(seriesZone ? { zone: seriesZone } : {}),
      exdates,
    });
    const masterUid = master.get('UID')?.value ?? '';
    for (const occurrence of starts) {
      const override = overrides.get(`${masterUid}\u0000${occurrence}`);
      // A cancelled override removes its occurrence, and it must be tested before the override's
      // own start is looked at.
      if (override && isCancelled(override.event)) continue;
      const overrideStart = override?.event.get('DTSTART');
      const moved = override && overrideStart ? parseIcsTime(overrideStart, zone) : null;
      if (override && moved) {
        const overrideEnd = override.event.get('DTEND');
        const end = overrideEnd ? parseIcsTime(overrideEnd, zone) : null;
        const length = end ? Math.max(0, end.ms - moved.ms) : duration;
        // The window is tested against the new time, not the one the rule gave, while recurrenceId
        // below keeps the original instant.
        if (overlaps(moved.ms, moved.ms + length, windowStart, windowEnd)) {
          emit({
            ...fieldsOf(override.event, String(moved.ms)),
            start: moved.ms,
            end: moved.ms + length,
            allDay: moved.date,
            recurrenceId: occurrence,
          });
        }
        // Without this the occurrence would also appear at its original time.
        continue;
      }
      // Needed again after the expansion, which counts both of its bounds as inside: it can return
      // a start exactly at windowEnd, or an occurrence that ends exactly at windowStart.
      if (overlaps(occurrence, occurrence + duration, windowStart, windowEnd)) {
        emit({
          ...fields,
          start: occurrence,
          end: occurrence + duration,
          allDay: start.date,
          recurrenceId: occurrence,
        });
      }
    }
  }

  // Picks up overrides the expansion did not reach, such as an occurrence of 3 March moved to 10
  // March when the window runs from 8 to 15 March, or one whose series is not in the feed.
  for (const override of overrides.values()) {
    const uid = override.event.get('UID')?.value ?? '';
    // Overrides already placed by the series loop are skipped, which prevents showing them twice.
    if (emitted.has(`${uid}\u0000${override.recurrenceId}`)) continue;
    if (isCancelled(override.event)) continue;
    const dtstart = override.event.get('DTSTART');
    const start = dtstart ? parseIcsTime(dtstart, zone) : null;
    if (!start) continue;
    const dtend = override.event.get('DTEND');
    const end = dtend ? parseIcsTime(dtend, zone) : null;
    const length = end ? Math.max(0, end.ms - start.ms) : HOUR_MS;
    if (overlaps(start.ms, start.ms + length, windowStart, windowEnd)) {
      emit({
        ...fieldsOf(override.event, String(start.ms)),
        start: start.ms,
        end: start.ms + length,
        allDay: start.date,
        recurrenceId: override.recurrenceId,
      });
    }
  }

  // Array sort is stable, so equal starts keep the order in which they were found.
  events.sort((a, b) => a.start - b.start);
  // The name and zone keys are left out entirely, not set to undefined, when the feed does not
  // give them.
  return {
    ...(name !== undefined ? { name } : {}),
    ...(timezone !== undefined ? { timezone } : {}),
    events,
    unsupported: warnings,
  };
}
