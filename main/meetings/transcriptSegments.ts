// Reading a meeting's transcript segments, and the stamp its exports put before each line.
import type { TranscriptSegment } from '../../common/channels/meetings.ts';
import { getDb } from '../storage/db/database.ts';

interface SegmentRow {
  id: string;
  meeting_id: string;
  speaker_account_id: string | null;
  speaker_name: string;
  start_ms: number;
  end_ms: number;
  text: string;
  confidence: number | null;
}

/** A `tq_transcript_segments` row as a segment, every value as stored. */
export function rowToSegment(row: SegmentRow): TranscriptSegment {
  return {
    id: row.id,
    meetingId: row.meeting_id,
    speakerAccountId: row.speaker_account_id,
    speakerName: row.speaker_name,
    startMs: row.start_ms,
    endMs: row.end_ms,
    text: row.text,
    confidence: row.confidence,
  };
}

/** The segments of meeting `meetingId` by ascending start; raises on a database failure. */
export function listTranscriptSegments(meetingId: string): TranscriptSegment[] {
  const rows = getDb()
    .prepare('SELECT * FROM tq_transcript_segments WHERE meeting_id = ? ORDER BY start_ms, rowid')
    .all(meetingId) as SegmentRow[];
  return rows.map(rowToSegment);
}

/** Minutes and seconds of `ms` ("62:05"); minutes are not wrapped into hours. */
export function fmtMs(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
