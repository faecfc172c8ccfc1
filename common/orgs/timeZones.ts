// Named time zones for offices: which names are real, and the offset a zone has at a given
// instant, so a clock follows daylight saving instead of keeping the offset it had when saved.

/** Every IANA zone name this runtime knows, in order; UTC first. */
export function timeZoneNames(): string[] {
  const known = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
  return ['UTC', ...known.filter((zone) => zone !== 'UTC')];
}

/** Whether the runtime can read clocks in the zone. */
export function isTimeZoneName(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '' || zone.length > 64) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Minutes east of UTC the zone's clocks read at the instant; null for a zone not known here. */
export function zoneOffsetMinutes(zone: string, at: Date): number | null {
  if (!isTimeZoneName(zone) || !Number.isFinite(at.getTime())) return null;
  const parts: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
  const whole = Math.floor(at.getTime() / 1000) * 1000;
  return Math.round((wall - whole) / 60_000);
}

/** A place read on a clock: a named zone where one was chosen, else the fixed offset it kept. */
export interface ClockPlace {
  timeZone?: string | null;
  tzOffsetMin: number | null;
}

/** The place's offset at the instant: the zone's when it names one, else its stored minutes. */
export function offsetAt(place: ClockPlace, at: Date): number | null {
  if (place.timeZone) {
    const offset = zoneOffsetMinutes(place.timeZone, at);
    if (offset !== null) return offset;
  }
  return place.tzOffsetMin !== null && Number.isFinite(place.tzOffsetMin) ? place.tzOffsetMin : null;
}

/** "UTC+5:30", "UTC−5", "UTC" for an offset in minutes. */
export function offsetLabel(minutes: number): string {
  if (minutes === 0) return 'UTC';
  const sign = minutes > 0 ? '+' : '−';
  const whole = Math.abs(minutes);
  const rest = whole % 60;
  return `UTC${sign}${Math.floor(whole / 60)}${rest ? `:${String(rest).padStart(2, '0')}` : ''}`;
}
