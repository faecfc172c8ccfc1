// The time-block store: planned stretches of time on the user's calendar, one-off or one occurrence
// of a daily, weekly or monthly series whose future blocks are written ahead of time. The calendar
// views, the briefs and the reminder sweep all read blocks through here. Trashed rows stay for
// workspace sync, which alone touches `sync_rev` and `needs_sync`.
import { randomUUID } from 'node:crypto';
import type {
  TimeBlockDeleteScope,
  TimeBlockDraft,
  TimeBlockPatch,
} from '../../common/channels/timeBlocks.ts';
import { isRecord, textOrNull } from '../../common/coerce.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { refusal } from '../storage/db/refusal.ts';
import { MINUTE_MS, blocksInRange, rowToTimeBlock, type TimeBlockRow } from './timeBlockRows.ts';

export { rowToTimeBlock, type TimeBlockRow } from './timeBlockRows.ts';

/**
 * The live blocks of the active organisation that overlap the span from `fromMs` to `toMs`,
 * earliest start first. Raises on a database error.
 */
export function listBlocksInRange(fromMs: number, toMs: number): TimeBlock[] {
  return blocksInRange(getDb(), getActiveOrgId(), fromMs, toMs);
}

const DAY_MS = 24 * 60 * MINUTE_MS;

/** How far ahead of now the occurrences of a series are written. */
export const RECUR_HORIZON_MS = 60 * DAY_MS;

/** The most occurrences one materialisation run writes, over all series together. */
export const RECUR_MAX_PER_RUN = 500;

/** The shortest block this store writes, in minutes. */
const MIN_DURATION_MIN = 5;

/** A draft or patch field read before it is known to have the right type. */
type Loose<T> = { readonly [Key in keyof T]?: unknown };

function readRow(id: string): TimeBlockRow | undefined {
  return getDb().prepare('SELECT * FROM time_blocks WHERE id = ?').get(id) as TimeBlockRow | undefined;
}

/** The block with id `id`, trashed or not, or null. */
export function getTimeBlock(id: string): TimeBlock | null {
  const row = readRow(id);
  return row ? rowToTimeBlock(row) : null;
}

/** `value` when it is a finite number; otherwise a refusal that names the field. */
function numberField(field: 'startMs' | 'durationMin', value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw refusal(
    'TimeBlockRefusedError',
    'time_block_not_a_number',
    `The time block's "${field}" must be a number.`,
  );
}

function durationOf(value: unknown): number {
  return Math.max(MIN_DURATION_MIN, Math.round(numberField('durationMin', value)));
}

function meetingJson(value: unknown): string | null {
  return isRecord(value) ? JSON.stringify(value) : null;
}

const CREATE_SQL = `INSERT INTO time_blocks (id, task_id, title, start_ms, duration_min, status, meeting_json,
    recurrence, series_id, origin, locked, push_policy, calendar_id, org_id, created_at, updated_at)
  VALUES (@id, @taskId, @title, @startMs, @durationMin, 'planned', @meetingJson,
    @recurrence, @seriesId, @origin, 0, 'local', NULL, @orgId, @now, @now)`;

/**
 * Stores a new block in the active organisation and answers it; a draft whose `id` is taken,
 * trashed or not, answers that block unchanged. A repeating block writes its series' first weeks
 * before the call returns. Refuses a draft whose start or duration is not a number.
 */
export function createTimeBlock(draft: TimeBlockDraft, now = Date.now()): TimeBlock {
  const input = draft as Loose<TimeBlockDraft>;
  const startMs = Math.round(numberField('startMs', input.startMs));
  const durationMin = durationOf(input.durationMin);
  const givenId = textOrNull(input.id);
  if (givenId) {
    const existing = readRow(givenId);
    if (existing) return rowToTimeBlock(existing);
  }
  const id = givenId || randomUUID();
  const recurrence = textOrNull(input.recurrence) || null;
  getDb()
    .prepare(CREATE_SQL)
    .run({
      id,
      taskId: textOrNull(input.taskId),
      title: textOrNull(input.title) ?? '',
      startMs,
      durationMin,
      meetingJson: meetingJson(input.meeting),
      recurrence,
      seriesId: recurrence ? id : null,
      origin: input.origin === 'auto' ? 'auto' : 'manual',
      orgId: getActiveOrgId(),
      now,
    });
  if (recurrence) materializeRecurringBlocks(now);
  return getTimeBlock(id)!;
}

/** The patchable keys, each with its column and the conversion of its value. */
const PATCH_COLUMNS: ReadonlyArray<readonly [string, string, (value: unknown) => unknown]> = [
  ['taskId', 'task_id', (value) => value],
  ['title', 'title', (value) => value],
  ['startMs', 'start_ms', (value) => Math.round(numberField('startMs', value))],
  ['durationMin', 'duration_min', durationOf],
  ['status', 'status', (value) => value],
  ['meeting', 'meeting_json', (value) => (value ? meetingJson(value) : null)],
  ['locked', 'locked', (value) => (value ? 1 : 0)],
  ['pushPolicy', 'push_policy', (value) => (value === 'push' ? 'push' : 'local')],
  ['calendarId', 'calendar_id', (value) => value],
  ['externalEventId', 'external_event_id', (value) => value],
  ['externalCalendarId', 'external_calendar_id', (value) => value],
];

/**
 * Writes the present keys of `patch` to block `id` in one update (trashed blocks too, never the
 * rest of its series) and answers the block after it; null when no block has the id. Unknown
 * keys are ignored; a patch of none answers the block as it is. Refuses a start or duration that
 * is not a number, writing nothing.
 */
export function updateTimeBlock(id: string, patch: TimeBlockPatch, now = Date.now()): TimeBlock | null {
  const input = patch as Readonly<Record<string, unknown>>;
  const present = PATCH_COLUMNS.filter(([key]) => Object.hasOwn(input, key) && input[key] !== undefined);
  if (present.length === 0) return getTimeBlock(id);
  // Converting first means a refused value leaves the row as it was.
  const values = present.map(([key, , convert]) => convert(input[key]));
  const assignments = present.map(([, column]) => `${column} = ?`).join(', ');
  const changed = getDb()
    .prepare(`UPDATE time_blocks SET ${assignments}, updated_at = ? WHERE id = ?`)
    .run(...values, now, id).changes;
  return changed > 0 ? getTimeBlock(id) : null;
}

/**
 * Trashes block `id`; with scope "series", also every later live block of its series, and ends
 * the series (no row of it repeats any more), in one transaction. True when something was deleted.
 */
export function deleteTimeBlock(id: string, scope: TimeBlockDeleteScope = 'one', now = Date.now()): boolean {
  const db = getDb();
  if (scope === 'series') {
    const row = db.prepare('SELECT series_id, start_ms FROM time_blocks WHERE id = ?').get(id) as
      { series_id: string | null; start_ms: number } | undefined;
    const seriesId = row?.series_id;
    if (row && seriesId) {
      db.transaction(() => {
        db.prepare(
          `UPDATE time_blocks SET trashed_at = ?, updated_at = ?
            WHERE series_id = ? AND trashed_at IS NULL AND start_ms >= ?`,
        ).run(now, now, seriesId, row.start_ms);
        db.prepare('UPDATE time_blocks SET recurrence = NULL, updated_at = ? WHERE series_id = ?').run(
          now,
          seriesId,
        );
      })();
      return true;
    }
  }
  return (
    db
      .prepare('UPDATE time_blocks SET trashed_at = ?, updated_at = ? WHERE id = ? AND trashed_at IS NULL')
      .run(now, now, id).changes > 0
  );
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/**
 * The start of the occurrence after `fromMs`, on this machine's local wall clock: one day later
 * for "daily", seven for "weekly", and for anything else the same day of the next month, clamped
 * to that month's length. The time of day is `wallMs`'s (the series' own, from its first block),
 * so a night whose hour does not exist moves that one occurrence only; an hour that exists twice
 * takes its first instance.
 */
export function advanceSchedule(recurrence: string, fromMs: number, wallMs = fromMs): number {
  const from = new Date(fromMs);
  const wall = new Date(wallMs);
  const year = from.getFullYear();
  const month = from.getMonth();
  const day = from.getDate();
  const at = (y: number, m: number, d: number) =>
    new Date(
      y,
      m,
      d,
      wall.getHours(),
      wall.getMinutes(),
      wall.getSeconds(),
      wall.getMilliseconds(),
    ).getTime();
  if (recurrence === 'daily') return at(year, month, day + 1);
  if (recurrence === 'weekly') return at(year, month, day + 7);
  // Day 1 of the next month first, so that the clamp never rolls over into the month after.
  const next = new Date(year, month + 1, 1);
  const nextYear = next.getFullYear();
  const nextMonth = next.getMonth();
  return at(nextYear, nextMonth, Math.min(day, daysInMonth(nextYear, nextMonth)));
}

interface SeriesHead {
  series_id: string;
  start_ms: number;
  wall_ms: number;
  recurrence: string | null;
  task_id: string | null;
  title: string | null;
  duration_min: number;
  origin: string | null;
  org_id: string;
}

// Each series' latest start comes from the series index alone; only those 200-odd rows are then
// read whole. SQLite takes the bare columns of a MAX() aggregate from the row that holds the
// maximum, and the outer grouping keeps one row should two live blocks of a series share that
// start. The wall time is the series' first block's (its id is the series id), or the earliest
// live block's when that row is gone; both are subqueries, since a second MIN() or MAX() here
// would take the bare columns from any row.
const HEADS_SQL = `WITH latest AS (
    SELECT series_id, MAX(start_ms) AS start_ms FROM time_blocks
    WHERE series_id IS NOT NULL AND trashed_at IS NULL GROUP BY series_id)
  SELECT blocks.series_id AS series_id, recurrence, task_id, title, duration_min, origin, org_id,
    latest.start_ms AS start_ms,
    COALESCE(
      (SELECT opening.start_ms FROM time_blocks opening WHERE opening.id = blocks.series_id),
      (SELECT MIN(kept.start_ms) FROM time_blocks kept
        WHERE kept.series_id = blocks.series_id AND kept.trashed_at IS NULL)
    ) AS wall_ms
  FROM latest JOIN time_blocks blocks ON blocks.series_id = latest.series_id
    AND blocks.trashed_at IS NULL AND blocks.start_ms = latest.start_ms
  GROUP BY blocks.series_id ORDER BY start_ms, series_id`;

const OCCURRENCE_SQL = `INSERT INTO time_blocks (id, task_id, title, start_ms, duration_min, status, meeting_json,
    recurrence, series_id, origin, locked, push_policy, calendar_id, org_id, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, 'planned', NULL, ?, ?, ?, 0, 'local', NULL, ?, ?, ?)
  ON CONFLICT(id) DO NOTHING`;

/**
 * Writes the due occurrences of every organisation's repeating series, up to 60 days ahead of
 * `now` and at most 500 a run; each continues from its series' latest live block, at the series'
 * own time of day. An occurrence whose id exists, even trashed, is not written again, so runs may
 * repeat freely.
 */
export function materializeRecurringBlocks(now = Date.now()): void {
  const db = getDb();
  const horizon = now + RECUR_HORIZON_MS;
  // Only heads whose next occurrence is due: when none is, the run writes nothing and opens no transaction.
  const heads = (db.prepare(HEADS_SQL).all() as SeriesHead[]).filter(
    (head) =>
      head.recurrence !== null &&
      head.start_ms < horizon &&
      advanceSchedule(head.recurrence, head.start_ms, head.wall_ms) < horizon,
  );
  if (heads.length === 0) return;
  const insert = db.prepare(OCCURRENCE_SQL);
  let budget = RECUR_MAX_PER_RUN;
  db.transaction(() => {
    for (const head of heads) {
      const recurrence = head.recurrence!;
      let cursor = head.start_ms;
      while (budget > 0) {
        cursor = advanceSchedule(recurrence, cursor, head.wall_ms);
        if (cursor >= horizon) break;
        insert.run(
          `${head.series_id}@${cursor}`,
          head.task_id,
          head.title ?? '',
          cursor,
          head.duration_min,
          recurrence,
          head.series_id,
          head.origin === 'auto' ? 'auto' : 'manual',
          head.org_id,
          now,
          now,
        );
        budget -= 1;
      }
      if (budget === 0) break;
    }
  })();
}
