/*
 * Runs the retention sweeps against a fresh database for each test. Rows are planted, a sweep is
 * called directly or through the scheduled timer, and then the returned outcomes, the rows left
 * and the recorded events are compared. The expected numbers depend on each other: a sweep that
 * removes rows appends an event, which is itself queued in the outbox that a later run counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAV_KIND } from './activityRetention.ts';
import { getContextEngine } from './contextEngine.ts';
import { getDb } from '../storage/db/database.ts';
import {
  cancelRetentionSweep,
  RETENTION_SWEEP_DELAY_MS,
  runRetentionSweep,
  scheduleRetentionSweep,
  sweepOutbox,
} from './retentionSweep.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';

const DAY = 86_400_000;

let userData: string;

beforeEach(() => {
  userData = useFreshUserData();
});

// The pending sweep is held in a module variable, so one left over would make the next test's
// scheduleRetentionSweep return without arming a timer. It is cancelled first, while the fake
// clock that issued its handle is still installed.
afterEach(() => {
  cancelRetentionSweep();
  vi.useRealTimers();
  vi.restoreAllMocks();
  discardUserData(userData);
});

/**
 * Timestamps fall by one millisecond per row, so the highest index is the oldest and goes first
 * when the cap applies. The organisation is part of the id, which keeps two organisations from
 * colliding.
 */
function addNavigations(orgId: string, count: number, newestTs: number): void {
  const insert = getDb().prepare('INSERT INTO activity_log (id, org_id, kind, ts) VALUES (?, ?, ?, ?)');
  getDb().transaction(() => {
    for (let i = 0; i < count; i += 1) insert.run(`${orgId}-nav-${i}`, orgId, NAV_KIND, newestTs - i);
  })();
}

/**
 * Here a higher index means a later visit, the reverse of addNavigations: with 510 rows, indexes 0
 * to 9 are the ones beyond the newest 500.
 */
function addVisits(orgId: string, count: number): void {
  const insert = getDb().prepare(
    'INSERT INTO browsing_history (url, org_id, first_visited_at, last_visited_at) VALUES (?, ?, 1, ?)',
  );
  getDb().transaction(() => {
    for (let i = 0; i < count; i += 1) insert.run(`https://${orgId}.example/${i}`, orgId, 1000 + i);
  })();
}

describe('runRetentionSweep', () => {
  it('keeps 2000 navigations and 500 history entries per organisation, and forgets rows past 90 days', () => {
    const now = Date.now();
    // Only the first organisation exceeds the cap: 2100 - 2000 = 100 rows go, while 1990 stay
    // untouched although both together hold more than 2000.
    addNavigations('personal', 2100, now);
    addNavigations('org-b', 1990, now);
    // This row is no navigation, so only the age limit can remove it. Total removed is 100 + 1 =
    // 101, total kept 2000 + 1990 = 3990.
    getDb()
      .prepare("INSERT INTO activity_log (id, org_id, kind, ts) VALUES ('ancient', 'org-b', 'desk_open', ?)")
      .run(now - 91 * DAY);
    // The history cap is per organisation too: 510 loses 10, 20 loses none, and 500 + 20 = 520
    // remain.
    addVisits('personal', 510);
    addVisits('org-b', 20);

    // The outbox is swept before the other two have recorded anything, hence zero here and two
    // kept rows on the second run.
    expect(runRetentionSweep()).toEqual([
      { target: 'event_outbox', removed: 0, kept: 0 },
      { target: 'activity_log', removed: 101, kept: 3990 },
      { target: 'browsing_history', removed: 10, kept: 520 },
    ]);
    expect(getDb().prepare('SELECT change_summary FROM events ORDER BY rowid').pluck().all()).toEqual([
      'Retention applied to activity_log: 101 rows released (100 browser_nav over the 2000/org cap, 1 past 90 days), 3990 retained',
      'Retention applied to browsing_history: 10 entries released, 520 retained',
    ]);
    // The two sweeps that removed rows each queued their event.
    expect(runRetentionSweep()).toEqual([
      { target: 'event_outbox', removed: 0, kept: 2 },
      { target: 'activity_log', removed: 0, kept: 3990 },
      { target: 'browsing_history', removed: 0, kept: 520 },
    ]);
  });

  it('logs a failing sweep and still runs the next one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without its table the activity sweep throws. It then contributes no outcome at all, so the
    // result below has two entries instead of three.
    getDb().exec('DROP TABLE activity_log');
    addVisits('personal', 501);

    expect(runRetentionSweep()).toEqual([
      { target: 'event_outbox', removed: 0, kept: 0 },
      { target: 'browsing_history', removed: 1, kept: 500 },
    ]);
    expect(warn).toHaveBeenCalledWith(
      '[retention] activity sweep failed (non-fatal): no such table: activity_log',
    );
  });
});

describe('sweepOutbox', () => {
  it('releases the oldest queued rows beyond 5000 and records what it did', () => {
    const { events, db } = getContextEngine();
    // A single transaction spares a commit for each of the 5003 appends.
    db.transaction(() => {
      for (let i = 0; i < 5003; i += 1) {
        events.append({
          eventType: 'ObjectUpdated',
          category: 'user',
          actor: 'user:local',
          organisationId: 'personal',
        });
      }
    })();
    // Read before the sweep, because these ids can no longer be found in the queue afterwards:
    // 5003 - 5000 = 3 rows are due to go.
    const oldest = getDb().prepare('SELECT event_id FROM event_outbox ORDER BY rowid LIMIT 3').pluck().all();

    // The kept count is taken before the sweep records its own event, so that event is not part of
    // the 5000.
    expect(sweepOutbox()).toEqual({ target: 'event_outbox', removed: 3, kept: 5000 });
    const recorded = getDb()
      .prepare(
        "SELECT category, object_id, desk_id, current_state, change_summary FROM events WHERE event_type = 'RetentionPolicyApplied'",
      )
      .all() as Array<Record<string, string | null>>;
    expect(recorded).toEqual([
      {
        category: 'administrative',
        object_id: null,
        desk_id: null,
        current_state: JSON.stringify({
          target: 'event_outbox',
          policy: 'keep-newest',
          keep: 5000,
          removed: 3,
          kept: 5000,
        }),
        change_summary: 'Retention applied to event_outbox: 3 queued rows released, 5000 retained',
      },
    ]);
    const placeholders = oldest.map(() => '?').join(', ');
    expect(
      getDb()
        .prepare(`SELECT count(*) FROM event_outbox WHERE event_id IN (${placeholders})`)
        .pluck()
        .get(...oldest),
    ).toBe(0);
    // Pruning the queue leaves the event log whole: 5003 appended events plus the one that records
    // the sweep.
    expect(getDb().prepare('SELECT count(*) FROM events').pluck().get()).toBe(5004);
  });

  it('records nothing when nothing was released', () => {
    expect(sweepOutbox()).toEqual({ target: 'event_outbox', removed: 0, kept: 0 });
    expect(getDb().prepare('SELECT count(*) FROM events').pluck().get()).toBe(0);
  });
});

describe('scheduleRetentionSweep', () => {
  it('runs once, 30 seconds later, logging only the sweeps that removed rows', () => {
    // The fake clock has to be in place before scheduling, or the sweep would wait on a real
    // timer.
    vi.useFakeTimers();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    addVisits('personal', 503);

    scheduleRetentionSweep();
    scheduleRetentionSweep();
    // One millisecond short of the delay nothing has been deleted; the next single step fires the
    // sweep.
    vi.advanceTimersByTime(RETENTION_SWEEP_DELAY_MS - 1);
    expect(getDb().prepare('SELECT count(*) FROM browsing_history').pluck().get()).toBe(503);
    vi.advanceTimersByTime(1);

    // The outbox and activity sweeps removed nothing, so they log no line.
    expect(info.mock.calls).toEqual([['[retention] browsing_history: released 3, retained 500']]);
    expect(getDb().prepare('SELECT change_summary FROM events').pluck().all()).toEqual([
      'Retention applied to browsing_history: 3 entries released, 500 retained',
    ]);
    vi.advanceTimersByTime(10 * RETENTION_SWEEP_DELAY_MS);
    expect(info).toHaveBeenCalledTimes(1);
  });
});
