// The readers of tool arguments, which arrive as JSON values of any type: none of them raises, so
// no argument an agent sends can make a tool fail. Also the time texts and the paging of lists.

/** Empty for null or absent; otherwise the value as text, trimmed. */
export function str(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.trim();
  try {
    return String(v).trim();
  } catch {
    return '';
  }
}

// A sign, digits with an optional fraction, and an optional exponent; nothing else.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** True for a text `num` reads as a finite number. */
export function isDecimalText(v: string): boolean {
  return DECIMAL.test(v.trim()) && Number.isFinite(Number(v.trim()));
}

/**
 * A number unchanged or a decimal text read; anything else, or a result that is not finite, gives
 * `fallback` unchanged. A finite number is truncated toward zero and clamped into [min, max].
 */
export function num(v: unknown, fallback: number, min: number, max: number): number {
  let value: number;
  if (typeof v === 'number') value = v;
  else if (typeof v === 'string' && isDecimalText(v)) value = Number(v.trim());
  else return fallback;
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** A boolean unchanged, the texts "true" and "false" as such, anything else `fallback`. */
export function bool(v: unknown, fallback: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return fallback;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The time of an ISO-8601 date or date-time in ms, or null. A date alone is midnight UTC; a
 * date-time without an offset is local time (as the platform's date parser reads both).
 */
export function parseIsoMs(v: unknown): number | null {
  const s = str(v);
  if (s === '') return null;
  const ms = DATE_ONLY.test(s) ? Date.parse(`${s}T00:00:00Z`) : Date.parse(s);
  return Number.isFinite(ms) ? ms : null;
}

/** The UTC ISO form with milliseconds, or empty for 0, null and absent (and any time not valid). */
export function iso(ms: number | null | undefined): string {
  if (!ms || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

/** The UTC calendar date, YYYY-MM-DD. */
export function day(ms: number): string {
  return iso(ms).slice(0, 10);
}

/** One page of a filtered, ordered list, with the note the tool appends to its text. */
export function page<Row>(
  rows: readonly Row[],
  args: Record<string, unknown>,
  fallback: number,
  max: number,
): { rows: Row[]; note: string } {
  const limit = num(args.limit, fallback, 1, max);
  const offset = num(args.offset, 0, 0, 1_000_000);
  const slice = rows.slice(offset, offset + limit);
  const shown = offset + slice.length;
  const total = rows.length;
  if (shown >= total) {
    return { rows: slice, note: offset === 0 ? '' : `\n\n(${total} in total; showing ${offset + 1}–${shown}.)` };
  }
  return {
    rows: slice,
    note: `\n\n(Showing ${offset + 1}–${shown} of ${total}. For the next page, call this again with offset=${shown}.)`,
  };
}
