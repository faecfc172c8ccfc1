// The retention sweeps that keep growing logs within their limits: the context engine's delivery
// queue, the activity trail and the browsing history. Start-up runs them once, 30 seconds after
// launch; a sweep that removed rows records what it did in the context event log.
import type { RetentionOutcome } from '../../common/records/backup.ts';
import type { ActivityRetentionPolicy } from './activityRetention.ts';
import {
  ACTIVITY_RETENTION,
  assertRetentionTarget,
  NAV_KIND,
  pruneActivity,
  pruneHistory,
} from './activityRetention.ts';
import { getContextEngine } from './contextEngine.ts';
import { DEFAULT_OUTBOX_KEEP } from './eventStore.ts';
import { emitObjectEvent } from './objectEvents.ts';
import { getDb } from '../storage/db/database.ts';
import { messageOf } from '../../common/coerce.ts';

/** Browsing-history entries kept per organisation. */
export const HISTORY_KEEP = 500;

/** How long after start the sweep runs. */
export const RETENTION_SWEEP_DELAY_MS = 30_000;

const OUTBOX_TARGET = 'event_outbox';
const ACTIVITY_TARGET = 'activity_log';
const BROWSING_TARGET = 'browsing_history';

let sweepTimer: ReturnType<typeof setTimeout> | null = null;

/** Keeps the `keep` newest rows of the event delivery queue, published or not; raises on failure. */
export function sweepOutbox(keep: number = DEFAULT_OUTBOX_KEEP): RetentionOutcome {
  assertRetentionTarget(OUTBOX_TARGET);
  const removed = getContextEngine().events.pruneOutbox(keep);
  const kept = rowCount(OUTBOX_TARGET);
  if (removed > 0) {
    recordRetention(
      { target: OUTBOX_TARGET, policy: 'keep-newest', keep, removed, kept },
      `Retention applied to ${OUTBOX_TARGET}: ${removed} queued rows released, ${kept} retained`,
    );
  }
  return { target: OUTBOX_TARGET, removed, kept };
}

/** Applies the activity limits; raises on failure. */
export function sweepActivity(
  policy: ActivityRetentionPolicy = ACTIVITY_RETENTION,
  now: number = Date.now(),
): RetentionOutcome {
  assertRetentionTarget(ACTIVITY_TARGET);
  const db = getDb();
  const { navRemoved, agedRemoved, removed } = pruneActivity(policy, db, now);
  const kept = rowCount(ACTIVITY_TARGET);
  if (removed > 0) {
    recordRetention(
      {
        target: ACTIVITY_TARGET,
        policy: 'per-kind: keep-newest-per-org + max-age',
        navKind: NAV_KIND,
        navKeep: policy.navKeep,
        maxAgeDays: policy.maxAgeDays,
        navRemoved,
        agedRemoved,
        removed,
        kept,
      },
      `Retention applied to ${ACTIVITY_TARGET}: ${removed} rows released (${navRemoved} ${NAV_KIND} over the ` +
        `${policy.navKeep}/org cap, ${agedRemoved} past ${policy.maxAgeDays} days), ${kept} retained`,
    );
  }
  return { target: ACTIVITY_TARGET, removed, kept };
}

/** Keeps the `keep` most recently visited entries of each organisation; raises on failure. */
export function sweepBrowsing(keep: number = HISTORY_KEEP): RetentionOutcome {
  assertRetentionTarget(BROWSING_TARGET);
  const removed = pruneHistory(keep, getDb());
  const kept = rowCount(BROWSING_TARGET);
  if (removed > 0) {
    recordRetention(
      { target: BROWSING_TARGET, policy: 'keep-newest-per-org', keep, removed, kept },
      `Retention applied to ${BROWSING_TARGET}: ${removed} entries released, ${kept} retained`,
    );
  }
  return { target: BROWSING_TARGET, removed, kept };
}

/** Runs the sweeps in order; one that fails is logged and the next still runs. */
export function runRetentionSweep(): RetentionOutcome[] {
  const sweeps: Array<[name: string, sweep: () => RetentionOutcome]> = [
    ['outbox', () => sweepOutbox()],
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

function recordRetention(currentState: Record<string, unknown>, changeSummary: string): void {
  emitObjectEvent({
    eventType: 'RetentionPolicyApplied',
    category: 'administrative',
    currentState,
    changeSummary,
  });
}

function rowCount(table: typeof OUTBOX_TARGET | typeof ACTIVITY_TARGET | typeof BROWSING_TARGET): number {
  return Number(getDb().prepare(`SELECT count(*) FROM "${table}"`).pluck().get());
}
