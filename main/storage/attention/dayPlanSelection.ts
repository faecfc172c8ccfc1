// Day-plan selection: which open items match what the user says they want to work on, best first.
// The keyword match here is the answer whenever the model's selection is not to be had.
import type { PlanCandidate, PlanSelection } from '../../../common/records/dayPlan.ts';

/** The longest plan note kept whole. */
export const PLAN_NOTE_MAX = 400;
// A note is cut at its last space only when that keeps most of it.
const NOTE_WORD_CUT_MIN = Math.floor(PLAN_NOTE_MAX * 0.6);
const MIN_TOKEN_LENGTH = 3;

/** Words that never name a topic: filler and generic work words, planner words, time words. */
export const PLAN_STOPWORDS: ReadonlySet<string> = new Set([
  // Filler and generic work words.
  ...['the', 'and', 'for', 'with', 'this', 'that', 'today', 'tomorrow', 'take', 'want', 'wanna', 'feel'],
  ...['feeling', 'really', 'lets', 'get', 'going', 'work', 'working', 'stuff', 'things', 'motivated'],
  ...['focus', 'day'],
  // Planner words.
  ...['item', 'items', 'task', 'tasks', 'open', 'related', 'regarding', 'about', 'all', 'any', 'identify'],
  ...['find', 'pull', 'show', 'schedule', 'scheduling', 'plan', 'planning', 'attention', 'block', 'blocks'],
  ...['time', 'slot', 'slots', 'everything', 'anything', 'please', 'hours', 'hour'],
  // Time words.
  ...['morning', 'afternoon', 'evening', 'tonight', 'noon', 'midday', 'early', 'earlier', 'late', 'later'],
  ...['first', 'second', 'half', 'week', 'weeks', 'days', 'before', 'after', 'around', 'between', 'during'],
  ...['spread', 'across', 'throughout', 'next', 'rest', 'monday', 'tuesday', 'wednesday', 'thursday'],
  ...['friday', 'saturday', 'sunday'],
]);

/**
 * The ids of the candidates whose title or context holds the intent's topic words, most hits
 * first, candidates' own order among equals. An intent with no topic word selects nothing.
 */
export function selectByKeywords(intent: string, candidates: readonly PlanCandidate[]): string[] {
  const tokens = intent
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((token) => token.length >= MIN_TOKEN_LENGTH && !PLAN_STOPWORDS.has(token));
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
  // The model's selection is asked for here once the shared model client exists; its answer,
  // even an empty one, is final, and any failure of it falls through to the keyword match.
  return { ids: selectByKeywords(trimmed, candidates), note: null, via: 'fallback' };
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
