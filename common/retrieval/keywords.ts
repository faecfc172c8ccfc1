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

/**
 * The only characters whose lower case holds an ASCII character: the Kelvin sign ("k") and the
 * capital I with a dot ("i" and a combining dot). Every other character lower-cases to ASCII
 * letters only from ASCII letters, so in a text without these two an ASCII word is in the
 * lower-cased text exactly where a search ignoring ASCII letter case finds it.
 */
export const LOWERS_INTO_ASCII = /[\u0130\u212a]/;

/**
 * For the terms, a count of how many of them match the texts taken as one (each text on a line of
 * its own), as `termMatches` tells in their lower-cased join. The texts are searched as they are,
 * ASCII letter case ignored, so no lower-cased copy of them is made (those copies of every source
 * a retrieval gated were most of what it allocated on the core's thread); a text holding a
 * character that lower-cases into ASCII is lower-cased.
 */
export function matchingTermCounter(terms: readonly string[]): (texts: readonly string[]) => number {
  const variants = terms.map((term) => termVariants(term));
  // Variants are ASCII letters and digits, none of them special in a pattern.
  const patterns = variants.map((each) => (each.length > 0 ? new RegExp(each.join('|'), 'i') : null));
  return (texts) => {
    if (texts.some((text) => LOWERS_INTO_ASCII.test(text))) {
      const lowered = texts.join('\n').toLowerCase();
      return variants.filter((each) => each.some((variant) => lowered.includes(variant))).length;
    }
    // A variant holds no line break, so it is found in the join only where it is in one text.
    return patterns.filter((pattern) => pattern !== null && texts.some((text) => pattern.test(text))).length;
  };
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
