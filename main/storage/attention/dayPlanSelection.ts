// Day-plan selection: which open items match what the user says they want to work on, best first.
// The keyword match here is the answer whenever the model's selection is not to be had.
import { extractJson } from '../../../common/assistant/parseChatJson.ts';
import { isRecord } from '../../../common/coerce.ts';
import { topicWords } from '../../../common/calendar/planStopwords.ts';
import type { PlanCandidate, PlanSelection } from '../../../common/records/dayPlan.ts';
import { getSharedAiClient } from '../../assistant/models/modelClients.ts';
import { resolveModel } from '../../assistant/models/modelRouting.ts';
import { recordReplyUsage, replyTexts } from '../../assistant/models/replyText.ts';

/** The longest plan note kept whole. */
export const PLAN_NOTE_MAX = 400;
// A note is cut at its last space only when that keeps most of it.
const NOTE_WORD_CUT_MIN = Math.floor(PLAN_NOTE_MAX * 0.6);

/**
 * The ids of the candidates whose title or context holds the intent's topic words, most hits
 * first, candidates' own order among equals. An intent with no topic word selects nothing.
 */
export function selectByKeywords(intent: string, candidates: readonly PlanCandidate[]): string[] {
  const tokens = topicWords(intent);
  if (tokens.length === 0) return [];
  return candidates
    .map((candidate) => {
      const haystack = `${candidate.title} ${candidate.context}`.toLowerCase();
      return { id: candidate.id, hits: tokens.filter((token) => haystack.includes(token)).length };
    })
    .filter((scored) => scored.hits > 0)
    .sort((a, b) => b.hits - a.hits)
    .map((scored) => scored.id);
}

/** The candidates matching the intent, best first; never fails. */
export async function selectItemsForPlan(
  intent: string,
  candidates: readonly PlanCandidate[],
): Promise<PlanSelection> {
  const trimmed = intent.trim();
  if (trimmed === '' || candidates.length === 0) return { ids: [], note: null, via: 'fallback' };
  // The model's answer, even an empty one, is final; any failure of it falls to the keyword match.
  return (
    (await selectWithModel(trimmed, candidates)) ?? {
      ids: selectByKeywords(trimmed, candidates),
      note: null,
      via: 'fallback',
    }
  );
}

const PLAN_MODEL_CANDIDATES = 120;
const PLAN_MAX_TOKENS = 400;

export const PLAN_SYSTEM_TEXT =
  'You select which open work items match what the user wants to work on, and order them best-first (their stated focus first, deadlines next). Select ONLY items genuinely related to the stated intent. Time or day words ("tomorrow", "first half of the day", "later", "this week") describe WHEN to schedule, never WHICH items to pick — ignore them for selection. If no items genuinely relate to the named topic, project or person, return {"ids":[]} with a note saying what you looked for — do NOT pad the selection with unrelated items. If the intent names NO particular topic ("plan everything", "spread my items across the week"), that means ALL items — select every id. Return ONLY JSON: {"ids":["..."],"note":"one short line describing the selection"}. No prose.';

async function selectWithModel(
  intent: string,
  candidates: readonly PlanCandidate[],
): Promise<PlanSelection | null> {
  const client = getSharedAiClient();
  if (!client) return null;
  try {
    const model = resolveModel('intent_classify');
    const list = candidates
      .slice(0, PLAN_MODEL_CANDIDATES)
      .map(
        (candidate) =>
          `${candidate.id} :: ${candidate.title}${candidate.context ? ` [${candidate.context}]` : ''}`,
      )
      .join('\n');
    const reply = await client.messages.create({
      model,
      max_tokens: PLAN_MAX_TOKENS,
      system: PLAN_SYSTEM_TEXT,
      messages: [
        { role: 'user', content: `Intent: ${intent}\n\nOpen items (id :: title [context]):\n${list}` },
      ],
    });
    recordReplyUsage(model, reply);
    const json = extractJson(replyTexts(reply)[0] ?? '');
    if (json === null) return null;
    const parsed: unknown = JSON.parse(json);
    if (!isRecord(parsed) || !Array.isArray(parsed.ids)) return null;
    const known = new Set(candidates.map((candidate) => candidate.id));
    const ids = parsed.ids.map((id) => String(id)).filter((id) => known.has(id));
    return { ids, note: typeof parsed.note === 'string' ? trimNote(parsed.note) : null, via: 'model' };
  } catch {
    return null;
  }
}

/** The note trimmed and, past 400 characters, shortened (at a space when one is near the end) with "…". */
export function trimNote(raw: string): string | null {
  const note = raw.trim();
  if (note === '') return null;
  if (note.length <= PLAN_NOTE_MAX) return note;
  const head = note.slice(0, PLAN_NOTE_MAX);
  const lastSpace = head.lastIndexOf(' ');
  const kept = lastSpace > NOTE_WORD_CUT_MIN ? head.slice(0, lastSpace) : head;
  return `${kept.trimEnd()}…`;
}
