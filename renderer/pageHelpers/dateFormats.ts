// Time and date texts of mail and chat surfaces, in the user's locale, for any page part.

function toDate(value: Date | number | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Hour and two-digit minute of a time; empty when it cannot be formatted. */
export function formatClockTime(time: Date | number | string | null | undefined): string {
  const date = toDate(time);
  if (!date) return '';
  try {
    return date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  } catch {
    return '';
  }
}

/** Day, short month, year, hour and minute of a mail's date; "undated" without one. */
export function formatMailDate(date: Date | number | string | null | undefined): string {
  const at = toDate(date);
  if (!at) return 'undated';
  return at.toLocaleString(undefined, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}
