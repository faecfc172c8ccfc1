// A short relative time for the Recent list: minutes, hours and days ago, then the date.

/** "just now", "<m>m ago", "<h>h ago", "<d>d ago", or the local date with the short month. */
export function formatAgoDays(t: number, now: number = Date.now(), locale?: string): string {
  // Math.round rounds halves up, as the steps below intend.
  const minutes = Math.round((now - t) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.round(hours / 24);
  if (days < 7) return `${days}d ago`;
  return new Date(t).toLocaleDateString(locale, { month: 'short', day: 'numeric' });
}
