/*
 * Checks the notification sweep against a fresh user-data folder, from stored rows through to
 * recorded banners and window events. Time blocks, queue entries and work items are put in at
 * times counted from one fixed instant, and that instant is passed to the code as its clock. One
 * group calls the reminder step directly and reads the queue table; the other runs whole passes
 * and compares their return value, the banners and what the fake windows received. Windows and the
 * notifier backend are shared module state, so the teardown undoes them before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageSender } from '../../platform/ipc.ts';
import {
  clearRecordedBanners,
  clickRecordedBanner,
  recordedBanners,
  setNotifierBackend,
  unsupportedNotifier,
} from '../../platform/notifier.ts';
import { registerWindow, unregisterWindow } from '../../platform/windows.ts';
import type { AppWindow } from '../../platform/windows.ts';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { postNotification } from './notificationQueue.ts';
import { runSweepOnce, scheduleBlockReminders } from './notificationSweep.ts';
import type { ReminderBlock } from './notificationSweep.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * Months count from zero in `Date.UTC`, so this is noon on 15 June 2030.
 */
const NOW = Date.UTC(2030, 5, 15, 12, 0, 0);

interface FakeWindow extends AppWindow {
  received: [string, unknown][];
  focused: number;
}

let windows: FakeWindow[] = [];

function openWindow(id: number): FakeWindow {
  const received: [string, unknown][] = [];
  const page: PageSender = {
    id,
    url: 'http://127.0.0.1:48213/index.html',
    send: (channel, payload) => received.push([channel, payload]),
    isDestroyed: () => false,
  };
  // The sweep looks for an optional `focus` at run time, so the fake adds one beyond the fields of
  // `FakeWindow`. It counts on `window` itself, which keeps the number visible to the test that
  // holds the object.
  const window: FakeWindow & { focus(): void } = {
    id,
    webContents: page,
    isFocused: () => false,
    isDestroyed: () => false,
    received,
    focused: 0,
    focus: () => {
      window.focused += 1;
    },
  };
  registerWindow(window);
  windows.push(window);
  return window;
}

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  clearRecordedBanners();
});
afterEach(() => {
  for (const window of windows) unregisterWindow(window.id);
  windows = [];
  setNotifierBackend(null);
  vi.restoreAllMocks();
  discardUserData(folder);
});

/**
 * `fields` is spread last, so it overrides a default such as `org_id` and may add further columns.
 * The keys become both the column list and the named parameters, hence they must be real column
 * names of `time_blocks`.
 */
function putBlock(id: string, startMs: number, fields: Record<string, unknown> = {}): void {
  const row = {
    title: id,
    duration_min: 30,
    status: 'planned',
    org_id: 'personal',
    trashed_at: null,
    ...fields,
  };
  const columns = Object.keys(row);
  getDb()
    .prepare(
      `INSERT INTO time_blocks (id, start_ms, created_at, updated_at, ${columns.join(', ')})
       VALUES (@id, @startMs, 0, 0, ${columns.map((column) => `@${column}`).join(', ')})`,
    )
    .run({ id, startMs, ...row });
}

/**
 * Reads in insertion order by rowid, which lets tests compare whole lists. "trigger" is quoted
 * because it is an SQL keyword.
 */
function queued(): Array<Record<string, unknown>> {
  return getDb()
    .prepare(
      'SELECT ref, queue, title, body, deliver_at, dedupe_key, layer, "trigger" FROM wi_notifications ORDER BY rowid',
    )
    .all() as Array<Record<string, unknown>>;
}

/**
 * Entries carry no delivery time and are due in a pass at `NOW`. Refs restart at r1 for each call,
 * so two queues can share a ref.
 */
function postDue(queue: string, count: number): void {
  for (let index = 0; index < count; index += 1) {
    postNotification(
      getDb(),
      { queue, title: `${queue} ${index + 1}`, ref: `r${index + 1}`, trigger: 'loop-closure' },
      NOW,
    );
  }
}

describe('scheduleBlockReminders', () => {
  const block = (id: string, startMs: number, fields: Partial<ReminderBlock> = {}): ReminderBlock => ({
    id,
    title: `Block ${id}`,
    startMs,
    status: 'planned',
    ...fields,
  });

  // The delivery time is the later of now and start minus 5 minutes, and the minutes are counted
  // from there. Two hours ahead gives 5; 100 seconds is 1.67 and rounds to 2; 10 seconds rounds to
  // 0 and is lifted to 1.
  it.each([
    ['3 minutes ahead', 3 * MINUTE, NOW, 'Starts in 3 minutes.'],
    ['2 hours ahead', 2 * HOUR, NOW + 2 * HOUR - 5 * MINUTE, 'Starts in 5 minutes.'],
    ['30 seconds ahead', 30 * 1000, NOW, 'Starts in 1 minute.'],
    ['10 seconds ahead', 10 * 1000, NOW, 'Starts in 1 minute.'],
    ['100 seconds ahead', 100 * 1000, NOW, 'Starts in 2 minutes.'],
  ])('reminds of a block %s', (_case, ahead, deliverAt, body) => {
    expect(scheduleBlockReminders(getDb(), [block('b', NOW + ahead)], NOW)).toBe(1);
    expect(queued()).toEqual([
      {
        ref: 'b',
        queue: 'calendar',
        title: 'Block b',
        body,
        deliver_at: deliverAt,
        dedupe_key: `block-reminder:b:${NOW + ahead}`,
        layer: 'interruptive',
        trigger: 'time-block-lead',
      },
    ]);
  });

  // A start equal to now counts as started, so "starting" is skipped along with "started" and
  // "done". The status "missed" is no reason to skip, which leaves two blocks to queue.
  it('skips done and started blocks, names untitled ones, and reminds a moved block again', () => {
    const blocks = [
      block('done', NOW + HOUR, { status: 'done' }),
      block('started', NOW - MINUTE),
      block('starting', NOW),
      block('missed', NOW + HOUR, { status: 'missed' }),
      block('untitled', NOW + HOUR, { title: '' }),
    ];
    expect(scheduleBlockReminders(getDb(), blocks, NOW)).toBe(2);
    // The starts are unchanged and so are the dedupe keys, hence nothing is posted a minute later.
    expect(scheduleBlockReminders(getDb(), blocks, NOW + MINUTE)).toBe(0);
    // A new start makes a new key; the reminder for the old start stays in the queue beside it.
    expect(scheduleBlockReminders(getDb(), [block('untitled', NOW + 2 * HOUR, { title: '' })], NOW)).toBe(1);
    expect(queued().map((row) => [row.ref, row.title, row.deliver_at])).toEqual([
      ['missed', 'Block missed', NOW + HOUR - 5 * MINUTE],
      ['untitled', 'Upcoming block', NOW + HOUR - 5 * MINUTE],
      ['untitled', 'Upcoming block', NOW + 2 * HOUR - 5 * MINUTE],
    ]);
  });
});

describe('runSweepOnce', () => {
  it('gives a block 2 hours ahead one reminder, shown 5 minutes before it starts', () => {
    const window = openWindow(1);
    const start = NOW + 2 * HOUR;
    putBlock('standup', start);

    // This pass already queues the reminder, due at start minus 5 minutes. Zero is returned
    // because the result counts banners, not queued entries.
    expect(runSweepOnce(NOW)).toBe(0);
    expect(runSweepOnce(start - 6 * MINUTE)).toBe(0);
    expect(recordedBanners()).toEqual([]);
    expect(window.received).toEqual([]);

    expect(runSweepOnce(start - 5 * MINUTE)).toBe(1);
    // The block is still ahead and is offered to the queue again; its dedupe key keeps it from a
    // second reminder.
    expect(runSweepOnce(start - 4 * MINUTE)).toBe(0);
    expect(recordedBanners()).toEqual([{ title: 'standup', body: 'Starts in 5 minutes.' }]);
    expect(window.received).toEqual([['tq:notifications-delivered', { count: 1 }]]);
    expect(queued()).toHaveLength(1);
  });

  it('reminds only of live blocks of the active organisation', () => {
    putBlock('mine', NOW + 3 * MINUTE);
    putBlock('theirs', NOW + 3 * MINUTE, { org_id: 'acme' });
    putBlock('trashed', NOW + 3 * MINUTE, { trashed_at: NOW - HOUR });
    // One hour past the 24-hour lookahead, so no reminder is queued for it yet.
    putBlock('far', NOW + 25 * HOUR);
    expect(runSweepOnce(NOW)).toBe(1);
    setActiveOrgId('acme');
    // The pass now lists the blocks of "acme". The reminder of "mine" was delivered by the first
    // pass and does not come back.
    expect(runSweepOnce(NOW)).toBe(1);
    expect(recordedBanners().map((banner) => banner.title)).toEqual(['mine', 'theirs']);
    expect(queued().map((row) => row.ref)).toEqual(['mine', 'theirs']);
  });

  // Five entries still get a banner apiece, while six collapse into a single summary.
  it.each([
    [6, [{ title: '6 updates', body: '6 notifications are waiting in to_do — open Orveli to review them.' }]],
    [5, [1, 2, 3, 4, 5].map((n) => ({ title: `to_do ${n}`, body: '' }))],
  ])(
    'shows %i due entries of a quiet queue as the banners of the cap, and tells every window',
    (count, banners) => {
      const first = openWindow(1);
      const second = openWindow(2);
      postDue('to_do', count);
      expect(runSweepOnce(NOW)).toBe(banners.length);
      expect(recordedBanners()).toEqual(banners);
      for (const window of [first, second]) {
        // The event counts entries rather than banners: six entries under one summary banner still
        // report 6.
        expect(window.received).toEqual([['tq:notifications-delivered', { count }]]);
      }
    },
  );

  it('shows nothing and tells no window when nothing is due', () => {
    const window = openWindow(1);
    postNotification(
      getDb(),
      { queue: 'to_do', title: 'Later', trigger: 'loop-closure', deliverAt: NOW + 1 },
      NOW,
    );
    expect(runSweepOnce(NOW)).toBe(0);
    expect(recordedBanners()).toEqual([]);
    expect(window.received).toEqual([]);
  });

  it('brings the first window forward on a click and sends it the ref of the banner', () => {
    const first = openWindow(1);
    const second = openWindow(2);
    postDue('to_do', 1);
    postDue('calendar', 6);
    runSweepOnce(NOW);
    // Drops the delivery event of the pass, leaving just the click events to compare.
    first.received.length = 0;
    second.received.length = 0;

    // Banner 0 stands for a single entry and carries its ref, r1. Banner 1 sums up six calendar
    // entries, has no one entry to open, and so sends null.
    expect(clickRecordedBanner(0)).toBe(true);
    expect(clickRecordedBanner(1)).toBe(true);
    expect(first.focused).toBe(2);
    expect(first.received).toEqual([
      ['tq:notification-open', { ref: 'r1' }],
      ['tq:notification-open', { ref: null }],
    ]);
    expect(second.received).toEqual([]);
  });

  it('queues and shows the nudges and decays the stale loose thoughts of the same pass', () => {
    const put = getDb().prepare(
      `INSERT INTO nodes (id, kind, title, status, work_item_state, intent_class, due_at, org_id, created_at, updated_at)
       VALUES (?, 'work_item', ?, 'open', 'open', ?, ?, 'personal', ?, ?)`,
    );
    put.run('call', 'Call Ana', 'to_do', new Date(NOW + 2 * HOUR).toISOString(), NOW, NOW);
    // Last touched 15 days before the pass, with no due time. Its decay changes the row without a
    // banner, so the pass returns 1 for the nudge alone.
    put.run('idea', 'Idea', 'to_remember', null, NOW - 15 * 24 * HOUR, NOW - 15 * 24 * HOUR);
    expect(runSweepOnce(NOW)).toBe(1);
    expect(recordedBanners()).toEqual([{ title: 'Call Ana', body: 'Due within 24 hours.' }]);
    expect(getDb().prepare("SELECT work_item_state, reason_code FROM nodes WHERE id = 'idea'").get()).toEqual(
      {
        work_item_state: 'dismissed',
        reason_code: 'decayed',
      },
    );
  });

  it('still delivers when the earlier steps fail', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    postDue('to_do', 1);
    // Listing the blocks now throws inside the reminder step, which logs the error and lets the
    // pass go on to delivery.
    getDb().exec('DROP TABLE time_blocks');
    expect(runSweepOnce(NOW)).toBe(1);
    // Zero because the entry was delivered by the pass before. The repeated error has the same
    // message for the same step, so it is not logged again.
    expect(runSweepOnce(NOW + 30_000)).toBe(0);
    // The same failure on every pass is logged once.
    expect(warned).toHaveBeenCalledTimes(1);
    expect(warned.mock.calls[0]![0]).toMatch(/^\[scheduler\] time-block reminders failed/);
  });

  it('marks entries delivered where the platform shows no banners, or fails to', async () => {
    const window = openWindow(1);
    setNotifierBackend(unsupportedNotifier);
    postDue('to_do', 2);
    // The result counts deliveries handed to the notifier, even where no banner can appear.
    expect(runSweepOnce(NOW)).toBe(2);
    setNotifierBackend({
      name: 'broken',
      isSupported: () => true,
      // Rejecting later, instead of throwing at once, exercises the `catch` on the promise in
      // `showBanner`.
      show: () => Promise.reject(new Error('gone')),
    });
    postDue('calendar', 1);
    expect(runSweepOnce(NOW)).toBe(1);
    // Gives the rejected promise time to settle, so an unhandled rejection would surface within
    // this test.
    await new Promise((resolve) => setImmediate(resolve));
    expect(
      getDb().prepare('SELECT count(*) FROM wi_notifications WHERE delivered_at IS NULL').pluck().get(),
    ).toBe(0);
    expect(window.received).toEqual([
      ['tq:notifications-delivered', { count: 2 }],
      ['tq:notifications-delivered', { count: 1 }],
    ]);
  });

  it('raises a failure of the delivery step with no banner and no event', () => {
    const window = openWindow(1);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The steps before delivery swallow their errors, but `sweepDeliveries` is not wrapped. Its
    // error leaves the pass before the loop over banners and the event to the windows.
    getDb().exec('DROP TABLE wi_notifications');
    expect(() => runSweepOnce(NOW)).toThrow(/wi_notifications/);
    expect(recordedBanners()).toEqual([]);
    expect(window.received).toEqual([]);
  });
});
