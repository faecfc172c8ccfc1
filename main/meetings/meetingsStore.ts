// The meetings store: one `tq_meetings` row per meeting and the replacement of its transcript
// segments. Plain functions over the shared database; they raise on database errors.
import { randomUUID } from 'node:crypto';
import type { Meeting, NewSegment, TranscriptSegment } from '../../common/channels/meetings.ts';
import { isRecord } from '../../common/coerce.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { deleteAudioFor } from './meetingAudio.ts';
import { listTranscriptSegments } from './transcriptSegments.ts';

interface MeetingRow {
  id: string;
  title: string;
  transcript: string;
  summary: string;
  action_items_json: string;
  duration_sec: number | null;
  created_at: number;
  updated_at: number;
  record_json: string | null;
  desk_node_id: string | null;
  series_id: string | null;
  block_id: string | null;
}

export interface NewMeetingFields {
  title?: string | null;
  transcript?: string | null;
  summary?: string | null;
  actionItems?: string[] | null;
  durationSec?: number | null;
  seriesId?: string | null;
  blockId?: string | null;
}

export interface MeetingPatch {
  title?: string | null;
  transcript?: string | null;
  summary?: string | null;
  actionItems?: string[] | null;
  durationSec?: number | null;
  record?: unknown;
  deskNodeId?: string | null;
}

function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// A brief counts only when it carries its `spans` list; anything else reads as no brief.
function readBrief(text: string | null): Record<string, unknown> | null {
  const parsed = parseJson(text);
  return isRecord(parsed) && Array.isArray(parsed.spans) ? parsed : null;
}

/** A `tq_meetings` row as a meeting; the organisation is not part of the record. */
export function rowToMeeting(row: MeetingRow): Meeting {
  const items = parseJson(row.action_items_json);
  return {
    id: row.id,
    title: row.title,
    transcript: row.transcript,
    summary: row.summary,
    actionItems: Array.isArray(items) ? (items as string[]) : [],
    durationSec: typeof row.duration_sec === 'number' ? row.duration_sec : null,
    seriesId: row.series_id ?? null,
    blockId: row.block_id ?? null,
    deskNodeId: row.desk_node_id ?? null,
    record: readBrief(row.record_json),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The meeting with id `id` in whatever organisation, or null. */
export function getMeeting(id: string): Meeting | null {
  const row = getDb().prepare('SELECT * FROM tq_meetings WHERE id = ?').get(id) as MeetingRow | undefined;
  return row ? rowToMeeting(row) : null;
}

/** Every meeting of the active organisation, newest first. */
export function listMeetings(): Meeting[] {
  const rows = getDb()
    .prepare('SELECT * FROM tq_meetings WHERE org_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(getActiveOrgId()) as MeetingRow[];
  return rows.map(rowToMeeting);
}

/** Inserts a meeting in the active organisation; absent or null fields take their defaults. */
export function createMeeting(fields: NewMeetingFields = {}): Meeting {
  const id = randomUUID();
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO tq_meetings (id, title, transcript, summary, action_items_json, duration_sec,
         created_at, updated_at, org_id, record_json, desk_node_id, series_id, block_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?)`,
    )
    .run(
      id,
      fields.title ?? 'Untitled meeting',
      fields.transcript ?? '',
      fields.summary ?? '',
      JSON.stringify(fields.actionItems ?? []),
      fields.durationSec ?? null,
      now,
      now,
      getActiveOrgId(),
      fields.seriesId ?? null,
      fields.blockId ?? null,
    );
  return getMeeting(id) as Meeting;
}

/**
 * Patches a meeting. Title, transcript, summary and action items keep their value when left out
 * or null; duration, brief and desk keep it only when left out, so null clears them. A brief left
 * out is written back from its parsed form. Null when no meeting has the id.
 */
export function updateMeeting(id: string, patch: MeetingPatch): Meeting | null {
  const row = getDb().prepare('SELECT * FROM tq_meetings WHERE id = ?').get(id) as MeetingRow | undefined;
  if (!row) return null;
  const has = (key: keyof MeetingPatch) => Object.hasOwn(patch, key);
  const brief = has('record') ? patch.record : readBrief(row.record_json);
  getDb()
    .prepare(
      `UPDATE tq_meetings SET title = ?, transcript = ?, summary = ?, action_items_json = ?,
         duration_sec = ?, record_json = ?, desk_node_id = ?, updated_at = ? WHERE id = ?`,
    )
    .run(
      patch.title ?? row.title,
      patch.transcript ?? row.transcript,
      patch.summary ?? row.summary,
      patch.actionItems != null ? JSON.stringify(patch.actionItems) : row.action_items_json,
      has('durationSec') ? (patch.durationSec ?? null) : row.duration_sec,
      brief == null ? null : JSON.stringify(brief),
      has('deskNodeId') ? (patch.deskNodeId ?? null) : row.desk_node_id,
      Date.now(),
      id,
    );
  return getMeeting(id);
}

/** Deletes the segments, the audio folder and the row of `id`; true when a row was deleted. */
export function deleteMeeting(id: string): boolean {
  const db = getDb();
  db.prepare('DELETE FROM tq_transcript_segments WHERE meeting_id = ?').run(id);
  deleteAudioFor(id);
  return db.prepare('DELETE FROM tq_meetings WHERE id = ?').run(id).changes > 0;
}

/** Replaces the meeting's segments in one transaction, each with a new id; returns them as stored. */
export function saveTranscriptSegments(
  meetingId: string,
  segments: readonly NewSegment[],
): TranscriptSegment[] {
  const db = getDb();
  const insert = db.prepare(
    `INSERT INTO tq_transcript_segments
       (id, meeting_id, speaker_account_id, speaker_name, start_ms, end_ms, text, confidence, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    db.prepare('DELETE FROM tq_transcript_segments WHERE meeting_id = ?').run(meetingId);
    for (const segment of segments) {
      insert.run(
        randomUUID(),
        meetingId,
        segment.speakerAccountId ?? null,
        segment.speakerName ?? '',
        Math.round(segment.startMs),
        Math.round(segment.endMs),
        segment.text,
        segment.confidence ?? null,
        now,
      );
    }
  })();
  return listTranscriptSegments(meetingId);
}
