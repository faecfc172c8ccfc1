// The zones a feed's times are written in. A TZID the time-zone database knows is used as it is; a
// Windows zone name ("W. Europe Standard Time") is mapped to its IANA zone by the published table;
// any other name is read from the feed's own VTIMEZONE block; and a name with neither is read as
// the user's local time, with a note in the log and the feed's warnings, never silently as UTC.
import { createRequire } from 'node:module';
import type * as WindowsZones from 'windows-iana';
import { zonedToUtc } from '../recurrence/recurrence.ts';
import type { IcsProperty } from './icsProperty.ts';

/** One STANDARD or DAYLIGHT part of a VTIMEZONE: its offsets and when it starts each year. */
export interface Observance {
  offsetToMs: number;
  /** The first onset as wall-clock fields read as UTC, in the offset it starts from. */
  startWallMs: number;
  /** A yearly onset: the month (1-12) and the n-th (negative: from the end) weekday (0 = Sunday). */
  yearly: { month: number; ordinal: number; weekday: number } | null;
}

export type ZoneRule =
  | { kind: 'iana'; name: string }
  | { kind: 'observances'; tzid: string; observances: Observance[] }
  | { kind: 'local'; tzid: string };

const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
const TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})/;

const knownZones = new Map<string, boolean>();

/** True when the runtime's time-zone database knows `name`. */
export function isKnownZone(name: string): boolean {
  const cached = knownZones.get(name);
  if (cached !== undefined) return cached;
  let known = true;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    known = false;
  }
  knownZones.set(name, known);
  return known;
}

// The zone table loads with the first Windows zone name read, not with every start of the core.
let findIana: typeof WindowsZones.findIana | null = null;

/** The IANA zone of a Windows zone name (its territory-less entry), or null. */
export function windowsZoneToIana(name: string): string | null {
  findIana ??= (createRequire(import.meta.url)('windows-iana') as typeof WindowsZones).findIana;
  const found = findIana(name.trim());
  const first = found.find((candidate) => isKnownZone(candidate));
  return first ?? null;
}

/** "+0100", "-0530", "+013045" as signed milliseconds east of UTC; null when unreadable. */
export function parseUtcOffset(value: string): number | null {
  const match = /^([+-])(\d{2})(\d{2})(\d{2})?$/.exec(value.trim());
  if (!match) return null;
  const ms = ((Number(match[2]) * 60 + Number(match[3])) * 60 + Number(match[4] ?? 0)) * 1000;
  return match[1] === '-' ? -ms : ms;
}

function wallMsOf(value: string): number | null {
  const match = TIME.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

function yearlyOnset(rule: string | undefined): Observance['yearly'] {
  if (!rule) return null;
  const parts = new Map(
    rule.split(';').map((piece) => {
      const [key = '', value = ''] = piece.split('=');
      return [key.toUpperCase(), value.toUpperCase()] as const;
    }),
  );
  const month = Number(parts.get('BYMONTH'));
  const day = /^([+-]?\d)?([A-Z]{2})$/.exec(parts.get('BYDAY') ?? '');
  const weekday = day ? WEEKDAYS.indexOf(day[2]!) : -1;
  if (parts.get('FREQ') !== 'YEARLY' || !Number.isInteger(month) || month < 1 || month > 12 || weekday < 0)
    return null;
  return { month, ordinal: day?.[1] ? Number(day[1]) : 1, weekday };
}

/** One observance read from its properties; null when an offset or the start cannot be read. */
export function readObservance(properties: ReadonlyMap<string, IcsProperty>): Observance | null {
  const offsetFrom = parseUtcOffset(properties.get('TZOFFSETFROM')?.value ?? '');
  const offsetTo = parseUtcOffset(properties.get('TZOFFSETTO')?.value ?? '');
  const start = wallMsOf(properties.get('DTSTART')?.value ?? '');
  if (offsetFrom === null || offsetTo === null || start === null) return null;
  return { offsetToMs: offsetTo, startWallMs: start, yearly: yearlyOnset(properties.get('RRULE')?.value) };
}

// The wall-clock onset of a yearly observance in `year`, at its first onset's time of day.
function onsetIn(observance: Observance, year: number): number | null {
  const yearly = observance.yearly;
  if (!yearly) return null;
  const start = new Date(observance.startWallMs);
  if (year < start.getUTCFullYear()) return null;
  const timeOfDay =
    observance.startWallMs - Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate());
  const firstOfMonth = Date.UTC(year, yearly.month - 1, 1);
  const daysInMonth = new Date(Date.UTC(year, yearly.month, 0)).getUTCDate();
  const firstWeekday = new Date(firstOfMonth).getUTCDay();
  const firstMatch = 1 + ((yearly.weekday - firstWeekday + 7) % 7);
  const matches: number[] = [];
  for (let day = firstMatch; day <= daysInMonth; day += 7) matches.push(day);
  const day = yearly.ordinal > 0 ? matches[yearly.ordinal - 1] : matches[matches.length + yearly.ordinal];
  return day === undefined ? null : Date.UTC(year, yearly.month - 1, day) + timeOfDay;
}

/** The offset in force at the wall-clock time: of the observance whose latest onset is not after it. */
export function observedOffsetMs(observances: readonly Observance[], wallMs: number): number {
  const year = new Date(wallMs).getUTCFullYear();
  let best: { onset: number; offset: number } | null = null;
  let earliest: Observance | null = null;
  for (const observance of observances) {
    if (!earliest || observance.startWallMs < earliest.startWallMs) earliest = observance;
    const onsets = [observance.startWallMs, onsetIn(observance, year - 1), onsetIn(observance, year)];
    for (const onset of onsets) {
      if (onset === null || onset > wallMs) continue;
      if (!best || onset > best.onset) best = { onset, offset: observance.offsetToMs };
    }
  }
  return best?.offset ?? earliest?.offsetToMs ?? 0;
}

/** The instant of wall-clock fields written in the zone `rule` describes. */
export function wallClockToUtc(
  fields: [year: number, month: number, day: number, hour: number, minute: number, second: number],
  rule: ZoneRule,
): number {
  const [year, month, day, hour, minute, second] = fields;
  if (rule.kind === 'iana') return zonedToUtc(year, month, day, hour, minute, second, rule.name);
  if (rule.kind === 'local') return new Date(year, month - 1, day, hour, minute, second).getTime();
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  return wall - observedOffsetMs(rule.observances, wall);
}

/** The name a recurrence expands in: an IANA zone's, else none (the feed's own rules or local time). */
export function expansionZone(rule: ZoneRule | undefined): string | undefined {
  return rule?.kind === 'iana' ? rule.name : undefined;
}

/**
 * Resolves the TZIDs of one feed, each once: the database's name, the Windows name's IANA zone,
 * the feed's VTIMEZONE, else local time with one warning per name through `warn`.
 */
export function zoneResolver(
  vtimezones: ReadonlyMap<string, Observance[]>,
  warn: (message: string) => void,
): (tzid: string | undefined) => ZoneRule | undefined {
  const resolved = new Map<string, ZoneRule>();
  return (tzid) => {
    const name = tzid?.trim();
    if (!name) return undefined;
    const cached = resolved.get(name);
    if (cached) return cached;
    let rule: ZoneRule;
    const mapped = isKnownZone(name) ? name : windowsZoneToIana(name);
    const observances = vtimezones.get(name);
    if (mapped) rule = { kind: 'iana', name: mapped };
    else if (observances && observances.length > 0) rule = { kind: 'observances', tzid: name, observances };
    else {
      rule = { kind: 'local', tzid: name };
      console.warn(`[calendar] unknown time zone "${name}" in a feed: its times are read as local time`);
      warn(`Time zone "${name}" is not known; its times are read as local time`);
    }
    resolved.set(name, rule);
    return rule;
  };
}
