// Candidate sources ranked for a query, scoped pools merged, pools interleaved, and the gate that
// keeps weakly matching sources out of the assistant's grounding.
import { matchingTermCounter, queryTerms, termVariants } from './keywords.ts';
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
/** How many occurrences a term found in a candidate's title counts as. */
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

// BM25's term-frequency saturation and length normalisation, at their usual values.
const BM25_K1 = 1.2;
const BM25_B = 0.75;

// For each term, the highest count of any of its variants in the text (substring matches, as the
// rest of the keyword ranking reads them).
function termCounts(lowerText: string, variantsByTerm: readonly (readonly string[])[]): number[] {
  return variantsByTerm.map((variants) => {
    let best = 0;
    for (const variant of variants) {
      let count = 0;
      for (
        let at = lowerText.indexOf(variant);
        at !== -1;
        at = lowerText.indexOf(variant, at + variant.length)
      )
        count += 1;
      best = Math.max(best, count);
    }
    return best;
  });
}

interface LoweredCandidate {
  title: string;
  text: string;
  lowerTitle: string;
  lowerText: string;
}

// A kept corpus asks the same candidates query after query: their lower-cased texts are made once.
const lowered = new WeakMap<SourceCandidate, LoweredCandidate>();

function loweredOf(candidate: SourceCandidate): LoweredCandidate {
  const known = lowered.get(candidate);
  if (known && known.title === candidate.title && known.text === candidate.text) return known;
  const title = String(candidate.title ?? '');
  const text = String(candidate.text ?? '');
  const entry = { title, text, lowerTitle: title.toLowerCase(), lowerText: text.toLowerCase() };
  lowered.set(candidate, entry);
  return entry;
}

interface CountedCandidate {
  candidate: SourceCandidate;
  title: string;
  text: string;
  counts: number[];
  length: number;
}

// One ranking under way: the query's terms and the candidates counted so far.
interface RankingPass {
  terms: string[];
  variantsByTerm: string[][];
  counted: CountedCandidate[];
}

function startRanking(query: string): RankingPass | null {
  const terms = queryTerms(query);
  if (terms.length === 0) return null;
  return { terms, variantsByTerm: terms.map((term) => termVariants(term)), counted: [] };
}

function countCandidates(pass: RankingPass, candidates: readonly SourceCandidate[]): void {
  for (const candidate of candidates) {
    const { title, text, lowerTitle, lowerText } = loweredOf(candidate);
    const inText = termCounts(lowerText, pass.variantsByTerm);
    const counts = inText.map(
      (count, at) => count + (lowerTitle.includes(pass.terms[at]!) ? TITLE_WEIGHT : 0),
    );
    pass.counted.push({ candidate, title, text, counts, length: lowerText.length + lowerTitle.length });
  }
}

interface ScoredEntry {
  index: number;
  matched: number;
  bm25: number;
}

// More terms matched first, then BM25, then the order the candidates came in: a total order, so
// the best few picked one by one are exactly the first few of the whole list sorted.
const byRank = (a: ScoredEntry, b: ScoredEntry): number =>
  b.matched - a.matched || b.bm25 - a.bm25 || a.index - b.index;

// The BM25 weights of one pass: each term's IDF over the counted candidates and their mean length.
function rankingWeights({ terms, counted }: RankingPass): { idf: number[]; averageLength: number } {
  // One pass over the counted candidates, without a filtered copy per term: this runs on thousands.
  let lengthSum = 0;
  const holding = terms.map(() => 0);
  for (const entry of counted) {
    lengthSum += entry.length;
    for (let at = 0; at < holding.length; at += 1) if (entry.counts[at]! > 0) holding[at] = holding[at]! + 1;
  }
  const total = counted.length;
  const averageLength = Math.max(1, lengthSum / Math.max(1, total));
  const idf = holding.map((held) => Math.log(1 + (total - held + 0.5) / (held + 0.5)));
  return { idf, averageLength };
}

// The counted candidate's rank, or null when it matches no term.
function scoreEntry(
  { counts, length }: CountedCandidate,
  index: number,
  { idf, averageLength }: { idf: number[]; averageLength: number },
): ScoredEntry | null {
  const matched = counts.filter((count) => count > 0).length;
  if (matched === 0) return null;
  const norm = BM25_K1 * (1 - BM25_B + (BM25_B * length) / averageLength);
  const bm25 = counts.reduce(
    (sum, count, at) => sum + (idf[at]! * count * (BM25_K1 + 1)) / (count + norm),
    0,
  );
  return { index, matched, bm25 };
}

// The kept candidate as a source: its best passages cut only now, for the few kept.
function rankedSource(
  { candidate, title, text }: CountedCandidate,
  { matched, bm25 }: ScoredEntry,
  terms: readonly string[],
): RetrievedSource {
  const passages = splitPassages(text);
  const top = rankPassages(passages, terms)
    .filter((passage) => passage.score > 0)
    .slice(0, PASSAGES_KEPT);
  const grounding =
    top.length > 0
      ? top.map((passage) => passage.text).join(PASSAGE_JOINT)
      : (passages[0] ?? text.slice(0, PASSAGE_CHARS));
  return {
    docId: candidate.docId,
    title: title !== '' ? title : 'Untitled',
    docType: candidate.docType,
    snippet: rankedSnippet(top[0]?.text ?? text, terms),
    text: grounding.slice(0, GROUNDING_TEXT_CAP),
    score: matched + bm25 / (1 + bm25),
  };
}

function finishRanking(pass: RankingPass, limit: number): RetrievedSource[] {
  const weights = rankingWeights(pass);
  const scored: ScoredEntry[] = [];
  pass.counted.forEach((entry, index) => {
    const rank = scoreEntry(entry, index, weights);
    if (rank) scored.push(rank);
  });
  // Passages are cut only for the sources kept: cutting them for every match was most of the work.
  return scored
    .sort(byRank)
    .slice(0, limit)
    .map((rank) => rankedSource(pass.counted[rank.index]!, rank, pass.terms));
}

// Inserts the entry among the best `limit` so far (kept in rank order), dropping the one it pushes out.
function keepBest(best: ScoredEntry[], entry: ScoredEntry, limit: number): void {
  if (best.length >= limit && (limit <= 0 || byRank(entry, best[best.length - 1]!) >= 0)) return;
  let at = best.length;
  while (at > 0 && byRank(entry, best[at - 1]!) < 0) at -= 1;
  best.splice(at, 0, entry);
  if (best.length > limit) best.pop();
}

/**
 * The candidates that match the query, best first, at most `limit`; none for a query without terms.
 * A candidate matching more of the query's terms ranks first; among equals, BM25 over the
 * candidates decides, so a rare term counts for more than a common one said many times. A title
 * match counts as `TITLE_WEIGHT` occurrences. The score is the number of terms matched plus the
 * BM25 score folded into [0, 1).
 */
export function rankSources(
  query: string,
  candidates: readonly SourceCandidate[],
  limit = 6,
): RetrievedSource[] {
  const pass = startRanking(query);
  if (!pass) return [];
  countCandidates(pass, candidates);
  return finishRanking(pass, limit);
}

/** Candidates counted between two pauses of a sliced ranking. */
export const RANKING_SLICE = 100;
// Counted candidates scored, and kept sources given passages, between two pauses of the finish.
const SCORING_SLICE = 500;
const PASSAGE_SLICE = 4;

/**
 * `rankSources` with the same answer, counting a slice of candidates at a time and awaiting
 * `pause` between slices, so a large pool never holds its thread for long.
 */
export async function rankSourcesInSlices(
  query: string,
  candidates: readonly SourceCandidate[],
  limit: number,
  pause: () => Promise<void>,
): Promise<RetrievedSource[]> {
  const pass = startRanking(query);
  if (!pass) return [];
  for (let from = 0; from < candidates.length; from += RANKING_SLICE) {
    if (from > 0) await pause();
    countCandidates(pass, candidates.slice(from, from + RANKING_SLICE));
  }
  // The finish is sliced too: over thousands of candidates, sorting every match and cutting the
  // passages in one go held the thread for milliseconds. The best few are picked as they are scored.
  await pause();
  const weights = rankingWeights(pass);
  const best: ScoredEntry[] = [];
  for (const [index, entry] of pass.counted.entries()) {
    if (index > 0 && index % SCORING_SLICE === 0) await pause();
    const rank = scoreEntry(entry, index, weights);
    if (rank) keepBest(best, rank, limit);
  }
  const sources: RetrievedSource[] = [];
  for (const [at, rank] of best.entries()) {
    if (at % PASSAGE_SLICE === 0) await pause();
    sources.push(rankedSource(pass.counted[rank.index]!, rank, pass.terms));
  }
  return sources;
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

/**
 * Whether a source of the pool passes its relevance gate: it matches enough query terms and
 * scores near enough to the pool's best. Every source passes when the query has no term.
 */
export function relevanceTest(
  query: string,
  pool: readonly RetrievedSource[],
): (source: RetrievedSource) => boolean {
  const terms = queryTerms(query);
  if (pool.length === 0 || terms.length === 0) return () => true;
  const bar = terms.length >= 5 ? 3 : terms.length >= 3 ? 2 : 1;
  const best = Math.max(...pool.map((source) => source.score));
  const matching = matchingTermCounter(terms);
  return (source) =>
    source.score >= GATE_SCORE_SHARE * best && matching([`${source.title}`, `${source.text}`]) >= bar;
}

/** The pool's sources that pass its relevance gate (`relevanceTest`), order kept. */
export function relevanceGate(query: string, pool: readonly RetrievedSource[]): RetrievedSource[] {
  return pool.filter(relevanceTest(query, pool));
}
