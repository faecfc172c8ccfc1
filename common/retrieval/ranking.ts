// Candidate sources ranked for a query, scoped pools merged, pools interleaved, and the gate that
// keeps weakly matching sources out of the assistant's grounding.
import { queryTerms, termMatches } from './keywords.ts';
import {
  GROUNDING_TEXT_CAP,
  PASSAGE_CHARS,
  PASSAGE_JOINT,
  PASSAGES_KEPT,
  SNIPPET_LEAD,
  SNIPPET_SPAN,
  rankPassages,
  splitPassages,
} from './passages.ts';
import type { RetrievedSource, SourceCandidate } from './retrievedSource.ts';

/** Score factor of sources outside the asked scope. */
export const OFF_SCOPE_DEMOTION = 0.45;
/** Score of every term found in a candidate's title. */
export const TITLE_WEIGHT = 4;
/** Snippet length of a ranked source whose text holds no term. */
const PLAIN_SNIPPET_CHARS = 160;
/** Share of the pool's best score a source needs to pass the gate. */
const GATE_SCORE_SHARE = 0.3;

// The ranked-source snippet: the unaltered text around the first term itself (no variants).
function rankedSnippet(text: string, terms: readonly string[]): string {
  const lower = text.toLowerCase();
  let anchor = -1;
  for (const term of terms) {
    const at = lower.indexOf(term);
    if (at !== -1 && (anchor === -1 || at < anchor)) anchor = at;
  }
  if (anchor === -1) return text.slice(0, PLAIN_SNIPPET_CHARS).trim();
  const start = Math.max(0, anchor - SNIPPET_LEAD);
  const end = start + SNIPPET_SPAN;
  return `${start > 0 ? '…' : ''}${text.slice(start, end).trim()}${end < text.length ? '…' : ''}`;
}

/** The candidates that match the query, best first, at most `limit`; none for a query without terms. */
export function rankSources(
  query: string,
  candidates: readonly SourceCandidate[],
  limit = 6,
): RetrievedSource[] {
  const terms = queryTerms(query);
  if (terms.length === 0) return [];
  const ranked: { source: RetrievedSource; index: number }[] = [];
  candidates.forEach((candidate, index) => {
    const title = String(candidate.title ?? '');
    const text = String(candidate.text ?? '');
    const lowerTitle = title.toLowerCase();
    const titleScore = terms.filter((term) => lowerTitle.includes(term)).length * TITLE_WEIGHT;
    const passages = splitPassages(text);
    const top = rankPassages(passages, terms)
      .filter((passage) => passage.score > 0)
      .slice(0, PASSAGES_KEPT);
    const score = titleScore + top.reduce((sum, passage) => sum + passage.score, 0);
    if (score <= 0) return;
    const grounding =
      top.length > 0
        ? top.map((passage) => passage.text).join(PASSAGE_JOINT)
        : (passages[0] ?? text.slice(0, PASSAGE_CHARS));
    ranked.push({
      index,
      source: {
        docId: candidate.docId,
        title: title !== '' ? title : 'Untitled',
        docType: candidate.docType,
        snippet: rankedSnippet(top[0]?.text ?? text, terms),
        text: grounding.slice(0, GROUNDING_TEXT_CAP),
        score,
      },
    });
  });
  return ranked
    .sort((a, b) => b.source.score - a.source.score || a.index - b.index)
    .slice(0, limit)
    .map(({ source }) => source);
}

/** In-scope sources as they are, off-scope ones demoted, in one list by score (in scope wins a tie). */
export function mergeScopedPools(
  inScope: readonly RetrievedSource[],
  offScope: readonly RetrievedSource[],
  limit: number,
  demotion: number = OFF_SCOPE_DEMOTION,
): RetrievedSource[] {
  const merged = [
    ...inScope.map((source) => ({ ...source, inScope: true })),
    ...offScope.map((source) => ({ ...source, inScope: false, score: source.score * demotion })),
  ];
  // Array.prototype.sort is stable, so equal scores keep in-scope first.
  return merged.sort((a, b) => b.score - a.score).slice(0, Math.max(0, limit));
}

/** The pools taking turns by rank, every in-scope source before every off-scope one; one per id. */
export function interleaveByAffinity(
  pools: readonly (readonly RetrievedSource[])[],
  limit: number,
): RetrievedSource[] {
  const taken: RetrievedSource[] = [];
  const seen = new Set<string>();
  for (const inPass of [true, false]) {
    const reduced = pools.map((pool) => pool.filter((source) => (source.inScope !== false) === inPass));
    const depth = Math.max(0, ...reduced.map((pool) => pool.length));
    for (let rank = 0; rank < depth; rank += 1) {
      for (const pool of reduced) {
        if (taken.length >= limit) return taken;
        const source = pool[rank];
        if (!source || seen.has(source.docId)) continue;
        seen.add(source.docId);
        taken.push(source);
      }
    }
  }
  return taken;
}

/** The pool's sources that match enough query terms and score near enough to the best, order kept. */
export function relevanceGate(query: string, pool: readonly RetrievedSource[]): RetrievedSource[] {
  const terms = queryTerms(query);
  if (pool.length === 0 || terms.length === 0) return [...pool];
  const bar = terms.length >= 5 ? 3 : terms.length >= 3 ? 2 : 1;
  const best = Math.max(...pool.map((source) => source.score));
  return pool.filter((source) => {
    const hay = `${source.title}\n${source.text}`.toLowerCase();
    const matching = terms.filter((term) => termMatches(hay, term)).length;
    return matching >= bar && source.score >= GATE_SCORE_SHARE * best;
  });
}
