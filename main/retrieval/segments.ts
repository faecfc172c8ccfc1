// Meeting transcripts for retrieval: an FTS5 mirror of the transcript segments kept by triggers,
// the segment search, and meeting recall as grounding sources with attributed lines.
import type { Database } from 'better-sqlite3';
import type { SegmentHit } from '../../common/channels/meetings.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { ftsQuery } from './chunkSearch.ts';
import { readRows } from './readWorker.ts';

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

// The best-ranked segments of the match, of the organisation when `orgId` is bound.
const SEGMENT_SEARCH_SQL = (byOrg: boolean) => `
  SELECT s.id AS segmentId, s.meeting_id AS meetingId, m.title AS meetingTitle,
         s.speaker_account_id AS speakerAccountId, s.speaker_name AS speakerName,
         s.start_ms AS startMs, s.end_ms AS endMs, s.text AS text, bm25(tq_segments_fts) AS rank
  FROM tq_segments_fts f
  JOIN tq_transcript_segments s ON s.id = f.segment_id
  JOIN tq_meetings m ON m.id = s.meeting_id
  WHERE tq_segments_fts MATCH @match${byOrg ? ' AND m.org_id = @orgId' : ''}
  ORDER BY rank ASC LIMIT ${SEGMENT_ROWS_READ}`;

// The statement and its parameters, or null for a query without words; the index is completed
// first (on the core's connection, which writes it) when this connection has not seen it whole.
function segmentSearch(
  db: Database,
  query: string,
  orgId: string | undefined,
): { sql: string; params: Record<string, unknown> } | null {
  if (!indexed.has(db)) ensureSegmentFts(db);
  const match = ftsQuery(query);
  if (!match) return null;
  return {
    sql: SEGMENT_SEARCH_SQL(orgId !== undefined),
    params: orgId !== undefined ? { match, orgId } : { match },
  };
}

// The rows in rank order, at most `perMeeting` of one meeting and `limit` in all.
function bestSegments(rows: readonly SegmentHit[], limit: number, perMeeting: number): SegmentHit[] {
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

/** The best segments for the query, at most `perMeeting` per meeting, at most `limit` in all. */
export function searchSegmentsDb(
  db: Database,
  query: string,
  options: SegmentSearchOptions = {},
): SegmentHit[] {
  const search = segmentSearch(db, query, options.orgId);
  if (!search) return [];
  const rows = db.prepare(search.sql).all(search.params) as SegmentHit[];
  return bestSegments(rows, options.limit ?? 12, options.perMeeting ?? 4);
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

// Recall takes three lines of a meeting, and reads three times as many lines as meetings asked.
const RECALL_LINES = 3;

// The hits as one source per meeting, best first, each with its attributed lines.
function recallSources(hits: readonly SegmentHit[], limit: number): RetrievedSource[] {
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

/** Meetings whose transcript matches, best first, each with up to 3 attributed lines. */
export function meetingRecallSourcesDb(
  db: Database,
  query: string,
  limit = 6,
  orgId?: string,
): RetrievedSource[] {
  const hits = searchSegmentsDb(db, query, {
    limit: RECALL_LINES * limit,
    perMeeting: RECALL_LINES,
    ...(orgId !== undefined ? { orgId } : {}),
  });
  return recallSources(hits, limit);
}

/** Meeting recall over the active organisation, read on the core's connection; nothing on failure. */
export function meetingRecallSources(query: string, limit = 6): RetrievedSource[] {
  try {
    return meetingRecallSourcesDb(getDb(), query, limit, getActiveOrgId());
  } catch {
    return [];
  }
}

/**
 * `meetingRecallSources` read on the read worker, so the full-text match over every transcript
 * (and its statement's preparing) does not hold the core's thread during a retrieval; the core
 * reads it when the worker fails. Nothing on failure.
 */
export async function meetingRecallSourcesOffThread(query: string, limit = 6): Promise<RetrievedSource[]> {
  try {
    const search = segmentSearch(getDb(), query, getActiveOrgId());
    if (!search) return [];
    const rows = (await readRows(search.sql, search.params)) as unknown as SegmentHit[];
    return recallSources(bestSegments(rows, RECALL_LINES * limit, RECALL_LINES), limit);
  } catch {
    return [];
  }
}
