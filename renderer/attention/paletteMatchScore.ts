// How well a line of text answers a typed query, for the command palette and other pick lists.

/**
 * 0 for an empty query; else (both lower-cased) 100 when the text starts with the query, 80 when
 * it follows a space, 50 when it occurs elsewhere, else 20 for each query word that begins a word
 * of the text.
 */
export function paletteMatchScore(text: string, query: string): number {
  return loweredMatcher(query.toLowerCase())(text.toLowerCase());
}

/** Splits lower-cased text into its words, for `loweredMatcher` to reuse over many keystrokes. */
export function wordsOf(lowered: string): string[] {
  return lowered.split(/\s+/).filter(Boolean);
}

/**
 * `paletteMatchScore` for one lower-cased query over many lower-cased texts: the query's pieces
 * are made once, and a text's words may be given when they were split before.
 */
export function loweredMatcher(needle: string): (hay: string, hayWords?: readonly string[]) => number {
  if (needle === '') return () => 0;
  const afterSpace = ` ${needle}`;
  const needleWords = wordsOf(needle);
  // A text that does not hold a one-word query has no word that begins with it either, so most
  // texts of a long list are answered by one search.
  const oneWord = needleWords.length === 1 && needleWords[0] === needle;
  return (hay, hayWords) => {
    const at = hay.indexOf(needle);
    if (at === 0) return 100;
    // " query" can only occur from just before the first occurrence of the query on.
    if (at > 0) return hay.includes(afterSpace, at - 1) ? 80 : 50;
    if (oneWord) return 0;
    const words = hayWords ?? wordsOf(hay);
    let score = 0;
    for (const word of needleWords) {
      for (const candidate of words) {
        if (candidate.startsWith(word)) {
          score += 20;
          break;
        }
      }
    }
    return score;
  };
}
