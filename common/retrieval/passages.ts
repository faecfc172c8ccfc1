// Long texts cut into passages of about 800 characters, the best of them chosen for a query, and
// the snippet shown beside a citation.
import { queryTerms, scoreHay, termVariants } from './keywords.ts';

/** Target size of a passage. */
export const PASSAGE_CHARS = 800;
/** A passage that grows past this is cut at `PASSAGE_CHARS`. */
export const PASSAGE_HARD_CUT = 1_200;
/** Passages kept per source. */
export const PASSAGES_KEPT = 2;
/** Between kept passages. */
export const PASSAGE_JOINT = '\n…\n';
/** Longest grounding text of a source. */
export const GROUNDING_TEXT_CAP = 6_000;
/** Characters a snippet shows before its first match. */
export const SNIPPET_LEAD = 60;
/** Length of a snippet. */
export const SNIPPET_SPAN = 200;

/** The text cut into passages at line breaks, each about 800 characters; none for a blank text. */
export function splitPassages(text: string): string[] {
  const clean = String(text).replace(/\r/g, '').trim();
  if (clean === '') return [];
  if (clean.length <= PASSAGE_CHARS) return [clean];
  const passages: string[] = [];
  let current = '';
  for (const line of clean.split(/\n+/)) {
    if (current !== '' && current.length + line.length + 1 > PASSAGE_CHARS) {
      passages.push(current.trim());
      current = line;
    } else {
      current = current === '' ? line : `${current}\n${line}`;
    }
    while (current.length > PASSAGE_HARD_CUT) {
      passages.push(current.slice(0, PASSAGE_CHARS).trim());
      current = current.slice(PASSAGE_CHARS);
    }
  }
  if (current.trim() !== '') passages.push(current.trim());
  return passages;
}

/** The passages scored against the terms, best first, ties in text order. */
export function rankPassages(
  passages: readonly string[],
  terms: readonly string[],
): { text: string; score: number }[] {
  return passages
    .map((text, index) => ({
      text,
      index,
      score: terms.length > 0 ? scoreHay(text.toLowerCase(), terms) : 0,
    }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map(({ text, score }) => ({ text, score }));
}

/** The text's best passages for the query (or its opening when none matches), cut to `maxLength`. */
export function selectPassages(query: string, text: string, maxLength: number = GROUNDING_TEXT_CAP): string {
  const passages = splitPassages(text);
  const chosen = rankPassages(passages, queryTerms(query))
    .filter((passage) => passage.score > 0)
    .slice(0, PASSAGES_KEPT)
    .map((passage) => passage.text);
  if (chosen.length === 0) chosen.push(passages[0] ?? String(text).slice(0, PASSAGE_CHARS));
  return chosen.join(PASSAGE_JOINT).slice(0, maxLength);
}

/** A window of the text around the query's first match, with ellipses where it was cut. */
export function snippetFor(text: string, query: string, span: number = SNIPPET_SPAN): string {
  const flat = String(text).replace(/\s+/g, ' ').trim();
  const lower = flat.toLowerCase();
  const earliest = (needles: readonly string[]): number => {
    let best = -1;
    for (const needle of needles) {
      if (needle === '') continue;
      const at = lower.indexOf(needle);
      if (at !== -1 && (best === -1 || at < best)) best = at;
    }
    return best;
  };
  let anchor = earliest(queryTerms(query).flatMap(termVariants));
  if (anchor === -1) anchor = earliest(String(query).toLowerCase().split(/\s+/));
  if (anchor === -1) return flat.slice(0, span).trim();
  const start = Math.max(0, anchor - SNIPPET_LEAD);
  const end = start + span;
  const body = flat.slice(start, end).trim();
  return `${start > 0 ? '… ' : ''}${body}${end < flat.length ? ' …' : ''}`;
}
