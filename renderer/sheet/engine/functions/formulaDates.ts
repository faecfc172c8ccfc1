// Formula dates are texts: "yyyy-mm-dd" for a day, ISO text for an instant, and digits alone for
// milliseconds since 1970. Only these forms are read, so a date means the same on every machine.

export const MONTH_ABBREVIATIONS: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const DAY_MS = 86_400_000;
// The range of instants a JavaScript date can hold.
const INSTANT_LIMIT = 8.64e15;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}

/** The instant a formula date text stands for, or undefined when it is none. */
export function parseDateText(text: string): Date | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (/^\d+$/.test(trimmed)) {
    const ms = Number(trimmed);
    return ms <= INSTANT_LIMIT ? new Date(ms) : undefined;
  }
  const match = ISO_DATE_TIME.exec(trimmed);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  ] as const;
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const [year, month, day, hour, minute, second] = fields;
  if (month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  // Calendar fields are checked in UTC, where no clock change can move them.
  const probe = new Date(Date.UTC(2000, month, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month || probe.getUTCDate() !== day) return undefined;
  let instant: number;
  if (h === undefined) instant = probe.getTime();
  else if (zone !== undefined)
    instant = probe.getTime() + ((hour * 60 + minute - offsetMinutes(zone)) * 60 + second) * 1000 + ms;
  else {
    // A date and time without an offset is the local time of that day.
    const local = new Date(2000, month, day, hour, minute, second, ms);
    local.setFullYear(year, month, day);
    instant = local.getTime();
  }
  return Number.isFinite(instant) && Math.abs(instant) <= INSTANT_LIMIT ? new Date(instant) : undefined;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A day as "yyyy-mm-dd" in UTC: the year as plain digits, month and day as two. */
export function isoDateText(date: Date): string {
  return `${date.getUTCFullYear()}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
}

/** The UTC day of a year, a month index and a day, carrying over out-of-range months and days. */
export function utcDay(year: number, month: number, day: number): Date {
  // Date.UTC reads years 0 to 99 as 1900 onward; the year is set on its own to keep it as given.
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, day);
  return date;
}

export function daysBetween(end: Date, start: Date): number {
  // Math.round takes halves toward positive infinity.
  return Math.round((end.getTime() - start.getTime()) / DAY_MS);
}
