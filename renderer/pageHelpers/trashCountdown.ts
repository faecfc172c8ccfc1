// How long a trashed item has before it is purged.

const DAY_MS = 24 * 60 * 60 * 1000;

/** "purging soon" without time left; otherwise the whole days left, rounded up. */
export function trashCountdown(purgeAt: number | null | undefined, now: number = Date.now()): string {
  if (typeof purgeAt !== 'number' || !Number.isFinite(purgeAt)) return 'purging soon';
  const left = purgeAt - now;
  if (left <= 0) return 'purging soon';
  const days = Math.ceil(left / DAY_MS);
  return days === 1 ? '1 day left' : `${days} days left`;
}
