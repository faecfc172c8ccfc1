// The background sync: `syncAll` 20 seconds after start-up, then every 15 minutes counted from
// the start. Runs do not wait for each other; their failures are recorded on the calendars.
import { messageOf } from '../../../common/coerce.ts';
import { syncAll } from './pullSync.ts';

export const FIRST_RUN_DELAY_MS = 20_000;
export const RUN_INTERVAL_MS = 900_000;

let timers: { first: NodeJS.Timeout; every: NodeJS.Timeout } | null = null;

function run(): void {
  syncAll().catch((error: unknown) => console.warn(`[calendar] a sync run failed: ${messageOf(error)}`));
}

/** Starts the loop; does nothing when it is already running. */
export function startCalendarSyncLoop(): void {
  if (timers) return;
  timers = {
    first: setTimeout(run, FIRST_RUN_DELAY_MS),
    every: setInterval(run, RUN_INTERVAL_MS),
  };
  timers.first.unref();
  timers.every.unref();
}

/** Stops the loop (on quit, and between tests). */
export function stopCalendarSyncLoop(): void {
  if (!timers) return;
  clearTimeout(timers.first);
  clearInterval(timers.every);
  timers = null;
}
