// The short texts of an inbox list row: the sender's initials and the message's age.

/** Up to two upper-case initials of the sender's name, else address; "?" when there is nothing. */
export function senderInitials(name: string | null | undefined, address?: string | null): string {
  const source = (name || address || '?').trim();
  const initials = source
    .split(/[\s@.]+/)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => piece.charAt(0).toUpperCase())
    .join('');
  if (initials !== '') return initials;
  return source.charAt(0).toUpperCase() || '?';
}

/** The age of a time as "now", "5m", "3h", "2d", or the day and short month after a week. */
export function shortAge(ms: number | null | undefined, now = Date.now()): string {
  if (!ms) return '';
  const minutes = Math.round((now - ms) / 60_000);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.round(hours / 24);
  if (days < 7) return `${days}d`;
  return new Date(ms).toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
}
