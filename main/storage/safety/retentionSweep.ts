// The retention sweeps that keep growing logs within their limits: the activity trail and the
// browsing history. Start-up runs them once, 30 seconds after launch.
import type { RetentionOutcome } from '../../../common/records/backup.ts';
import type { ActivityRetentionPolicy } from '../../context/activityRetention.ts';
import {
  ACTIVITY_RETENTION,
  assertRetentionTarget,
  pruneActivity,
  pruneHistory,
} from '../../context/activityRetention.ts';
import { getDb } from '../db/database.ts';
import { messageOf } from '../../../common/coerce.ts';

/** Browsing-history entries kept per organisation. */
export const HISTORY_KEEP = 500;

/** How long after start the sweep runs. */
export const RETENTION_SWEEP_DELAY_MS = 30_000;

const ACTIVITY_TARGET = 'activity_log';
const BROWSING_TARGET = 'browsing_history';

let sweepTimer: ReturnType<typeof setTimeout> | null = null;

/** Applies the activity limits; raises on failure. */
export function sweepActivity(
  policy: ActivityRetentionPolicy = ACTIVITY_RETENTION,
  now: number = Date.now(),
): RetentionOutcome {
  assertRetentionTarget(ACTIVITY_TARGET);
  const db = getDb();
  const { removed } = pruneActivity(policy, db, now);
  return { target: ACTIVITY_TARGET, removed, kept: rowCount(ACTIVITY_TARGET) };
}

/** Keeps the `keep` most recently visited entries of each organisation; raises on failure. */
export function sweepBrowsing(keep: number = HISTORY_KEEP): RetentionOutcome {
  assertRetentionTarget(BROWSING_TARGET);
  const removed = pruneHistory(keep, getDb());
  return { target: BROWSING_TARGET, removed, kept: rowCount(BROWSING_TARGET) };
}

/** Runs the sweeps in order; one that fails is logged and the next still runs. */
export function runRetentionSweep(): RetentionOutcome[] {
  const sweeps: Array<[name: string, sweep: () => RetentionOutcome]> = [
    ['activity', () => sweepActivity()],
    ['browsing', () => sweepBrowsing()],
  ];
  const outcomes: RetentionOutcome[] = [];
  for (const [name, sweep] of sweeps) {
    try {
      outcomes.push(sweep());
    } catch (error) {
      console.warn(`[retention] ${name} sweep failed (non-fatal): ${messageOf(error)}`);
    }
  }
  return outcomes;
}

/** Runs the sweep once, `RETENTION_SWEEP_DELAY_MS` from now; a later call while it waits does nothing. */
export function scheduleRetentionSweep(delayMs: number = RETENTION_SWEEP_DELAY_MS): void {
  if (sweepTimer) return;
  sweepTimer = setTimeout(() => {
    sweepTimer = null;
    runLoggedSweep();
  }, delayMs);
  // The pending sweep alone must not keep the process alive.
  sweepTimer.unref();
}

/** Drops a sweep that has not run yet; for quitting and for tests. */
export function cancelRetentionSweep(): void {
  if (sweepTimer) clearTimeout(sweepTimer);
  sweepTimer = null;
}

function runLoggedSweep(): void {
  try {
    for (const outcome of runRetentionSweep()) {
      if (outcome.removed > 0) {
        console.info(`[retention] ${outcome.target}: released ${outcome.removed}, retained ${outcome.kept}`);
      }
    }
  } catch (error) {
    console.warn(`[retention] sweep failed (non-fatal): ${messageOf(error)}`);
  }
}

function rowCount(table: typeof ACTIVITY_TARGET | typeof BROWSING_TARGET): number {
  return Number(getDb().prepare(`SELECT count(*) FROM "${table}"`).pluck().get());
}
