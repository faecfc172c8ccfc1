import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { listBlocksInRange, rowToTimeBlock } from './timeBlocks.ts';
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

function putBlock(
  id: string,
  startMs: number,
  durationMin: number,
  fields: Record<string, unknown> = {},
): void {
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
    putBlock('ends-at-from', FROM - 30 * MINUTE, 30);
    putBlock('ends-just-after-from', FROM - 30 * MINUTE, 31);
    putBlock('starts-at-to', TO, 15);
    putBlock('starts-just-before-to', TO - 1, 15);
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
  it.each([
    [JSON.stringify(meeting), meeting],
    ['{not json', null],
    ['"text"', null],
    [JSON.stringify({ roomId: 7, invitees: [] }), null],
    [JSON.stringify({ roomId: 'r1', invitees: 'ana@example.com' }), null],
  ])('reads the meeting part %s as %o', (json, expected) => {
    expect(rowToTimeBlock(row({ meeting_json: json })).meeting).toEqual(expected);
  });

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
