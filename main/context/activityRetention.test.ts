/*
 * Runs the pruning functions against a real database in a user-data folder made fresh for each
 * test. Rows go in through plain SQL with chosen times, a pruner deletes from them, and the
 * surviving keys are read back and compared together with the reported counts. The age limit is
 * measured from a fixed time, so results do not depend on the day of the run. The guard for
 * protected targets needs no rows and is checked by name alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { assertRetentionTarget, NAV_KIND, pruneActivity, pruneHistory } from './activityRetention.ts';

const DAY = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2025.
 */
const NOW = Date.UTC(2025, 5, 1);

let userData: string;

beforeEach(() => {
  userData = useFreshUserData();
});

afterEach(() => {
  discardUserData(userData);
});

function addActivity(id: string, orgId: string, kind: string, ts: number): void {
  getDb()
    .prepare('INSERT INTO activity_log (id, org_id, kind, ts) VALUES (?, ?, ?, ?)')
    .run(id, orgId, kind, ts);
}

/**
 * Sorted by id, not by time, so expected lists are alphabetical.
 */
function activityIds(): string[] {
  return (getDb().prepare('SELECT id FROM activity_log ORDER BY id').all() as { id: string }[]).map(
    (row) => row.id,
  );
}

function addVisit(url: string, orgId: string, lastVisitedAt: number): void {
  getDb()
    .prepare(
      'INSERT INTO browsing_history (url, org_id, first_visited_at, last_visited_at) VALUES (?, ?, ?, ?)',
    )
    .run(url, orgId, lastVisitedAt, lastVisitedAt);
}

describe('pruneActivity', () => {
  it('caps navigation rows per organisation, newest by time then id, and leaves other kinds alone', () => {
    // Organisation a: four navigations, two of them at the same time (the larger id is newer).
    addActivity('a1', 'a', NAV_KIND, NOW - 4000);
    // `a2` and `a3` tie, and the larger id ranks first: a3, a2, a4, a1. A cap of 2 therefore
    // removes a4 and a1.
    addActivity('a2', 'a', NAV_KIND, NOW - 1000);
    addActivity('a3', 'a', NAV_KIND, NOW - 1000);
    addActivity('a4', 'a', NAV_KIND, NOW - 3000);
    // Both rows are older than everything removed from `a`, yet stay because `b` is ranked on its
    // own.
    addActivity('b1', 'b', NAV_KIND, NOW - 9000);
    addActivity('b2', 'b', NAV_KIND, NOW - 8000);
    addActivity('n1', 'a', 'focus_start', NOW - 99_000);
    addActivity('n2', 'a', 'focus_start', NOW - 98_000);

    const result = pruneActivity({ navKeep: 2, maxAgeDays: 90 }, getDb(), NOW);

    expect(result).toEqual({ navRemoved: 2, agedRemoved: 0, removed: 2 });
    expect(activityIds()).toEqual(['a2', 'a3', 'b1', 'b2', 'n1', 'n2']);
  });

  it('removes rows of every kind older than the age limit and counts them apart from the cap', () => {
    addActivity('old-nav', 'a', NAV_KIND, NOW - 91 * DAY);
    addActivity('old-other', 'b', 'desk_open', NOW - 91 * DAY);
    // The delete takes `ts < cutoff`, so a row exactly 90 days old survives.
    addActivity('at-limit', 'b', 'desk_open', NOW - 90 * DAY);
    addActivity('new-nav-1', 'a', NAV_KIND, NOW - 10);
    addActivity('new-nav-2', 'a', NAV_KIND, NOW - 5);

    // The cap of one removes the oldest navigation first; the age limit takes the remaining old row.
    const result = pruneActivity({ navKeep: 1, maxAgeDays: 90 }, getDb(), NOW);

    // `old-nav` breaks both limits but counts once, under `navRemoved`, because the cap runs first
    // and the age delete no longer finds it.
    expect(result).toEqual({ navRemoved: 2, agedRemoved: 1, removed: 3 });
    expect(activityIds()).toEqual(['at-limit', 'new-nav-2']);
  });

  it.each([
    { navKeep: -1, maxAgeDays: 90 },
    { navKeep: 1.5, maxAgeDays: 90 },
    { navKeep: Number.NaN, maxAgeDays: 90 },
    { navKeep: 10, maxAgeDays: -3 },
  ])('refuses the limits %o and deletes nothing', (policy) => {
    // At 200 days this row would fall to a 90-day limit, so its survival shows that the limits are
    // checked before anything is deleted.
    addActivity('x', 'a', NAV_KIND, NOW - 200 * DAY);
    expect(() => pruneActivity(policy, getDb(), NOW)).toThrow(RangeError);
    expect(activityIds()).toEqual(['x']);
  });
});

describe('pruneHistory', () => {
  it('keeps the most recently visited entries of each organisation, ties broken by address', () => {
    addVisit('https://a.example/1', 'a', 100);
    addVisit('https://a.example/2', 'a', 300);
    addVisit('https://a.example/3', 'a', 300);
    addVisit('https://a.example/4', 'a', 200);
    addVisit('https://b.example/1', 'b', 1);

    // In `a` the order is /3, /2, /4, /1, so the last two go; the single entry of `b` stays
    // despite its early time.
    expect(pruneHistory(2, getDb())).toBe(2);

    const urls = getDb().prepare('SELECT url FROM browsing_history ORDER BY url').pluck().all();
    expect(urls).toEqual(['https://a.example/2', 'https://a.example/3', 'https://b.example/1']);
    expect(pruneHistory(2, getDb())).toBe(0);
    expect(() => pruneHistory(-1, getDb())).toThrow(RangeError);
  });
});

describe('assertRetentionTarget', () => {
  it('refuses only the event log and the alternatives of decisions', () => {
    for (const target of ['events', 'event', 'decision.alternatives', 'alternatives']) {
      expect(() => assertRetentionTarget(target)).toThrow(
        `Retention MUST NOT prune "${target}" (ORV-DATA-012 / INV-05 / DOM-043).`,
      );
    }
    // Names are matched whole and by case, so `event_outbox` and `Events` pass.
    for (const target of ['event_outbox', 'activity_log', 'browsing_history', 'Events']) {
      expect(() => assertRetentionTarget(target)).not.toThrow();
    }
  });
});
