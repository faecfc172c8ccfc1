// Meeting transcripts for retrieval: an FTS5 mirror of the transcript segments kept by triggers,
// the segment search, and meeting recall as grounding sources with attributed lines.
import type { Database } from 'better-sqlite3';
import type { SegmentHit } from '../../common/channels/meetings.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { ftsQuery } from './chunkSearch.ts';

export interface SegmentSearchOptions {
  limit?: number;
  perMeeting?: number;
  orgId?: string;
}

const SEGMENT_ROWS_READ = 120;

const SEGMENT_FTS_SQL = `
CREATE VIRTUAL TABLE IF NOT EXISTS tq_segments_fts USING fts5(segment_id UNINDEXED, meeting_id UNINDEXED, text);
CREATE TRIGGER IF NOT EXISTS tq_segments_fts_ai AFTER INSERT ON tq_transcript_segments BEGIN
  INSERT INTO tq_segments_fts (segment_id, meeting_id, text) VALUES (new.id, new.meeting_id, new.text);
END;
CREATE TRIGGER IF NOT EXISTS tq_segments_fts_ad AFTER DELETE ON tq_transcript_segments BEGIN
  DELETE FROM tq_segments_fts WHERE segment_id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS tq_segments_fts_au AFTER UPDATE ON tq_transcript_segments BEGIN
  DELETE FROM tq_segments_fts WHERE segment_id = old.id;
  INSERT INTO tq_segments_fts (segment_id, meeting_id, text) VALUES (new.id, new.meeting_id, new.text);
END;`;

// Connections whose segment index is complete: from then on the triggers keep it so, and a search
// need not pass over every segment again (which held the core's thread on every retrieval).
const indexed = new WeakSet<Database>();

/** Creates the segment index and its triggers when missing and indexes every segment not yet in it. */
export function ensureSegmentFts(db: Database): void {
  db.exec(SEGMENT_FTS_SQL);
  db.prepare(
    `INSERT INTO tq_segments_fts (segment_id, meeting_id, text)
     SELECT s.id, s.meeting_id, s.text FROM tq_transcript_segments s
     WHERE NOT EXISTS (SELECT 1 FROM tq_segments_fts f WHERE f.segment_id = s.id)`,
  ).run();
  indexed.add(db);
}

/** `ensureSegmentFts` on the workspace database; a failure is logged and start-up goes on. */
export function ensureSegmentRecall(): void {
  try {
    ensureSegmentFts(getDb());
  } catch (error) {
    console.warn('[retrieval] segment index not ready:', (error as Error).message);
  }
}

/** The best segments for the query, at most `perMeeting` per meeting, at most `limit` in all. */
export function searchSegmentsDb(
  db: Database,
  query: string,
  options: SegmentSearchOptions = {},
): SegmentHit[] {
  const limit = options.limit ?? 12;
  const perMeeting = options.perMeeting ?? 4;
  if (!indexed.has(db)) ensureSegmentFts(db);
  const match = ftsQuery(query);
  if (!match) return [];
  const orgFilter = options.orgId !== undefined ? 'AND m.org_id = ?' : '';
  const rows = db
    .prepare(
      `SELECT s.id AS segmentId, s.meeting_id AS meetingId, m.title AS meetingTitle,
              s.speaker_account_id AS speakerAccountId, s.speaker_name AS speakerName,
              s.start_ms AS startMs, s.end_ms AS endMs, s.text AS text, bm25(tq_segments_fts) AS rank
       FROM tq_segments_fts f
       JOIN tq_transcript_segments s ON s.id = f.segment_id
       JOIN tq_meetings m ON m.id = s.meeting_id
       WHERE tq_segments_fts MATCH ? ${orgFilter}
       ORDER BY rank ASC LIMIT ${SEGMENT_ROWS_READ}`,
    )
    .all(...(options.orgId !== undefined ? [match, options.orgId] : [match])) as SegmentHit[];
  const perMeetingCount = new Map<string, number>();
  const hits: SegmentHit[] = [];
  for (const row of rows) {
    if (hits.length >= limit) break;
    const taken = perMeetingCount.get(row.meetingId) ?? 0;
    if (taken >= perMeeting) continue;
    perMeetingCount.set(row.meetingId, taken + 1);
    hits.push(row);
  }
  return hits;
}

/** The segment search over the active organisation; nothing on failure. */
export function searchMeetingSegments(query: string, limit = 12): SegmentHit[] {
  try {
    return searchSegmentsDb(getDb(), query, { limit, orgId: getActiveOrgId() });
  } catch {
    return [];
  }
}

/** "[m:ss] Speaker: text", minutes past 59 kept as they are. */
export function attributedLine(segment: Pick<SegmentHit, 'startMs' | 'speakerName' | 'text'>): string {
  const seconds = Math.max(0, Math.round(segment.startMs / 1000));
  const stamp = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return `[${stamp}] ${segment.speakerName || 'Unknown'}: ${segment.text}`;
}

/** Meetings whose transcript matches, best first, each with up to 3 attributed lines. */
export function meetingRecallSourcesDb(
  db: Database,
  query: string,
  limit = 6,
  orgId?: string,
): RetrievedSource[] {
  const hits = searchSegmentsDb(db, query, {
    limit: 3 * limit,
    perMeeting: 3,
    ...(orgId !== undefined ? { orgId } : {}),
  });
  const meetings = new Map<string, { title: string; lines: string[]; rank: number }>();
  for (const hit of hits) {
    const meeting = meetings.get(hit.meetingId);
    if (meeting) meeting.lines.push(attributedLine(hit));
    else
      meetings.set(hit.meetingId, {
        title: hit.meetingTitle || 'Meeting',
        lines: [attributedLine(hit)],
        rank: hit.rank,
      });
  }
  return [...meetings.entries()]
    .sort((a, b) => a[1].rank - b[1].rank)
    .slice(0, limit)
    .map(([meetingId, meeting], index) => ({
      docId: meetingId,
      title: meeting.title,
      docType: 'meeting',
      snippet: meeting.lines[0] ?? '',
      text: meeting.lines.join('\n'),
      score: 1 - 0.01 * index,
    }));
}

/** Meeting recall over the active organisation; nothing on failure. */
export function meetingRecallSources(query: string, limit = 6): RetrievedSource[] {
  try {
    return meetingRecallSourcesDb(getDb(), query, limit, getActiveOrgId());
  } catch {
    return [];
  }
}
