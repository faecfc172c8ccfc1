// How a version's time reads in the history: the time of day, after "Today" or the date.

/**
 * The time of day in the locale (numeric hour, two-digit minutes), after "Today, " when `at` falls
 * on today's local date, otherwise after the short month and day, as "Mar 4, 9:05 AM".
 */
export function formatSnapshotTime(at: number, now: number = Date.now(), locale?: string): string {
  const when = new Date(at);
  const time = when.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  const today = new Date(now);
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  if (sameDay) return `Today, ${time}`;
  return `${when.toLocaleDateString(locale, { month: 'short', day: 'numeric' })}, ${time}`;
}
