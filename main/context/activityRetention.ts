// Retention of the activity trail and the browsing history: the newest rows stay, per
// organisation, and the trail also forgets what is older than its age limit. The event log and
// the alternatives of decisions are history that no retention may ever shorten.
import type { Db } from '../storage/db/database.ts';

/** Limits of the activity trail. */
export interface ActivityRetentionPolicy {
  /** Navigation rows kept per organisation, newest first. */
  readonly navKeep: number;
  /** Rows of any kind older than this many days are deleted. */
  readonly maxAgeDays: number;
}

export const ACTIVITY_RETENTION: ActivityRetentionPolicy = Object.freeze({ navKeep: 2000, maxAgeDays: 90 });

/** The activity kind of a browser navigation, the one kind capped per organisation. */
export const NAV_KIND = 'browser_nav';

/** What `pruneActivity` deleted. */
export interface ActivityPruneResult {
  navRemoved: number;
  agedRemoved: number;
  removed: number;
}

const DAY_MS = 86_400_000;

const PROTECTED_TARGETS: ReadonlySet<string> = new Set([
  'events',
  'event',
  'decision.alternatives',
  'alternatives',
]);

/** Raises for a table that retention must never prune; does nothing for any other. */
export function assertRetentionTarget(target: string): void {
  if (PROTECTED_TARGETS.has(target)) {
    throw new Error(`Retention MUST NOT prune "${target}" (ORV-DATA-012 / INV-05 / DOM-043).`);
  }
}

/**
 * Deletes the navigation rows beyond the newest `navKeep` of each organisation, then every row
 * older than `maxAgeDays` before `now`, in one transaction.
 */
export function pruneActivity(policy: ActivityRetentionPolicy, db: Db, now: number): ActivityPruneResult {
  const navKeep = checkedCount(policy.navKeep, 'navKeep');
  const maxAgeDays = checkedCount(policy.maxAgeDays, 'maxAgeDays');
  if (!Number.isFinite(now)) throw new RangeError('The current time must be a finite number');
  return db.transaction(() => {
    const navRemoved = db
      .prepare(
        `DELETE FROM activity_log WHERE id IN (
           SELECT id FROM (
             SELECT id, ROW_NUMBER() OVER (PARTITION BY org_id ORDER BY ts DESC, id DESC) AS position
             FROM activity_log WHERE kind = ?
           ) WHERE position > ?
         )`,
      )
      .run(NAV_KIND, navKeep).changes;
    const agedRemoved = db
      .prepare('DELETE FROM activity_log WHERE ts < ?')
      .run(now - maxAgeDays * DAY_MS).changes;
    return { navRemoved, agedRemoved, removed: navRemoved + agedRemoved };
  })();
}

/** Deletes the browsing-history entries beyond the `keep` most recently visited of each organisation. */
export function pruneHistory(keep: number, db: Db): number {
  const limit = checkedCount(keep, 'keep');
  return db
    .prepare(
      `DELETE FROM browsing_history WHERE url IN (
         SELECT url FROM (
           SELECT url, ROW_NUMBER() OVER (PARTITION BY org_id ORDER BY last_visited_at DESC, url DESC) AS position
           FROM browsing_history
         ) WHERE position > ?
       )`,
    )
    .run(limit).changes;
}

// A negative or fractional limit would delete more than meant, and NaN would bind as NULL and
// silently delete nothing: both are a caller's mistake.
function checkedCount(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0) {
    throw new RangeError(`The retention limit ${name} must be a whole number of at least 0, not ${value}`);
  }
  return value;
}
