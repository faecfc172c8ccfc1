// How long ago a moment was, in the words of the desk's history list.

/** "just now", "a minute ago", "<m> min ago", "<h>h ago", "<d>d ago"; each step rounds. */
export function relativeTimeLabel(time: number, now: number = Date.now()): string {
  const seconds = Math.round((now - time) / 1000);
  if (seconds < 45) return 'just now';
  if (seconds < 90) return 'a minute ago';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.round(hours / 24)}d ago`;
}
