// When a pass that could not reach the server is tried again: soon and then a little later, never
// waiting for the loop's 20 s interval, so a device whose link returns catches up within seconds.
// A pass that reaches the server again ends the retries and tells `onReached`, which brings the
// realtime socket back at once instead of at the end of its own back-off.
import type { RealtimeEnvironment } from '../collaboration/realtimeClient.ts';

/** The timers the sync loop runs on; tests hand their own. */
export type SyncLoopTimers = Omit<RealtimeEnvironment, 'createSocket'>;

export const FIRST_RETRY_MS = 500;
export const LONGEST_RETRY_MS = 2_000;

/** How the pass ended, as its note of the server says: not reached, reached, or no pass ran. */
export type PassReach = 'offline' | 'reached' | 'none';

export interface SyncRetry {
  /** Schedules the next try after a pass that could not reach the server; ends retrying after one that did. */
  afterPass(reach: PassReach): void;
  /** Drops a scheduled try (the loop stopped). */
  stop(): void;
}

export function syncRetry(timers: () => SyncLoopTimers, run: () => void, onReached: () => void): SyncRetry {
  let pending: unknown = null;
  let wait = FIRST_RETRY_MS;
  let retrying = false;
  const stop = () => {
    if (pending !== null) timers().clearTimeout(pending);
    pending = null;
  };
  return {
    afterPass(reach) {
      if (reach === 'none') return;
      if (reach === 'reached') {
        stop();
        wait = FIRST_RETRY_MS;
        if (retrying) onReached();
        retrying = false;
        return;
      }
      retrying = true;
      if (pending !== null) return;
      pending = timers().setTimeout(() => {
        pending = null;
        run();
      }, wait);
      wait = Math.min(wait * 2, LONGEST_RETRY_MS);
    },
    stop() {
      stop();
      wait = FIRST_RETRY_MS;
      retrying = false;
    },
  };
}
