// How long ago a live desk was last published, in the toggle's words.
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function agoText(at: number | null, now = Date.now()): string {
  if (at === null) return 'never';
  const elapsed = Math.max(0, now - at);
  if (elapsed < 10_000) return 'just now';
  if (elapsed < MINUTE) return `${Math.floor(elapsed / 1000)}s ago`;
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  return new Date(at).toLocaleDateString();
}
