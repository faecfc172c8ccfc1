// The countdown line under a trashed entry's title.
import { trashCountdown } from '../pageHelpers/trashCountdown.ts';

/** "<d> days left" with whole days rounded up, "1 day left", or "purging soon" once the time has passed. */
export function purgeCountdown(purgeAt: number, now: number = Date.now()): string {
  return trashCountdown(purgeAt, now);
}
