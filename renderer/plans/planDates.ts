// The date and number texts of the plan views and the relative times of the office pages.

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local date of an instant as "YYYY-MM-DD"; empty for none. */
export function toDateInputValue(ms: number | null | undefined): string {
  if (ms == null || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Local midnight of a "YYYY-MM-DD" text; null for an empty text or a zero or unreadable part. A
 * day past the month's end rolls over into the next month.
 */
export function fromDateInputValue(text: string): number | null {
  if (text === '') return null;
  const [year, month, day] = text.split('-').map(Number);
  if (!year || !month || !day) return null;
  const time = new Date(year, month - 1, day).getTime();
  return Number.isFinite(time) ? time : null;
}

/** The local midnight of the day after the day of `ms`: the exclusive end of a finish picked as a date. */
export function dayAfter(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

// One formatter each for the page's life: `toLocaleDateString` and `toLocaleString` with options
// build a new one per call, and a timeline of a thousand tasks asks for thousands of dates (their
// making, and their freeing in the collection after, held the page's thread for tens of ms).
const shortDate = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });
const planNumber = new Intl.NumberFormat(undefined, { maximumFractionDigits: 2 });

/** The local short month and day ("Mar 5"). */
export function formatShortDate(ms: number): string {
  const date = new Date(ms);
  // The text a date that is no date has always read, where the formatter would throw.
  return Number.isNaN(date.getTime()) ? String(date) : shortDate.format(date);
}

/** A number in the locale's form with at most two fraction digits. */
export function formatPlanNumber(value: number): string {
  return planNumber.format(value);
}

export const formatCost = formatPlanNumber;

/** The local date with numeric year, short month and day; empty when it cannot be formatted. */
export function formatFileDate(ms: number): string {
  try {
    return new Date(ms).toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
  } catch {
    return '';
  }
}

export const planFileDate = formatFileDate;

/** "just now", "<m>m ago", "<h>h ago", "<d>d ago", then the short date; a future time is "just now". */
export function formatAgoDays(ms: number, now = Date.now()): string {
  // Under a whole minute is "just now" before any rounding: half a minute is not "1m ago".
  const elapsed = (now - ms) / 60_000;
  if (!(elapsed >= 1)) return 'just now';
  const minutes = Math.round(elapsed);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.round(hours / 24);
  if (days < 7) return `${days}d ago`;
  return formatShortDate(ms);
}
