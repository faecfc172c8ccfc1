// How long ago something happened, in the few words a summary line has room for.

/** "none yet", "just now", "<m> min ago", "<h>h ago" or "<d>d ago". */
export function minutesAgoText(timeMs: number | null, nowMs: number = Date.now()): string {
  if (timeMs === null) return 'none yet';
  const minutes = Math.round((nowMs - timeMs) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.round(hours / 24)}d ago`;
}
