// Older versions counted every logged navigation of a URL as a visit. Where a stored count still
// equals that raw number, it is replaced by what the navigation gate admits on a replay of the
// trail; counts that differ from the raw number were already right or cannot be checked.
import { createNavTrailGate } from './navTrailGate.ts';
import type { Db } from '../storage/db/dbHandle.ts';

export interface BrowsingHistoryRepair {
  repaired: number;
  skippedNoEvidence: number;
  alreadyCorrect: number;
  visitsRemoved: number;
}

/** Rewrites inflated visit counts of `browsing_history` from the activity trail. */
export function repairBrowsingHistoryCounts(db: Db, evidence: Db = db): BrowsingHistoryRepair {
  const raw = new Map<string, number>();
  const admitted = new Map<string, number>();
  const gate = createNavTrailGate();
  const trail = evidence
    .prepare("SELECT ts, payload FROM activity_log WHERE kind = 'browser_nav' ORDER BY ts ASC, id ASC")
    .iterate() as Iterable<{ ts: number; payload: string | null }>;
  for (const row of trail) {
    const navigation = readNavigation(row.payload);
    if (!navigation) continue;
    raw.set(navigation.url, (raw.get(navigation.url) ?? 0) + 1);
    const widgetId = navigation.widgetId ?? `url:${navigation.url}`;
    if (gate.admit({ widgetId, url: navigation.url }, row.ts)) {
      admitted.set(navigation.url, (admitted.get(navigation.url) ?? 0) + 1);
    }
  }

  const result: BrowsingHistoryRepair = {
    repaired: 0,
    skippedNoEvidence: 0,
    alreadyCorrect: 0,
    visitsRemoved: 0,
  };
  const update = db.prepare('UPDATE browsing_history SET visit_count = ? WHERE url = ?');
  const history = db.prepare('SELECT url, visit_count FROM browsing_history').all() as Array<{
    url: string;
    visit_count: number;
  }>;
  for (const entry of history) {
    const rawCount = raw.get(entry.url);
    if (rawCount === undefined || rawCount !== entry.visit_count) {
      result.skippedNoEvidence += 1;
      continue;
    }
    const count = admitted.get(entry.url) ?? 0;
    if (count === entry.visit_count) {
      result.alreadyCorrect += 1;
      continue;
    }
    update.run(count, entry.url);
    result.repaired += 1;
    result.visitsRemoved += entry.visit_count - count;
  }
  return result;
}

function readNavigation(payload: string | null): { url: string; widgetId: string | null } | null {
  if (!payload) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { url, widgetId } = parsed as { url?: unknown; widgetId?: unknown };
  if (typeof url !== 'string' || !url) return null;
  return { url, widgetId: typeof widgetId === 'string' && widgetId ? widgetId : null };
}

/** The repair as a schema step: it says what it repaired, and a failure never stops the open. */
export function repairBrowsingHistoryGuarded(db: Db): void {
  try {
    const repair = repairBrowsingHistoryCounts(db);
    if (repair.repaired > 0) {
      console.info(
        `[migrateBrowsingHistoryCounts] repaired ${repair.repaired} rows (${repair.visitsRemoved} phantom visits removed, ${repair.skippedNoEvidence} left alone for want of evidence)`,
      );
    }
  } catch (error) {
    console.warn('[migrateBrowsingHistoryCounts] skipped (non-fatal):', (error as Error).message);
  }
}
