/*
 * Checks the work-item lists, counts, precision metric, decay, nudges and suppression test against
 * a real SQLite database. Each test gets its own user-data folder, fills the nodes table through
 * `put`, and then calls the exported functions, which find that same database through the shared
 * connection. Time is fixed at `NOW`: it is passed in where a function accepts it, and `Date.now`
 * is mocked where the function reads the clock itself. The kept list in the module under test
 * outlives a single call, so several tests call `listWorkItems` first to fill it and then check
 * when it is given back and when it is replaced.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeMessage, encodeMessage } from '../../../common/wire/messages.ts';
import { PERSONAL_ORG_ID, setActiveOrgId } from '../db/activeOrg.ts';
import { databaseFilePath, getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import {
  attentionBadgeCounts,
  attentionPrecision,
  decayLooseThoughts,
  listWorkItems,
  postDeadlineNudges,
  sourceTypeSuppressed,
  workItemAttentionPrecision,
  workItemCounts,
} from './workItemLists.ts';
import { snoozeWorkItem, workItemDetachHook } from './workItemLocal.ts';
import { rowToWorkItemListEntry } from './workItemRows.ts';
import type { WorkItemListRow } from './workItemRows.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Noon UTC, so offsets in hours cross into the next day at a known point: 23 hours ahead is 11:00
 * on 16 June, which decides the day in the nudge keys below.
 */
const NOW = Date.UTC(2030, 5, 15, 12, 0, 0);

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  // Undoes the `Date.now` mock of the precision tests, so that later tests see the real clock
  // again.
  vi.restoreAllMocks();
  discardUserData(folder);
});

/**
 * The keys are column names of `nodes` as they stand, because `put` writes them straight into its
 * SQL text.
 */
interface Fields {
  kind?: string;
  parent_id?: string | null;
  title?: string;
  status?: string;
  work_item_state?: string | null;
  intent_class?: string | null;
  wi_origin?: string | null;
  reason_code?: string | null;
  due_at?: string | null;
  due_date?: number | null;
  source_type?: string | null;
  approval_state?: string | null;
  archived?: number;
  trashed_at?: number | null;
  org_id?: string;
  created_at?: number;
  updated_at?: number;
}

// Rows are placed with raw SQL so that times, states and origins can be anything a device holds.
function put(id: string, fields: Fields = {}): void {
  // The defaults describe an open, live, human item of the personal organisation. The given fields
  // are spread last, so an explicit null replaces a default: `work_item_state: null` really stores
  // no state.
  const row = {
    kind: 'work_item',
    parent_id: null,
    title: id,
    status: 'open',
    work_item_state: 'open',
    intent_class: 'to_do',
    wi_origin: 'human',
    reason_code: null,
    due_at: null,
    due_date: null,
    source_type: null,
    approval_state: 'auto',
    archived: 0,
    trashed_at: null,
    org_id: PERSONAL_ORG_ID,
    created_at: NOW,
    updated_at: NOW,
    ...fields,
  };
  // Column names cannot be bound as parameters, so they are joined into the statement, and the
  // values go in by the same names. A key that is no column of `nodes` makes the insert fail.
  const columns = Object.keys(row);
  getDb()
    .prepare(
      `INSERT INTO nodes (id, ${columns.join(', ')}) VALUES (@id, ${columns.map((column) => `@${column}`).join(', ')})`,
    )
    .run({ id, ...row });
}

function notices(): Array<Record<string, unknown>> {
  // The column name "trigger" is quoted because it is an SQL keyword. Row order is used so that
  // notices come back in the order they were queued.
  return getDb()
    .prepare(
      'SELECT ref, queue, title, body, deliver_at, dedupe_key, layer, escalated, "trigger", wi_origin FROM wi_notifications ORDER BY rowid',
    )
    .all() as Array<Record<string, unknown>>;
}

describe('listWorkItems', () => {
  it('lists the live work items and desks under desks of the active organisation, newest first, with their marks', () => {
    // The room is a folder, so the desk in it fails the condition that a listed desk has a desk as
    // parent. Only `inner`, whose parent is `desk`, passes it.
    put('room', { kind: 'folder', created_at: 1 });
    put('desk', { kind: 'task', parent_id: 'room', created_at: 2 });
    // Holds neither state nor class and has a numeric due date, so the list has to derive all
    // three: "completed" from the status "done", "to_do" as the class, and ISO text from the
    // milliseconds.
    put('inner', {
      kind: 'task',
      parent_id: 'desk',
      status: 'done',
      work_item_state: null,
      intent_class: null,
      due_date: Date.UTC(2030, 0, 1),
      created_at: 5,
    });
    put('archived-inner', { kind: 'task', parent_id: 'desk', archived: 1, created_at: 6 });
    put('old', { created_at: 3, work_item_state: 'completed', status: 'done' });
    put('new', { created_at: 9, parent_id: 'desk' });
    put('trashed', { trashed_at: 1 });
    put('foreign', { org_id: 'acme' });
    snoozeWorkItem('new', 4242);
    workItemDetachHook(getDb()).onDetached('old', 'gone-desk');

    const listed = listWorkItems();
    expect(listed.map((entry) => entry.id)).toEqual(['new', 'inner', 'old']);
    expect(listed[0]).toMatchObject({ kind: 'work_item', snoozeUntil: 4242, detachedFromId: null });
    expect(listed[1]).toMatchObject({
      kind: 'task',
      workItemState: 'completed',
      intentClass: 'to_do',
      dueAt: '2030-01-01T00:00:00.000Z',
      snoozeUntil: null,
    });
    expect(listed[2]).toMatchObject({ detachedFromId: 'gone-desk', workItemState: 'completed' });

    // The kept list remembers the organisation it was read for, so a switch must lead to a new
    // read even where no row has changed.
    setActiveOrgId('acme');
    expect(listWorkItems().map((entry) => entry.id)).toEqual(['foreign']);
  });
  it('gives the same records as the node mapper, whatever the columns hold', () => {
    put('desk', { kind: 'task', created_at: 1 });
    put('inner', { kind: 'task', parent_id: 'desk', work_item_state: null, intent_class: '', created_at: 2 });
    // List rows travel as JSON text written by SQLite, so quotes, backslashes, line breaks,
    // characters outside the basic plane and a NUL must all survive that trip.
    put('words', { title: 'Quote " back\\slash\nline 🎉 \u0000 end', created_at: 3 });
    put('numbers', { created_at: Number.MAX_SAFE_INTEGER, updated_at: -1, archived: 1 });
    const extra = getDb().prepare(
      'UPDATE nodes SET confidence = ?, sort_order = ?, priority = ?, is_plan = ?, description = ?, mentions = ? WHERE id = ?',
    );
    // 0.1 + 0.2 is 0.30000000000000004, which comes back equal only if the JSON text keeps every
    // digit. The `is_plan` values 1 here and 0 in the next row cover both results of a flag
    // expression.
    extra.run(0.1 + 0.2, 1.5, 'high', 1, '<p>a</p>', '[{"kind":"person"}]', 'numbers');
    extra.run(1e-7, -3, 2, 0, '', null, 'words');
    snoozeWorkItem('words', 7);
    workItemDetachHook(getDb()).onDetached('numbers', 'gone');

    // The reference reads the columns through the driver and maps them with the node mapper,
    // without any JSON. It sorts by creation time alone, so the rows need distinct times to match
    // the list's order. `desk` is left out by id because, having no parent desk, it is not listed.
    const reference = (
      getDb()
        .prepare(
          `SELECT n.*, l.detached_from_id AS local_detached_from_id, l.snooze_until AS local_snooze_until
           FROM nodes n LEFT JOIN wi_local l ON l.item_id = n.id WHERE n.id != 'desk'
           ORDER BY n.created_at DESC`,
        )
        .all() as WorkItemListRow[]
    ).map(rowToWorkItemListEntry);
    expect(listWorkItems()).toEqual(reference);
  });
});

describe('listWorkItems between calls', () => {
  const titleOf = (id: string) => listWorkItems().find((entry) => entry.id === id)?.title;

  it('answers again without reading while nothing is written, and reads anew after any write', () => {
    put('one', { created_at: 1 });
    const first = listWorkItems();
    // Identity, not equality, is the point: an equal but newly built array would mean the rows had
    // been read again.
    expect(listWorkItems()).toBe(first);
    expect(Object.isFrozen(first) && Object.isFrozen(first[0])).toBe(true);

    // Each case gives a name, a write, a read and the expected value. The cases build on one
    // another: the snooze case finds `one` at index 1 because the first case put the newer `two`
    // ahead of it.
    const writes: [string, () => void, () => unknown, unknown][] = [
      [
        'a new item',
        () => put('two', { created_at: 2 }),
        () => listWorkItems().map((entry) => entry.id),
        ['two', 'one'],
      ],
      [
        'a title changed',
        () => getDb().prepare("UPDATE nodes SET title = 'renamed' WHERE id = 'one'").run(),
        () => titleOf('one'),
        'renamed',
      ],
      ['a snooze mark', () => snoozeWorkItem('one', 99), () => listWorkItems()[1]?.snoozeUntil, 99],
      [
        'a commit through another connection',
        () => {
          // A commit on a second connection does not raise `total_changes()` of the shared one.
          // Only `data_version` moves, so this case fails if that half of the change mark is
          // dropped.
          const other = new Database(databaseFilePath());
          other.prepare("UPDATE nodes SET title = 'elsewhere' WHERE id = 'one'").run();
          other.close();
        },
        () => titleOf('one'),
        'elsewhere',
      ],
    ];
    for (const [name, write, read, expected] of writes) {
      // Fills the kept list just before the write, so that the write itself has to make it
      // outdated.
      const before = listWorkItems();
      write();
      expect(read(), name).toEqual(expected);
      expect(listWorkItems(), name).not.toBe(before);
    }
  });

  it('goes on the wire as it reads: the same answer under each request id, and anew after a write', () => {
    put('one', { created_at: 1 });
    put('two', { created_at: 2 });
    const answer = (id: number) => encodeMessage({ kind: 'res', id, value: listWorkItems() });
    // The clone is equal to the list but is a different object, so it is encoded from scratch and
    // serves as the yardstick for the kept encoding.
    const unkept = (id: number) =>
      encodeMessage({ kind: 'res', id, value: structuredClone(listWorkItems()) });
    // The value stays the same object while the id changes, also in length, so nothing of an
    // earlier id may stick to the kept encoding.
    for (const id of [1, 2, 1_000_000]) {
      expect(answer(id)).toEqual(unkept(id));
      expect(decodeMessage(answer(id))).toEqual({ kind: 'res', id, value: listWorkItems() });
    }
    getDb().prepare("UPDATE nodes SET title = 'renamed' WHERE id = 'one'").run();
    const after = decodeMessage(answer(3)) as { value: Array<{ id: string; title: string }> };
    expect(after.value.find((entry) => entry.id === 'one')?.title).toBe('renamed');
    expect(answer(4)).toEqual(unkept(4));
  });

  it('forgets rows read inside a transaction that is rolled back', () => {
    put('kept', { created_at: 1 });
    listWorkItems();
    expect(() =>
      getDb().transaction(() => {
        put('undone', { created_at: 2 });
        // The insert has moved the change mark, so the list is read anew and shows the uncommitted
        // row. Being inside a transaction, this result must not be kept.
        expect(listWorkItems().map((entry) => entry.id)).toEqual(['undone', 'kept']);
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    // A rollback does not lower `total_changes()`. Had the list from inside the transaction been
    // kept, its mark would still match here and `undone` would be listed although its row is gone.
    expect(listWorkItems().map((entry) => entry.id)).toEqual(['kept']);
  });
});

describe('counts', () => {
  it('adds legacy and current names of a class and leaves system items out of the headline', () => {
    put('a', { intent_class: 'to_do' });
    put('b', { intent_class: 'to_do', wi_origin: 'system' });
    put('c', { intent_class: 'action', wi_origin: null });
    put('d', { intent_class: null, work_item_state: 'waiting' });
    put('e', { intent_class: 'odd-class' });
    // Not counted: closed, without a state, trashed, a desk, another organisation.
    put('f', { work_item_state: 'completed' });
    put('g', { work_item_state: null });
    put('h', { trashed_at: 1 });
    put('desk', { kind: 'task' });
    put('i', { org_id: 'acme' });
    // Five items count. `a`, `b`, `c` (legacy name) and `d` (no class) add up to 4 under "to_do",
    // and `e` keeps its unknown class as its own key. The headline is 5 less the system item `b`;
    // a null origin, as in `c`, still counts.
    expect(attentionBadgeCounts()).toEqual({ headline: 4, byIntent: { to_do: 4, 'odd-class': 1 } });
  });

  it('gives the headline 2 for two to_do items and one legacy action, one of system origin', () => {
    put('a', { intent_class: 'to_do' });
    put('b', { intent_class: 'to_do' });
    put('c', { intent_class: 'action', wi_origin: 'system' });
    expect(attentionBadgeCounts()).toEqual({ headline: 2, byIntent: { to_do: 3 } });
  });

  it('counts items by state, those without a state as open', () => {
    put('a', { work_item_state: 'open' });
    put('b', { work_item_state: null });
    put('c', { work_item_state: 'completed' });
    put('d', { work_item_state: 'completed', trashed_at: 1 });
    put('desk', { kind: 'task', work_item_state: 'open' });
    // SQL groups the null state apart from "open", so the two groups of one have to be added
    // together rather than one overwriting the other.
    expect(workItemCounts()).toEqual({ open: 2, completed: 1 });
  });
});

describe('attention precision', () => {
  it('is 0.75 for 3 completed, 1 dismissed by hand and 2 decayed', () => {
    // `workItemAttentionPrecision` takes its window from `Date.now()`, while the rows are stamped
    // with `NOW`. Without the mock the window would not line up with them.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    for (const id of ['c1', 'c2', 'c3']) put(id, { work_item_state: 'completed' });
    put('d1', { work_item_state: 'dismissed' });
    put('x1', { work_item_state: 'dismissed', reason_code: 'decayed' });
    put('x2', { work_item_state: 'dismissed', reason_code: 'decayed' });
    // Left out: reclassified, active, to know, fyi, outside the window, another organisation.
    put('r', { work_item_state: 'reclassified' });
    put('o', { work_item_state: 'open' });
    put('k', { work_item_state: 'dismissed', intent_class: 'to_know' });
    put('f', { work_item_state: 'dismissed', intent_class: 'fyi' });
    put('late', { work_item_state: 'dismissed', updated_at: NOW - 31 * DAY });
    put('acme', { work_item_state: 'dismissed', org_id: 'acme' });
    // Three acted on out of four counted. The two decayed items leave the denominator as well;
    // counted as dismissals they would give 3 / 6.
    expect(workItemAttentionPrecision()).toBe(0.75);
    // A window of 40 days also takes in `late`, dismissed 31 days ago, which makes it 3 / 5.
    expect(workItemAttentionPrecision(40)).toBe(0.6);
  });

  it('is null with only decayed items or items to know', () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    put('x', { work_item_state: 'dismissed', reason_code: 'decayed' });
    put('k', { work_item_state: 'completed', intent_class: 'to_know' });
    // With nothing left to count the answer is null, so "no data" stays distinct from a precision
    // of 0.
    expect(workItemAttentionPrecision()).toBeNull();
  });

  it('counts the attention and decision-risk transitions only', () => {
    expect(
      attentionPrecision([
        { state: 'attention-required', outcome: 'acted' },
        { state: 'decision-risk', outcome: 'dismissed' },
        { state: 'other', outcome: 'dismissed' },
      ]),
    ).toBe(0.5);
    expect(attentionPrecision([{ state: 'other', outcome: 'acted' }])).toBeNull();
  });
});

describe('decayLooseThoughts', () => {
  it('dismisses loose thoughts untouched for 14 days in every organisation, announcing nothing', () => {
    // A minute past the limit, because the query compares with a strict "less than": an item
    // touched exactly 14 days ago is not yet decayed.
    const stale = NOW - 14 * DAY - 60_000;
    put('stale', { intent_class: 'to_remember', updated_at: stale });
    put('stale-elsewhere', {
      intent_class: 'to_remember',
      updated_at: stale,
      org_id: 'acme',
      work_item_state: 'waiting',
    });
    put('fresh', { intent_class: 'to_remember', updated_at: NOW - 13 * DAY });
    put('archived', { intent_class: 'to_remember', updated_at: stale, work_item_state: 'archived' });
    put('no-state', { intent_class: 'to_remember', updated_at: stale, work_item_state: null });
    put('task', { intent_class: 'to_do', updated_at: stale });
    put('trashed', { intent_class: 'to_remember', updated_at: stale, trashed_at: 1 });

    expect(decayLooseThoughts(NOW)).toBe(2);
    const state = (id: string) =>
      getDb()
        .prepare('SELECT work_item_state, status, reason_code, updated_at FROM nodes WHERE id = ?')
        .get(id);
    expect(state('stale')).toEqual({
      work_item_state: 'dismissed',
      status: 'parked',
      reason_code: 'decayed',
      updated_at: NOW,
    });
    expect(state('stale-elsewhere')).toMatchObject({ work_item_state: 'dismissed' });
    for (const id of ['fresh', 'archived', 'no-state', 'task', 'trashed']) {
      expect((state(id) as { reason_code: string | null }).reason_code, id).toBeNull();
    }
    expect(notices()).toEqual([]);
    // The first pass closed both items and stamped them with `NOW`, so a repeated pass finds
    // nothing to do.
    expect(decayLooseThoughts(NOW)).toBe(0);
  });
});

describe('postDeadlineNudges', () => {
  // Gives UTC text with milliseconds, the same form as the bounds in the nudge queries. These are
  // compared as text, so another form could sort wrongly.
  const iso = (ms: number) => new Date(ms).toISOString();

  it('nudges an actionable item due within 24 hours once per due day', () => {
    put('soon', { title: 'File taxes', intent_class: 'to_review', due_at: iso(NOW + 23 * HOUR) });
    put('later', { due_at: iso(NOW + 25 * HOUR) });
    put('past', { due_at: iso(NOW - HOUR) });
    put('closed', { due_at: iso(NOW + HOUR), work_item_state: 'completed' });
    put('remember', { intent_class: 'to_remember', due_at: iso(NOW + HOUR) });
    // Belongs to an organisation that is not active, which shows that the nudge pass goes over all
    // of them.
    put('untitled', { title: '', intent_class: 'to_respond', due_at: iso(NOW + HOUR), org_id: 'acme' });

    expect(postDeadlineNudges(NOW)).toBe(2);
    // The key takes the first ten characters of the due time: noon on 15 June plus 23 hours is
    // 11:00 on the 16th, hence 2030-06-16.
    expect(notices()).toEqual([
      {
        ref: 'soon',
        queue: 'to_review',
        title: 'File taxes',
        body: 'Due within 24 hours.',
        deliver_at: NOW,
        dedupe_key: 'wi-due:soon:2030-06-16',
        layer: 'interruptive',
        escalated: 1,
        trigger: 'deadline-proximity',
        wi_origin: 'system',
      },
      expect.objectContaining({ ref: 'untitled', title: 'Work item', queue: 'to_respond' }),
    ]);
    // Both items are still in range a minute later; it is their unchanged keys that stop a second
    // notice.
    expect(postDeadlineNudges(NOW + 60_000)).toBe(0);
    // Moved within its due day, the item is not nudged again.
    getDb()
      .prepare('UPDATE nodes SET due_at = ? WHERE id = ?')
      .run(iso(NOW + 23.5 * HOUR), 'soon');
    expect(postDeadlineNudges(NOW + 120_000)).toBe(0);
    // The item due in 25 hours comes into range an hour later.
    expect(postDeadlineNudges(NOW + 2 * HOUR)).toBe(1);
  });

  it('tells once that the date of an item to know arrived within the past 24 hours', () => {
    // For items to know the window lies behind the present: two hours ago is inside it, 25 hours
    // ago is too old, and two hours ahead has not arrived.
    put('arrived', { title: '', intent_class: 'to_know', due_at: iso(NOW - 2 * HOUR) });
    put('long-ago', { intent_class: 'to_know', due_at: iso(NOW - 25 * HOUR) });
    put('ahead', { intent_class: 'to_know', due_at: iso(NOW + 2 * HOUR) });
    expect(postDeadlineNudges(NOW)).toBe(1);
    expect(notices()).toEqual([
      expect.objectContaining({
        ref: 'arrived',
        queue: 'to_know',
        title: 'FYI',
        body: 'Its date arrived.',
        layer: 'inbox',
        escalated: 0,
      }),
    ]);
    expect(postDeadlineNudges(NOW + 60_000)).toBe(0);
  });
});

describe('sourceTypeSuppressed', () => {
  const suggestion = (id: string, state: string, updatedAt: number, fields: Fields = {}) =>
    put(id, {
      source_type: 'mail',
      wi_origin: 'ai',
      approval_state: 'suggested',
      work_item_state: state,
      updated_at: updatedAt,
      ...fields,
    });

  it('holds back a source type whose last three AI suggestions were dismissed', () => {
    // The update times are plain small numbers, since only their order matters. This completed
    // item is the oldest of four, so the limit of three leaves it out and it cannot break the run
    // of dismissals.
    suggestion('old', 'completed', 1);
    suggestion('a', 'dismissed', 2);
    suggestion('b', 'dismissed', 3, { approval_state: 'dismissed' });
    suggestion('c', 'dismissed', 4);
    // Not suggestions of that source: a human item, an open one, another source type.
    suggestion('human', 'completed', 9, { wi_origin: 'human' });
    suggestion('open', 'open', 9);
    suggestion('chat', 'completed', 9, { source_type: 'chat' });
    expect(sourceTypeSuppressed('mail')).toBe(true);
    // The chat source has a single closed suggestion, which is fewer than the three needed for any
    // verdict.
    expect(sourceTypeSuppressed('chat')).toBe(false);
  });

  it('does not suppress with one of the three completed, or with only two', () => {
    suggestion('a', 'dismissed', 2);
    suggestion('b', 'dismissed', 3);
    expect(sourceTypeSuppressed('mail')).toBe(false);
    suggestion('c', 'completed', 4);
    // The newest three are now completed, dismissed, dismissed. The number is reached, but one
    // completed suggestion is enough to keep the source going.
    expect(sourceTypeSuppressed('mail')).toBe(false);
  });
});
