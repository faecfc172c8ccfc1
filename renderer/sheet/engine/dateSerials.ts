// Date texts as the day numbers workbooks count in: days since 1899-12-30, the time of day as the
// fraction. Aggregates, comparisons, sorting and TEXT read a date by its number; a day written
// without a zone counts its own calendar fields, never the machine's clock offset.

const DAY_MS = 86_400_000;
// 1899-12-30, day 0 of the serial count, in milliseconds from 1970.
const SERIAL_EPOCH_MS = Date.UTC(1899, 11, 30);
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function zoneMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}

/** The serial of a whole date text ("2024-01-01", "2024-01-01T12:00"), or undefined for any other text. */
export function dateSerialOf(text: string): number | undefined {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const probe = new Date(Date.UTC(2000, month, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month || probe.getUTCDate() !== day) return undefined;
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const offset = zone === undefined ? 0 : zoneMinutes(zone);
  const instant = probe.getTime() + ((hours * 60 + minutes - offset) * 60 + seconds) * 1000 + ms;
  return (instant - SERIAL_EPOCH_MS) / DAY_MS;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The calendar fields of a serial, read as UTC; undefined past what a date can hold. */
export function serialDate(serial: number): Date | undefined {
  if (!Number.isFinite(serial)) return undefined;
  // Whole seconds, so 0.5 reads 12:00:00 and not a millisecond short of it.
  const date = new Date(SERIAL_EPOCH_MS + Math.round(serial * 86_400) * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A serial as a date text: the day, and its time of day when it has one. */
export function serialDateText(serial: number): string | undefined {
  const date = serialDate(serial);
  if (!date) return undefined;
  const year = date.getUTCFullYear();
  if (year < 0 || year > 9999) return undefined;
  const day = `${String(year).padStart(4, '0')}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()];
  return time.every((part) => part === 0) ? day : `${day}T${time.map(twoDigits).join(':')}`;
}
