// Query terms and their simple variants, and how a text scores against them. Matching is by
// substring, so "budget" finds "budgets" and a term's variants widen it a little further.

/** Words dropped from query terms; the forms of "do" so a question need not find them in a source. */
// prettier-ignore
export const STOPWORDS: ReadonlySet<string> = new Set([
  'the', 'and', 'for', 'that', 'this', 'with', 'from', 'are', 'was', 'but', 'not', 'you', 'your', 'our',
  'its', 'has', 'have', 'had', 'will', 'can', 'all', 'any', 'out', 'who', 'what', 'when', 'how', 'why',
  'were', 'they', 'their', 'them', 'then', 'than', 'into', 'over', 'per', 'via', 'etc', 'also', 'such',
  'each', 'about', 'would', 'there', 'which', 'been', 'more', 'some', 'one', 'two', 'get', 'got', 'use',
  'using', 'new', 'did', 'does', 'doing', 'done',
]);

/** Highest count one term adds to a text's score. */
export const TERM_COUNT_CAP = 6;

/** The distinct terms of a query: lower-case ASCII letter and digit runs longer than 2, no stopwords. */
export function queryTerms(query: string): string[] {
  const terms: string[] = [];
  for (const piece of String(query)
    .toLowerCase()
    .split(/[^a-z0-9]+/)) {
    if (piece.length > 2 && !STOPWORDS.has(piece) && !terms.includes(piece)) terms.push(piece);
  }
  return terms;
}

/** The term and its simple inflection variants, the term first, none of 2 characters or fewer. */
export function termVariants(term: string): string[] {
  const variants = [term];
  if (term.length > 4) {
    if (term.endsWith('ies')) variants.push(`${term.slice(0, -3)}y`);
    else if (term.endsWith('es')) variants.push(term.slice(0, -2));
    if (term.endsWith('s') && !term.endsWith('ss')) variants.push(term.slice(0, -1));
    if (term.endsWith('ed')) variants.push(term.slice(0, -2), term.slice(0, -1));
    if (term.endsWith('ing')) variants.push(term.slice(0, -3), `${term.slice(0, -3)}e`);
  }
  return [...new Set(variants.filter((variant) => variant.length > 2))];
}

/** Whether any variant of the term occurs in the (lower-case) text. */
export function termMatches(lowerText: string, term: string): boolean {
  return termVariants(term).some((variant) => lowerText.includes(variant));
}

function occurrences(text: string, needle: string): number {
  let count = 0;
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) count += 1;
  return count;
}

/** For each term, the highest count of any of its variants in the text, capped at 6, summed. */
export function scoreHay(lowerText: string, terms: readonly string[]): number {
  let score = 0;
  for (const term of terms) {
    let best = 0;
    for (const variant of termVariants(term)) {
      best = Math.max(best, occurrences(lowerText, variant));
      if (best >= TERM_COUNT_CAP) break;
    }
    score += Math.min(best, TERM_COUNT_CAP);
  }
  return score;
}
