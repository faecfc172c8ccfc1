/*
 * Checks single time blocks against a fresh database for each test: which blocks a span returns,
 * how a raw row becomes a block, and what creating, patching and deleting leave behind. The range
 * tests insert rows by SQL, so they can hold states the store's own functions wouldn't write,
 * while the later tests go through those functions and look at the table only for columns a block
 * doesn't carry. Times are passed in as fixed values, so `createdAt`, `updatedAt` and `trashed_at`
 * can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import type { TimeBlockDraft, TimeBlockPatch } from '../../common/channels/timeBlocks.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import {
  createTimeBlock,
  deleteTimeBlock,
  getTimeBlock,
  listBlocksInRange,
  rowToTimeBlock,
  updateTimeBlock,
} from './timeBlocks.ts';
import type { TimeBlockRow } from './timeBlocks.ts';

const MINUTE = 60 * 1000;
const FROM = Date.UTC(2030, 5, 15, 9, 0, 0);
const TO = FROM + 60 * MINUTE;

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  discardUserData(folder);
});

/**
 * Inserts directly, past the rounding and checks of `createTimeBlock`. The id doubles as the
 * title, and the created and updated times are 1 and 2, so a mix-up between them would show.
 */
function putBlock(
  id: string,
  startMs: number,
  durationMin: number,
  fields: Record<string, unknown> = {},
): void {
  // `fields` is spread last, so a test can override the organisation or trash the row; its keys
  // must be real column names, since they go into the SQL text.
  const row = { org_id: 'personal', trashed_at: null, ...fields };
  const columns = Object.keys(row);
  getDb()
    .prepare(
      `INSERT INTO time_blocks (id, title, start_ms, duration_min, created_at, updated_at, ${columns.join(', ')})
       VALUES (@id, @id, @startMs, @durationMin, 1, 2, ${columns.map((column) => `@${column}`).join(', ')})`,
    )
    .run({ id, startMs, durationMin, ...row });
}

describe('listBlocksInRange', () => {
  it('lists the live blocks of the active organisation that overlap the span, by start', () => {
    // Both edges are exclusive. A 30-minute block starting 30 minutes before `FROM` ends right on
    // it and is left out, while 31 minutes reaches one minute into the span. Likewise a start at
    // `TO` is out and one millisecond earlier is in.
    putBlock('ends-at-from', FROM - 30 * MINUTE, 30);
    putBlock('ends-just-after-from', FROM - 30 * MINUTE, 31);
    putBlock('starts-at-to', TO, 15);
    putBlock('starts-just-before-to', TO - 1, 15);
    // Starts before the span and ends after it, so neither of its edges lies inside. It also sorts
    // second: one minute before `FROM` comes after the block that began 30 minutes before.
    putBlock('covers-all', FROM - MINUTE, 120);
    putBlock('inside', FROM + 10 * MINUTE, 5);
    putBlock('trashed', FROM + 10 * MINUTE, 5, { trashed_at: FROM });
    putBlock('other-org', FROM + 10 * MINUTE, 5, { org_id: 'acme' });
    expect(listBlocksInRange(FROM, TO).map((block) => block.id)).toEqual([
      'ends-just-after-from',
      'covers-all',
      'inside',
      'starts-just-before-to',
    ]);
    setActiveOrgId('acme');
    expect(listBlocksInRange(FROM, TO).map((block) => block.id)).toEqual(['other-org']);
  });

  it('reads a block with its defaults', () => {
    // Gives no value for columns such as `status`, `origin` or `locked`, so the result shows what
    // an unset column reads as.
    putBlock('b', FROM, 30);
    expect(listBlocksInRange(FROM, TO)).toEqual([
      {
        id: 'b',
        taskId: null,
        title: 'b',
        startMs: FROM,
        durationMin: 30,
        status: 'planned',
        meeting: null,
        recurrence: null,
        seriesId: null,
        origin: 'manual',
        locked: false,
        pushPolicy: 'local',
        calendarId: null,
        externalEventId: null,
        externalCalendarId: null,
        createdAt: 1,
        updatedAt: 2,
      },
    ]);
  });
});

describe('rowToTimeBlock', () => {
  const row = (fields: Partial<TimeBlockRow>): TimeBlockRow => ({
    id: 'b',
    task_id: null,
    title: 'B',
    start_ms: 0,
    duration_min: 5,
    status: 'planned',
    meeting_json: null,
    recurrence: null,
    series_id: null,
    origin: 'manual',
    locked: 0,
    push_policy: 'local',
    calendar_id: null,
    external_event_id: null,
    external_calendar_id: null,
    created_at: 0,
    updated_at: 0,
    ...fields,
  });

  const meeting = { roomId: 'r1', invitees: ['ana@example.com'], joinUrl: null };
  // Only an object with a string `roomId` and an array of `invitees` counts as a meeting. Broken
  // JSON, a bare string or one wrong field gives null instead of an error, so a damaged part
  // doesn't make the whole block unreadable.
  it.each([
    [JSON.stringify(meeting), meeting],
    ['{not json', null],
    ['"text"', null],
    [JSON.stringify({ roomId: 7, invitees: [] }), null],
    [JSON.stringify({ roomId: 'r1', invitees: 'ana@example.com' }), null],
  ])('reads the meeting part %s as %o', (json, expected) => {
    expect(rowToTimeBlock(row({ meeting_json: json })).meeting).toEqual(expected);
  });

  // Only the exact words "auto" and "push" count: "AUTO" reads as manual, and "pull" or null as
  // local.
  it.each([
    [
      { origin: 'auto', push_policy: 'push', locked: 1 },
      { origin: 'auto', pushPolicy: 'push', locked: true },
    ],
    [
      { origin: 'AUTO', push_policy: 'pull', locked: 0 },
      { origin: 'manual', pushPolicy: 'local', locked: false },
    ],
    [
      { origin: null, push_policy: null, locked: null },
      { origin: 'manual', pushPolicy: 'local', locked: false },
    ],
  ])('reads the planner and push marks of %o', (fields, expected) => {
    expect(rowToTimeBlock(row(fields))).toMatchObject(expected);
  });
});

describe('creating, patching and deleting blocks', () => {
  const NOW = Date.UTC(2030, 5, 1, 8, 0, 0);
  const countRows = () => (getDb().prepare('SELECT COUNT(*) AS n FROM time_blocks').get() as { n: number }).n;
  const create = (fields: Partial<TimeBlockDraft> = {}, now = NOW) =>
    createTimeBlock({ title: 'Plan', startMs: FROM, durationMin: 30, ...fields }, now);

  // Minutes are rounded and then held to at least 5: 7.6 becomes 8, 44.4 becomes 44, and 3 and -20
  // both become 5.
  it.each([
    [3, 5],
    [7.6, 8],
    [5, 5],
    [-20, 5],
    [44.4, 44],
  ])('stores %s minutes as %s, on creation and on a patch', (given, stored) => {
    const block = create({ durationMin: given });
    expect(block.durationMin).toBe(stored);
    // Starts at 60, a length no case expects, so a patch that did nothing would fail.
    const other = create({ durationMin: 60 });
    expect(updateTimeBlock(other.id, { durationMin: given })?.durationMin).toBe(stored);
  });

  it('makes a planned, unlocked, local block of the active organisation, its start rounded', () => {
    setActiveOrgId('acme');
    const block = create({
      startMs: FROM + 0.6,
      taskId: null,
      origin: 'auto',
      meeting: { roomId: 'r1', invitees: ['ana@example.com'] },
    });
    expect(block).toMatchObject({
      title: 'Plan',
      startMs: FROM + 1,
      status: 'planned',
      origin: 'auto',
      locked: false,
      pushPolicy: 'local',
      calendarId: null,
      recurrence: null,
      seriesId: null,
      meeting: { roomId: 'r1', invitees: ['ana@example.com'] },
      createdAt: NOW,
      updatedAt: NOW,
    });
    // These columns aren't part of a `TimeBlock`, so they are read from the row: a new block waits
    // to be synced from revision 0.
    const row = getDb()
      .prepare('SELECT org_id, needs_sync, sync_rev FROM time_blocks WHERE id = ?')
      .get(block.id);
    expect(row).toEqual({ org_id: 'acme', needs_sync: 1, sync_rev: 0 });
  });

  // A second create with the same id writes nothing: title, length and times stay as they were,
  // and the block is not brought back from the trash. The caller gets the stored block, not its
  // own draft.
  it('answers the stored block unchanged for a taken id, even a trashed one', () => {
    const first = create({ id: 'peer-1', title: 'First' });
    deleteTimeBlock('peer-1', 'one', NOW + 1000);
    const trashed = getTimeBlock('peer-1');
    const again = create({ id: 'peer-1', title: 'Second', durationMin: 90 }, NOW + 5000);
    expect(again).toEqual(trashed);
    expect(again.title).toBe(first.title);
    expect(countRows()).toBe(1);
  });

  it('converts each patched key and leaves the others', () => {
    const block = create({ meeting: { roomId: 'r1', invitees: [] } });
    // The cases run in order on one block, each building on the last. That is why the final one
    // expects "Renamed": null clears `calendarId`, but an undefined title counts as not given.
    const cases: Array<[TimeBlockPatch, Partial<TimeBlock>]> = [
      [{ pushPolicy: 'x' as 'push' }, { pushPolicy: 'local' }],
      [{ pushPolicy: 'push' }, { pushPolicy: 'push' }],
      [{ locked: true }, { locked: true }],
      [{ startMs: FROM + 0.4 }, { startMs: FROM }],
      [
        { status: 'done', title: 'Renamed' },
        { status: 'done', title: 'Renamed' },
      ],
      [{ meeting: null }, { meeting: null }],
      [
        { calendarId: 'cal-1', externalEventId: 'ev-1' },
        { calendarId: 'cal-1', externalEventId: 'ev-1' },
      ],
      [
        { calendarId: null, title: undefined },
        { calendarId: null, title: 'Renamed' },
      ],
    ];
    let at = NOW;
    for (const [patch, expected] of cases) {
      // A new time for each case, so `updatedAt` proves that this very patch was written.
      at += 1000;
      expect(updateTimeBlock(block.id, patch, at)).toMatchObject({ ...expected, updatedAt: at });
    }
  });

  it('answers a block unchanged for a patch of unknown keys alone, and null for an unknown id', () => {
    const block = create();
    const patch = { recurrence: 'daily', seriesId: 'x', origin: 'auto', createdAt: 1 } as TimeBlockPatch;
    // Compares the whole block, `updatedAt` included: with no patchable key, not even the time is
    // touched.
    expect(updateTimeBlock(block.id, patch, NOW + 1000)).toEqual(block);
    expect(updateTimeBlock('missing', { title: 'x' })).toBeNull();
    // An empty patch still looks the block up first, so an unknown id gives null here too.
    expect(updateTimeBlock('missing', {})).toBeNull();
  });

  it('patches a trashed block, and only that block of its series', () => {
    const head = create({ recurrence: 'weekly' });
    const [, second] = seriesRows(head.id);
    deleteTimeBlock(second!.id, 'one', NOW + 1000);
    expect(updateTimeBlock(second!.id, { title: 'Moved' }, NOW + 2000)?.title).toBe('Moved');
    expect(
      seriesRows(head.id)
        .filter((row) => row.title === 'Moved')
        .map((row) => row.id),
    ).toEqual([second!.id]);
  });

  it.each([
    ['startMs', { startMs: '09:00' }],
    ['startMs', { startMs: Number.NaN }],
    ['durationMin', { durationMin: null }],
    ['durationMin', { durationMin: Number.POSITIVE_INFINITY }],
  ])('refuses a draft or patch whose %s is %o, writing nothing', (field, bad) => {
    // The good block is there to show that a refused call leaves existing data alone. The patch
    // pairs a valid title with the bad value, so a title written before the check would show in
    // the comparison at the end.
    const block = create();
    expect(() => create({ ...(bad as Partial<TimeBlockDraft>), id: 'new' })).toThrow(`"${field}"`);
    expect(() => updateTimeBlock(block.id, { title: 'Changed', ...(bad as TimeBlockPatch) })).toThrow(
      `"${field}"`,
    );
    expect(countRows()).toBe(1);
    expect(getTimeBlock(block.id)).toEqual(block);
  });

  it('leaves the sync bookkeeping alone: a change after a sync marks the row dirty, its revision kept', () => {
    const block = create();
    const bookkeeping = () =>
      getDb().prepare('SELECT needs_sync, sync_rev, trashed_at FROM time_blocks WHERE id = ?').get(block.id);
    // Puts the row in the state after a finished sync; revision 4 is just a value that a reset to
    // 0 would reveal.
    const synced = () =>
      getDb().prepare('UPDATE time_blocks SET needs_sync = 0, sync_rev = 4 WHERE id = ?').run(block.id);
    synced();
    updateTimeBlock(block.id, { title: 'Changed' }, NOW + 1000);
    expect(bookkeeping()).toEqual({ needs_sync: 1, sync_rev: 4, trashed_at: null });
    synced();
    deleteTimeBlock(block.id, 'one', NOW + 2000);
    // The trashed row stays, so that the deletion can travel.
    expect(bookkeeping()).toEqual({ needs_sync: 1, sync_rev: 4, trashed_at: NOW + 2000 });
  });

  it('trashes one block once, and answers false for an unknown id', () => {
    const block = create();
    expect(deleteTimeBlock(block.id, 'one', NOW + 1000)).toBe(true);
    // The second deletion changes nothing, so `updatedAt` keeps the time of the first.
    // `getTimeBlock` still finds the trashed block, while the range list doesn't.
    expect(deleteTimeBlock(block.id, 'one', NOW + 2000)).toBe(false);
    expect(getTimeBlock(block.id)?.updatedAt).toBe(NOW + 1000);
    expect(listBlocksInRange(FROM, TO)).toEqual([]);
    expect(deleteTimeBlock('missing')).toBe(false);
    expect(deleteTimeBlock('missing', 'series')).toBe(false);
  });

  // Includes trashed rows, which the test that patches a trashed occurrence depends on.
  function seriesRows(seriesId: string): Array<{ id: string; title: string }> {
    return getDb()
      .prepare('SELECT id, title FROM time_blocks WHERE series_id = ? ORDER BY start_ms')
      .all(seriesId) as Array<{ id: string; title: string }>;
  }
});
