// The notification scheduler: one sweep at once, then one every 30 seconds for the life of the
// process. Started once by the ready sequence; a later start does nothing.
import { runSweepOnce } from './notificationSweep.ts';

/** Period of the sweep. */
export const SWEEP_INTERVAL_MS = 30_000;

let sweepTimer: ReturnType<typeof setInterval> | null = null;

/**
 * Runs one sweep now and then one every `SWEEP_INTERVAL_MS`; does nothing when already started.
 * A pass that fails goes to `recordFailure` (the host's uncaught-error record).
 */
export function startNotificationScheduler(recordFailure: (error: unknown) => void): void {
  if (sweepTimer) return;
  const runRecordedSweep = () => runSweepRecordingFailure(recordFailure);
  // The timer exists before the first pass, so a pass that fails still leaves the period running.
  sweepTimer = setInterval(runRecordedSweep, SWEEP_INTERVAL_MS);
  // The sweep alone must not keep the process alive.
  sweepTimer.unref();
  runRecordedSweep();
}

/** Stops the scheduler, so a later start begins afresh; for quitting and for tests. */
export function stopNotificationScheduler(): void {
  if (sweepTimer) clearInterval(sweepTimer);
  sweepTimer = null;
}

// A failed pass is the core's uncaught error: it is recorded there and neither start-up nor the
// timer stops for it.
function runSweepRecordingFailure(recordFailure: (error: unknown) => void): void {
  try {
    runSweepOnce();
  } catch (error) {
    recordFailure(error);
  }
}
