// The three read-only recall tools the local API offers other programs: search what was said, read
// one meeting, list recent meetings. Answers quote attributed segment lines and never paraphrase.
import type { Meeting, TranscriptSegment } from '../../common/channels/meetings.ts';
import { isRecord } from '../../common/coerce.ts';
import type { SegmentHit } from '../../common/channels/meetings.ts';
import { attributedLine, searchMeetingSegments } from '../retrieval/segments.ts';
import { getMeeting, listMeetings } from './meetingsStore.ts';
import { listTranscriptSegments } from './transcriptSegments.ts';

/** What the tool layer hands each run. */
export interface RecallServices {
  /**
   * `limit` arrives as a whole number already held in range.
   */
  searchSegments(query: string, limit: number): SegmentHit[];
  /**
   * The core's version finds a meeting of whatever organisation, unlike `listMeetings`, which
   * keeps to the active one.
   */
  getMeeting(id: string): Meeting | null;
  /**
   * Must be ordered newest first: the recent tool takes its entries from the front and does not
   * sort.
   */
  listMeetings(): Meeting[];
  listSegments(meetingId: string): TranscriptSegment[];
}

/** A tool's answer: one text item, flagged when it is an error. */
export interface ToolResult {
  /**
   * A tuple of exactly one item, so a reader can take `content[0]` without checking the length.
   */
  content: [{ type: 'text'; text: string }];
  /**
   * Left out on success rather than set to false.
   */
  isError?: true;
}

export interface RecallTool {
  name: string;
  description: string;
  /**
   * Tells callers what to send; `run` does not check arguments against it but coerces each one
   * itself, so a change here needs the matching change in the tool's function.
   */
  inputSchema: {
    type: 'object';
    properties: Record<string, { type: string; description: string }>;
    required?: string[];
  };
  /**
   * The hints are literal types, so a record claiming anything other than a read-only, repeatable
   * tool does not compile.
   */
  annotations: {
    title: string;
    readOnlyHint: true;
    destructiveHint: false;
    idempotentHint: true;
    openWorldHint: false;
  };
  scope: 'read';
  /** Runs the tool; arguments that are not an object read as none given. */
  run(args: unknown, services: RecallServices): ToolResult;
}

/**
 * Counted in string length over the joined segment lines only; title, summary and action items are
 * not limited by it.
 */
export const MAX_TRANSCRIPT_CHARS = 24_000;
const TRUNCATED_LINE = '[… truncated — the full transcript lives in Orveli]';

/** The recall services over the core's own stores. */
export const coreRecallServices: RecallServices = {
  searchSegments: searchMeetingSegments,
  getMeeting,
  listMeetings,
  listSegments: listTranscriptSegments,
};

const answer = (text: string): ToolResult => ({ content: [{ type: 'text', text }] });
const errorAnswer = (text: string): ToolResult => ({ content: [{ type: 'text', text }], isError: true });

/** A text argument: the value as text, trimmed; absent or null is empty. */
export function textArgument(value: unknown): string {
  // Null and undefined are caught first because `String` would turn them into the words "null" and
  // "undefined". Other values are converted, so the number 42 becomes "42".
  return value === undefined || value === null ? '' : String(value).trim();
}

/** A number argument: a number or numeric text, fraction dropped, held in range; else the default. */
export function numberArgument(value: unknown, fallback: number, min: number, max: number): number {
  // Blank text is sorted out before `Number`, which would read it as 0. Booleans, objects and null
  // become NaN as well and so lead to the default.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  // Infinity also takes the default here, not `max`.
  if (!Number.isFinite(number)) return fallback;
  // The fraction goes before the range is applied: with a range of 1 to 50, 7.9 gives 7, 0.9
  // becomes 0 and then 1, and 500 gives 50.
  return Math.min(max, Math.max(min, Math.trunc(number)));
}

type ToolRunner = (args: Record<string, unknown>, services: RecallServices) => ToolResult;

/**
 * Wraps a tool function so that it can read fields without checking for an object first. Null,
 * text or other non-records become `{}`, after which required arguments read as empty and limits
 * take their defaults.
 */
const withArguments =
  (runner: ToolRunner): RecallTool['run'] =>
  (args, services) =>
    runner(isRecord(args) ? args : {}, services);

const annotations = (title: string): RecallTool['annotations'] => ({
  title,
  readOnlyHint: true,
  destructiveHint: false,
  idempotentHint: true,
  openWorldHint: false,
});

/**
 * Each hit becomes two lines, the quoted one and an indented one naming its meeting. The meeting
 * id is included so that the caller can pass it on to `recall_meeting`.
 */
function searchTool(args: Record<string, unknown>, services: RecallServices): ToolResult {
  const query = textArgument(args.query);
  if (query === '') return errorAnswer('recall_search needs a query.');
  const hits = services.searchSegments(query, numberArgument(args.limit, 12, 1, 50));
  // Not flagged as an error, so a caller can tell a search without matches from a call that lacked
  // a query.
  if (hits.length === 0) return answer('No spoken lines match that query — an honest zero, not a failure.');
  return answer(
    hits
      .map((hit) => `${attributedLine(hit)}\n    — in “${hit.meetingTitle}” (meetingId: ${hit.meetingId})`)
      .join('\n'),
  );
}

/**
 * Collects the answer as a list of lines joined at the end; an empty entry gives the blank line
 * before a section. Sections without content are left out, except the transcript, whose absence is
 * stated.
 */
function meetingTool(args: Record<string, unknown>, services: RecallServices): ToolResult {
  const id = textArgument(args.meetingId);
  // A blank id skips the lookup and ends in the same error as an unknown one.
  const meeting = id === '' ? null : services.getMeeting(id);
  if (!meeting) return errorAnswer('No meeting with that id.');
  const parts = [`# ${meeting.title}`, `Date: ${new Date(meeting.createdAt).toISOString()}`];
  if (meeting.summary) parts.push('', '## Summary', meeting.summary);
  if (meeting.actionItems.length > 0)
    parts.push('', '## Action items', ...meeting.actionItems.map((item) => `- ${item}`));
  // The lines are quoted in the order the service returns them.
  const segments = services.listSegments(meeting.id);
  if (segments.length === 0) {
    parts.push('', '(No attributed transcript for this meeting.)');
  } else {
    // The cut falls at a character count, not at a line end, so the last quoted line can stop in
    // mid-word. With 30,199 joined characters the first 24,000 stay, and the notice follows as a
    // line of its own.
    const lines = segments.map(attributedLine).join('\n');
    const cut = lines.length > MAX_TRANSCRIPT_CHARS;
    parts.push('', '## Transcript (attributed)', cut ? lines.slice(0, MAX_TRANSCRIPT_CHARS) : lines);
    if (cut) parts.push(TRUNCATED_LINE);
  }
  return answer(parts.join('\n'));
}

function recentTool(args: Record<string, unknown>, services: RecallServices): ToolResult {
  // The whole list is read and then cut, so the limit shortens the answer, not the query. The
  // default is 20 and the range 1 to 100.
  const meetings = services.listMeetings().slice(0, numberArgument(args.limit, 20, 1, 100));
  if (meetings.length === 0) return answer('No meetings recorded yet.');
  // One line per meeting, with the id first for use in `recall_meeting`. The day is the first ten
  // characters of the ISO time and therefore in UTC, which can differ from the local date around
  // midnight.
  return answer(
    meetings
      .map(
        (meeting) =>
          `${meeting.id} · ${meeting.title} · ${new Date(meeting.createdAt).toISOString().slice(0, 10)}`,
      )
      .join('\n'),
  );
}

/** The recall tools in the order the tool layer lists them. */
export const RECALL_TOOLS: readonly RecallTool[] = [
  {
    name: 'recall_search',
    description:
      'Search everything said across recorded Orveli meetings. Returns attributed lines — speaker, timestamp, meeting — never a paraphrase. Read-only.',
    inputSchema: {
      type: 'object',
      properties: {
        query: { type: 'string', description: 'What to look for (free text).' },
        limit: { type: 'number', description: 'Max hits (default 12).' },
      },
      required: ['query'],
    },
    annotations: annotations('Search meeting transcripts'),
    scope: 'read',
    run: withArguments(searchTool),
  },
  {
    name: 'recall_meeting',
    description:
      'Read one meeting: title, date, summary, action items, and its attributed transcript. Read-only.',
    inputSchema: {
      type: 'object',
      properties: {
        meetingId: {
          type: 'string',
          description: 'The meeting id (from recall_search or recall_recent_meetings).',
        },
      },
      required: ['meetingId'],
    },
    annotations: annotations('Read a meeting'),
    scope: 'read',
    run: withArguments(meetingTool),
  },
  {
    name: 'recall_recent_meetings',
    description: 'List recent Orveli meetings (id, title, date) so a meeting can be picked. Read-only.',
    inputSchema: {
      type: 'object',
      properties: { limit: { type: 'number', description: 'Max meetings (default 20).' } },
    },
    annotations: annotations('List recent meetings'),
    scope: 'read',
    run: withArguments(recentTool),
  },
];
