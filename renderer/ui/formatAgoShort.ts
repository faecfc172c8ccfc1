// A compact "how long ago" label for list rows: "now", "5m", "3h", "2d".

/** Empty without a time; minutes, hours and days each rounded from the unit below. */
export function formatAgoShort(ts: number | null | undefined, now: number = Date.now()): string {
  if (!ts) return '';
  const minutes = Math.round((now - ts) / 60_000);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.round(hours / 24)}d`;
}
