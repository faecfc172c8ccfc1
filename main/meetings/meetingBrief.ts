// The two passes over a meeting's attributed segments: the brief (heard and inferred spans under
// sections) and the commitments (who took what on, and what was decided). The core only asks and
// parses; the page checks every segment anchor before anything is stored.
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import type {
  EnhanceRecordInput,
  EnhanceRecordResult,
  ExtractCommitmentsInput,
  ExtractCommitmentsResult,
} from '../../common/channels/meetings.ts';
import { isRecord, messageOf, text } from '../../common/coerce.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { resolveModel } from '../assistant/models/modelRouting.ts';
import { recordAiUsage } from '../assistant/usage/aiUsage.ts';
import { logPassFailure, sendPass } from './modelPass.ts';

/** Only this many segments are sent; a longer meeting's later lines are left out. */
export const MAX_PASS_SEGMENTS = 400;

const DEFAULT_SECTIONS = ['What happened', 'Decisions', 'Open questions'];
const SEGMENTS_HEADING = 'Transcript segments (id :: [time] speaker: text):';

const BRIEF_SYSTEM = (sections: readonly string[]): string =>
  [
    "You write a meeting brief from an attributed transcript and the attendee's rough notes.",
    'Return JSON only, of this shape: {"spans":[{"tier":"heard"|"inferred","text":"...","segmentId":"...","section":"..."}]}',
    'ABSOLUTE RULES:',
    '- A "heard" span is a claim drawn from one specific segment and MUST carry that segment\'s id verbatim from the list. Otherwise its tier is "inferred". A heard claim without its id will be discarded as unproven.',
    '- "inferred" spans are your synthesis (summaries, connections, context) and carry no segmentId.',
    "- Never restate the attendee's notes as spans: they are shown separately and verbatim.",
    `- Group the spans under these sections: ${sections.map((section) => JSON.stringify(section)).join(', ')}. Write 6 to 14 spans in all.`,
    '- No prose outside the JSON.',
  ].join('\n');

const COMMITMENTS_SYSTEM = [
  'You extract COMMITMENTS only from a meeting transcript: things a specific person agreed to do, and decisions that were made. Not topics, not summaries.',
  'Return JSON only, of this shape: {"commitments":[{"title":"...","ownerAccountId":"...or null","ownerName":"...or null","dueAt":"ISO date or null","intentClass":"to_do|to_respond|to_decide|to_review","segmentId":"...or null"}]}',
  'ABSOLUTE RULES:',
  '- segmentId is the segment where the commitment was made, verbatim from the list. Use null when you cannot find that point in the conversation: the item is then shown as unverified, and a wrong anchor is worse.',
  '- The owner is who took it on, only from the roster. Someone outside the roster has a null ownerAccountId and the name as spoken; when nobody was stated, both are null.',
  '- dueAt only when a date or day was actually said. Never invent one.',
  '- Titles are short imperatives, not quotes.',
  '- Zero commitments is a valid answer. Do not pad the list.',
  '- No prose outside the JSON.',
].join('\n');

/** The segment lines the passes send: "<id> :: [<s>s] <speaker>: <text>", the first 400 only. */
export function segmentLines(segments: unknown): string[] {
  const list = Array.isArray(segments) ? segments.slice(0, MAX_PASS_SEGMENTS) : [];
  return list.filter(isRecord).map((segment) => {
    const startMs =
      typeof segment.startMs === 'number' && Number.isFinite(segment.startMs) ? segment.startMs : 0;
    return `${text(segment.id)} :: [${Math.floor(startMs / 1000)}s] ${text(segment.speakerName)}: ${text(segment.text)}`;
  });
}

const notesOrNone = (notes: unknown): string => (text(notes).trim() !== '' ? text(notes) : '(none)');

function rosterLine(roster: unknown): string {
  const entries = (Array.isArray(roster) ? roster : [])
    .filter(isRecord)
    .map((entry) => `${text(entry.accountId)} = ${text(entry.name)}`);
  return entries.length > 0 ? entries.join(', ') : '(solo)';
}

type PassObject = { ok: true; value: Record<string, unknown> } | { ok: false; error: string };

// The shared road of both passes: the key, the routed model, the usage, the JSON object.
async function runSegmentPass(
  pass: string,
  maxTokens: number,
  system: string,
  user: string,
): Promise<PassObject> {
  const client = getClient();
  if (!client) return { ok: false, error: 'No AI key configured.' };
  try {
    const model = resolveModel('intent_classify');
    const reply = await sendPass(client, { model, maxTokens, system, user });
    recordAiUsage(model, reply.usage?.input_tokens ?? 0, reply.usage?.output_tokens ?? 0);
    const json = extractJson(reply.text);
    if (json === null) return { ok: false, error: 'The model returned no JSON.' };
    const value: unknown = JSON.parse(json);
    return isRecord(value) ? { ok: true, value } : { ok: true, value: {} };
  } catch (error) {
    logPassFailure(pass, error);
    return { ok: false, error: messageOf(error) };
  }
}

/** The brief's spans as the model wrote them, for the page to check against the segments. */
export async function enhanceRecord(input: EnhanceRecordInput): Promise<EnhanceRecordResult> {
  const given = Array.isArray(input.sections)
    ? input.sections.filter((section) => typeof section === 'string')
    : [];
  const sections = given.length > 0 ? given : DEFAULT_SECTIONS;
  const user = [
    `Meeting: ${text(input.title)}`,
    '',
    "Attendee's own notes (context only — never restate):",
    notesOrNone(input.notes),
    '',
    SEGMENTS_HEADING,
    ...segmentLines(input.segments),
  ].join('\n');
  const answer = await runSegmentPass('meeting brief', 1800, BRIEF_SYSTEM(sections), user);
  if (!answer.ok) return answer;
  const spans = answer.value.spans;
  return Array.isArray(spans) ? { ok: true, spans } : { ok: false, error: 'The model returned no spans.' };
}

/** The commitments as the model wrote them, for the page to check and review. */
export async function extractCommitments(input: ExtractCommitmentsInput): Promise<ExtractCommitmentsResult> {
  const user = [
    `Meeting: ${text(input.title)}`,
    `Roster: ${rosterLine(input.roster)}`,
    '',
    'Attendee notes (context):',
    notesOrNone(input.notes),
    '',
    SEGMENTS_HEADING,
    ...segmentLines(input.segments),
  ].join('\n');
  const answer = await runSegmentPass('meeting commitments', 1200, COMMITMENTS_SYSTEM, user);
  if (!answer.ok) return answer;
  const commitments = answer.value.commitments;
  return Array.isArray(commitments)
    ? { ok: true, commitments }
    : { ok: false, error: 'The model returned no commitments array.' };
}
