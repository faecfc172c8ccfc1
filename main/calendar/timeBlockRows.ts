// A time block as its row holds it, and the read of the blocks in a span: plain functions of a
// connection, so a read worker builds the same blocks from its own connection as the store does.
import type { BlockMeeting, TimeBlock } from '../../common/records/timeBlock.ts';
import type { Db } from '../storage/db/dbHandle.ts';
import { statement } from '../storage/db/preparedStatements.ts';

export const MINUTE_MS = 60_000;

/** A `time_blocks` row as the store reads it. */
export interface TimeBlockRow {
  id: string;
  task_id: string | null;
  title: string | null;
  start_ms: number;
  duration_min: number;
  status: string | null;
  meeting_json: string | null;
  recurrence: string | null;
  series_id: string | null;
  origin: string | null;
  locked: number | null;
  push_policy: string | null;
  calendar_id: string | null;
  external_event_id: string | null;
  external_calendar_id: string | null;
  created_at: number;
  updated_at: number;
}

/** Maps a `time_blocks` row; a meeting part that is not a well-formed meeting reads as null. */
export function rowToTimeBlock(row: TimeBlockRow): TimeBlock {
  return {
    id: row.id,
    taskId: row.task_id ?? null,
    title: row.title ?? '',
    startMs: row.start_ms,
    durationMin: row.duration_min,
    status: row.status ?? 'planned',
    meeting: parseMeeting(row.meeting_json),
    recurrence: row.recurrence ?? null,
    seriesId: row.series_id ?? null,
    origin: row.origin === 'auto' ? 'auto' : 'manual',
    locked: Boolean(row.locked),
    pushPolicy: row.push_policy === 'push' ? 'push' : 'local',
    calendarId: row.calendar_id ?? null,
    externalEventId: row.external_event_id ?? null,
    externalCalendarId: row.external_calendar_id ?? null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

// The longest block, which bounds how far before the span a block can start.
const LONGEST_SQL = 'SELECT MAX(duration_min) FROM time_blocks';

// Both bounds are strict: a block that ends exactly at `from` or starts exactly at `to` is outside.
// No block is longer than the longest one, so none that starts at or before `from - longest` can
// reach into the span: the start index then reads the span's rows, not the whole past. The plus
// keeps the planner off the organisation index, which holds nearly every row.
const IN_RANGE_SQL = `SELECT * FROM time_blocks
  WHERE +org_id = ? AND trashed_at IS NULL AND start_ms < ? AND start_ms > ?
    AND start_ms + duration_min * ${MINUTE_MS} > ?
  ORDER BY start_ms ASC, rowid ASC`;

/**
 * The live blocks of organisation `orgId` that overlap the span from `fromMs` to `toMs`, earliest
 * start first, read on `db` (the core's connection or a read worker's). Raises on a database error.
 */
export function blocksInRange(db: Db, orgId: string, fromMs: number, toMs: number): TimeBlock[] {
  // Prepared once per connection: the calendar views and every corpus build ask this.
  const longest = (statement(db, LONGEST_SQL).pluck().get() as number | null) ?? 0;
  const rows = statement(db, IN_RANGE_SQL).all(
    orgId,
    toMs,
    fromMs - longest * MINUTE_MS,
    fromMs,
  ) as TimeBlockRow[];
  return rows.map(rowToTimeBlock);
}

function parseMeeting(json: string | null): BlockMeeting | null {
  if (!json) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const meeting = value as Partial<BlockMeeting>;
  return typeof meeting.roomId === 'string' && Array.isArray(meeting.invitees)
    ? (value as BlockMeeting)
    : null;
}
