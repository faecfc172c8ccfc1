/*
 * Runs posting and sweeping against a real in-memory SQLite database, with the clock passed in as
 * a number so that due times and the hourly window are exact. Helpers put the table into a chosen
 * state: entries that are due, or a history of past deliveries. The tests then call
 * `sweepDeliveries` at `NOW` and compare both the returned banners and the marks left in the rows.
 * Each test gets a new database, so counts start from zero.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NotificationInput } from '../../../common/records/notification.ts';
import type { Db } from '../db/database.ts';
import { NOTIFICATION_TRIGGER_MESSAGE, postNotification, sweepDeliveries } from './notificationQueue.ts';
import { ensureNotificationSchema } from './notificationSchema.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2030, 5, 15, 12, 0, 0);

let db: Db;
beforeEach(() => {
  db = new Database(':memory:');
  ensureNotificationSchema(db);
});
afterEach(() => {
  db.close();
});

function post(fields: Partial<NotificationInput> = {}, nowMs = NOW) {
  // `fields` is spread last, so a key given as undefined erases the default here; the refusal
  // tests rely on that to post without a trigger or queue.
  return postNotification(db, { queue: 'to_do', title: 'T', trigger: 'loop-closure', ...fields }, nowMs);
}

/** `count` entries of one queue, due one minute apart, the last one due now. */
function postDue(queue: string, count: number, fields: Partial<NotificationInput> = {}): void {
  for (let index = 0; index < count; index += 1) {
    // Posted as of an hour ago, so `created_at` lies before every due time set below. The update
    // finds its row by `ref`, which holds the queue name and index, so one queue should be filled
    // once per test.
    post({ queue, title: `${queue} ${index + 1}`, ref: `${queue}-${index + 1}`, ...fields }, NOW - HOUR);
    // For a count of 6, the due times run from 6 minutes before `NOW` (index 0) to 1 minute before
    // it (index 5), which fixes the order the sweep must return.
    db.prepare('UPDATE wi_notifications SET deliver_at = ? WHERE ref = ?').run(
      NOW - (count - index) * MINUTE,
      `${queue}-${index + 1}`,
    );
  }
}

/** `count` entries of one queue delivered `agoMs` before now, singly or inside a summary. */
function putDelivered(queue: string, count: number, agoMs: number, collapsed = 0): void {
  // Written by plain SQL because `postNotification` always stores `collapsed` as 0 and could not
  // produce entries from an earlier summary.
  const insert = db.prepare(
    `INSERT INTO wi_notifications (id, queue, title, deliver_at, delivered_at, collapsed, "trigger", created_at)
     VALUES (?, ?, 'old', ?, ?, ?, 'loop-closure', ?)`,
  );
  for (let index = 0; index < count; index += 1) {
    // The id combines the queue, age, collapsed flag and index, so calls that differ in one of
    // these can share a database without a primary key clash.
    insert.run(
      `old-${queue}-${agoMs}-${collapsed}-${index}`,
      queue,
      NOW - agoMs,
      NOW - agoMs,
      collapsed,
      NOW - agoMs,
    );
  }
}

const waiting = () =>
  db.prepare('SELECT count(*) FROM wi_notifications WHERE delivered_at IS NULL').pluck().get();

describe('postNotification', () => {
  it('queues a key once and keyless posts every time', () => {
    expect(post({ dedupeKey: 'k' })).toEqual({ posted: true, id: expect.any(String) });
    expect(post({ dedupeKey: 'k', title: 'other' })).toEqual({ posted: false, id: null });
    expect(post().posted).toBe(true);
    expect(post().posted).toBe(true);
    // An empty key would otherwise silence every later post that sends one.
    expect(post({ dedupeKey: '' }).posted).toBe(true);
    expect(post({ dedupeKey: '' }).posted).toBe(true);
    // One row for the key `k`, two without a key and two with an empty key, which is stored as
    // null: 5.
    expect(db.prepare('SELECT count(*) FROM wi_notifications').pluck().get()).toBe(5);
  });

  it('stores the defaults of a minimal post, due at once', () => {
    const { id } = post();
    // The whole row is compared, so a new column must be added here along with its default.
    expect(db.prepare('SELECT * FROM wi_notifications WHERE id = ?').get(id)).toEqual({
      id,
      ref: null,
      queue: 'to_do',
      title: 'T',
      body: '',
      deliver_at: NOW,
      delivered_at: null,
      collapsed: 0,
      dedupe_key: null,
      category: 'attention',
      layer: 'inbox',
      trigger: 'loop-closure',
      escalated: 0,
      wi_origin: 'system',
      critical: 0,
      created_at: NOW,
    });
  });

  // The second case is escalated through `critical` alone, since its layer is not `interruptive`.
  it.each([
    [{ layer: 'interruptive' }, 1, 0],
    [{ layer: 'ambient', critical: true }, 1, 1],
    [{ layer: 'inbox', critical: false }, 0, 0],
  ] as const)('escalates %o: escalated %i, critical %i', (fields, escalated, critical) => {
    const { id } = post(fields);
    expect(db.prepare('SELECT escalated, critical FROM wi_notifications WHERE id = ?').get(id)).toEqual({
      escalated,
      critical,
    });
  });

  it('records a post made already delivered, and keeps a later delivery time', () => {
    const shown = post({ alreadyDelivered: true, queue: 'activity', category: 'activity' });
    const later = post({ deliverAt: NOW + HOUR });
    const row = db.prepare('SELECT deliver_at, delivered_at FROM wi_notifications WHERE id = ?');
    expect(row.get(shown.id)).toEqual({ deliver_at: NOW, delivered_at: NOW });
    expect(row.get(later.id)).toEqual({ deliver_at: NOW + HOUR, delivered_at: null });
    // Nothing is returned: the first entry already has a delivery time and the second is due an
    // hour after `NOW`.
    expect(sweepDeliveries(db, NOW)).toEqual([]);
  });

  it('takes a delivery time that is not a number as now, so the entry still comes due', () => {
    // The text is dropped and `deliver_at` becomes `NOW`; the sweep includes entries due exactly
    // at its own time.
    post({ deliverAt: 'soon' as unknown as number });
    expect(sweepDeliveries(db, NOW)).toHaveLength(1);
  });

  it.each([undefined, ''])('refuses a post whose trigger is %o, queuing nothing', (trigger) => {
    expect(() => post({ trigger: trigger as string })).toThrow(NOTIFICATION_TRIGGER_MESSAGE);
    expect(db.prepare('SELECT count(*) FROM wi_notifications').pluck().get()).toBe(0);
  });

  it('fails on the not-null rule without a queue or a title', () => {
    expect(() => post({ queue: undefined as unknown as string })).toThrow(/NOT NULL/);
    // An object is not converted to text but counts as absent, so the title reaches the insert as
    // null.
    expect(() => post({ title: { text: 'x' } as unknown as string })).toThrow(/NOT NULL/);
  });
});

describe('sweepDeliveries', () => {
  it('delivers six due entries of a quiet queue as one summary of 6, marked collapsed', () => {
    // No singles in the past hour plus 6 due exceeds the cap of 5, so the queue collapses.
    postDue('to_do', 6);
    expect(sweepDeliveries(db, NOW)).toEqual([
      {
        kind: 'summary',
        queue: 'to_do',
        title: '6 updates',
        body: '6 notifications are waiting in to_do — open Orveli to review them.',
        ref: null,
        count: 6,
      },
    ]);
    // A single distinct pair shows that the six rows share the same time and flag.
    expect(db.prepare('SELECT DISTINCT delivered_at, collapsed FROM wi_notifications').all()).toEqual([
      { delivered_at: NOW, collapsed: 1 },
    ]);
  });

  it('delivers five due entries of a quiet queue as five singles, earliest first', () => {
    // 0 recent plus 5 due equals the cap, which still allows singles.
    postDue('to_do', 5);
    const deliveries = sweepDeliveries(db, NOW);
    expect(deliveries.map((delivery) => [delivery.kind, delivery.ref, delivery.count])).toEqual([
      ['single', 'to_do-1', 1],
      ['single', 'to_do-2', 1],
      ['single', 'to_do-3', 1],
      ['single', 'to_do-4', 1],
      ['single', 'to_do-5', 1],
    ]);
    expect(deliveries[0]).toMatchObject({ title: 'to_do 1', body: '', queue: 'to_do' });
    expect(db.prepare('SELECT DISTINCT delivered_at, collapsed FROM wi_notifications').all()).toEqual([
      { delivered_at: NOW, collapsed: 0 },
    ]);
    // The first sweep set `delivered_at`, so the same entries cannot come due twice.
    expect(sweepDeliveries(db, NOW)).toEqual([]);
  });

  // Two due entries are added to each history. Four recent singles give 4 + 2 = 6, over the cap. A
  // delivery exactly one hour old falls outside the window because the comparison is strict,
  // leaving 0 + 2. Collapsed entries are not counted, so nine of them also leave 0 + 2.
  it.each([
    ['four singles in the past hour', () => putDelivered('to_do', 4, 30 * MINUTE), 'summary'],
    ['four singles over an hour ago', () => putDelivered('to_do', 4, HOUR), 'singles'],
    ['four singles of another queue', () => putDelivered('calendar', 4, MINUTE), 'singles'],
    ['many entries collapsed into a summary', () => putDelivered('to_do', 9, MINUTE, 1), 'singles'],
    [
      'four posts recorded as already delivered',
      () => {
        for (let index = 0; index < 4; index += 1) post({ alreadyDelivered: true }, NOW - MINUTE);
      },
      'summary',
    ],
  ] as const)('with %s, two due entries come as %s', (_history, setUp, expected) => {
    // The histories are functions because the table of cases is built before `beforeEach` has
    // opened `db`.
    setUp();
    postDue('to_do', 2);
    const deliveries = sweepDeliveries(db, NOW);
    if (expected === 'summary') {
      expect(deliveries).toEqual([
        expect.objectContaining({ kind: 'summary', title: '2 updates', count: 2 }),
      ]);
    } else {
      expect(deliveries.map((delivery) => delivery.ref)).toEqual(['to_do-1', 'to_do-2']);
    }
  });

  it.each([
    ['security', { category: 'security' }],
    ['critical', { critical: true }],
  ] as const)('delivers a %s entry singly over the cap, and counts it toward the cap', (_kind, fields) => {
    putDelivered('to_do', 4, 10 * MINUTE);
    postDue('to_do', 1);
    // The priority entry is marked before the recent singles are counted: 4 + 1 = 5, and the
    // normal entry brings it to 6. Without it, 4 + 1 would have stayed within the cap.
    post({ title: 'Priority', ref: 'p', ...fields }, NOW - 10 * MINUTE);
    // Alone, the normal entry would be the fifth single of the hour; the priority one makes it six.
    expect(sweepDeliveries(db, NOW).map((delivery) => [delivery.kind, delivery.ref, delivery.count])).toEqual(
      [
        ['single', 'p', 1],
        ['summary', null, 1],
      ],
    );

    // Nine recent singles are already over the cap, yet the priority entry still comes singly.
    // With no normal entries left in the queue, no summary is added.
    putDelivered('alerts', 9, MINUTE);
    post({ queue: 'alerts', title: 'Again', ref: 'q', ...fields });
    expect(sweepDeliveries(db, NOW)).toEqual([expect.objectContaining({ kind: 'single', ref: 'q' })]);
  });

  it('handles queues in the order of their earliest due entry, each in its own order', () => {
    post({ queue: 'b', ref: 'b1', deliverAt: NOW - 3 * MINUTE });
    post({ queue: 'a', ref: 'a1', deliverAt: NOW - 2 * MINUTE });
    post({ queue: 'b', ref: 'b2', deliverAt: NOW - MINUTE });
    // One millisecond short of 4 minutes ago, `a2` is the earliest due entry although posted
    // fourth. It puts queue `a` first, and `a1` follows it ahead of `b1`, which is due earlier,
    // because queues are not interleaved.
    post({ queue: 'a', ref: 'a2', deliverAt: NOW - 4 * MINUTE + 1 });
    // Due one millisecond after the sweep, so it is the one entry still waiting.
    post({ queue: 'c', ref: 'later', deliverAt: NOW + 1 });
    expect(sweepDeliveries(db, NOW).map((delivery) => delivery.ref)).toEqual(['a2', 'a1', 'b1', 'b2']);
    expect(waiting()).toBe(1);
  });

  it('marks nothing when the sweep fails part-way', () => {
    postDue('a', 2);
    postDue('z', 1);
    // Queue `a` is due first, so its two rows are already marked when the update of `z` aborts.
    // The count of 3 then proves that the transaction rolled those marks back.
    db.exec(`CREATE TRIGGER refuse_z BEFORE UPDATE ON wi_notifications WHEN NEW.queue = 'z'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(() => sweepDeliveries(db, NOW)).toThrow('refused');
    expect(waiting()).toBe(3);
  });
});
