// How long a link has left, and when it was last changed, as the share-link dialog words it.
import { NEVER_EXPIRES_AT } from '../linkShares/ephemeralShare.ts';

/** "Never expires", "expired", or the whole minutes left as "59m", "1h 0m" or "1d 0h", then " left". */
export function expiryLeftText(expiresAt: number | null | undefined, now: number = Date.now()): string {
  if (expiresAt === null || expiresAt === undefined || expiresAt >= NEVER_EXPIRES_AT) return 'Never expires';
  if (expiresAt <= now) return 'expired';
  const minutes = Math.floor((expiresAt - now) / 60_000);
  if (minutes < 60) return `${minutes}m left`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ${minutes % 60}m left`;
  return `${Math.floor(hours / 24)}d ${hours % 24}h left`;
}

/** The end of a link made now that lasts `durationMs`; null for one that never ends. */
export function expiryFromNow(
  durationMs: number | null | undefined,
  now: number = Date.now(),
): number | null {
  return durationMs === null || durationMs === undefined ? null : now + durationMs;
}

/** The day of the month, the short month, and the hour and minute in two digits, in the user's locale. */
export function shortDateTime(time: number): string {
  return new Date(time).toLocaleString(undefined, {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}
