// The suite home's small wording helpers: the greeting, how long ago and when a block starts.

/** The greeting for the local hour of `date`. */
export function greetingForHour(date: Date = new Date()): string {
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

const MINUTE_MS = 60_000;

/** "just now", "<m>m ago", "<h>h ago" or "<d>d ago", each rounded down. */
export function relativeAge(at: number, now: number = Date.now()): string {
  const minutes = Math.floor((now - at) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** The local weekday, hour and minute of `at` in the user's locale. */
export function formatBlockTime(at: number): string {
  return new Date(at).toLocaleString(undefined, { weekday: 'short', hour: 'numeric', minute: '2-digit' });
}
