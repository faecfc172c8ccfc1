// How long ago a time was, as the home tiles say it.

const MINUTE_MS = 60_000;

/** "just now", "<m>m ago", "<h>h ago", "<d>d ago", or the short month and day from a week on. */
export function relativeAge(time: number, now: number = Date.now()): string {
  const minutes = Math.round((now - time) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.round(hours / 24);
  if (days < 7) return `${days}d ago`;
  return new Date(time).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}
