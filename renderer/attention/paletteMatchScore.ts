// How well a line of text answers a typed query, for the command palette and other pick lists.

/**
 * 0 for an empty query; else (both lower-cased) 100 when the text starts with the query, 80 when
 * it follows a space, 50 when it occurs elsewhere, else 20 for each query word that begins a word
 * of the text.
 */
export function paletteMatchScore(text: string, query: string): number {
  return loweredMatcher(query.toLowerCase())(text.toLowerCase());
}

/** Splits lower-cased text into its words. */
export function wordsOf(lowered: string): string[] {
  return lowered.split(/\s+/).filter(Boolean);
}

const SPACE = /\s/;

// Whether a word of `hay` begins with `word` (which holds no space): an occurrence at the start or
// after a space. Searching the text itself spares splitting it into words on every keystroke.
function beginsAWord(hay: string, word: string): boolean {
  let at = hay.indexOf(word);
  while (at > 0 && !SPACE.test(hay[at - 1]!)) at = hay.indexOf(word, at + 1);
  return at >= 0;
}

/**
 * The maximum `loweredMatcher(needle)` gives any text: 100, or 20 a word for a query of more than
 * five words.
 */
export function matchCeiling(needle: string): number {
  return needle === '' ? 0 : Math.max(100, 20 * wordsOf(needle).length);
}

/**
 * The characters a text holds, one bit for each letter and a few shared by the rest: a text whose
 * mask lacks a bit of another's cannot contain it.
 */
export function charMask(text: string): number {
  let mask = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    mask |= 1 << (code >= 97 && code <= 122 ? code - 97 : 26 + (code % 6));
  }
  return mask;
}

/**
 * `paletteMatchScore` for one lower-cased query over many lower-cased texts: the query's pieces
 * are made once, and a text's `charMask`, when given, spares searching it for what it cannot hold.
 */
export function loweredMatcher(needle: string): (hay: string, hayMask?: number) => number {
  if (needle === '') return () => 0;
  const afterSpace = ` ${needle}`;
  const needleMask = charMask(needle);
  const needleWords = wordsOf(needle);
  const wordMasks = needleWords.map(charMask);
  // A text that does not hold a one-word query has no word that begins with it either, so most
  // texts of a long list are answered by one search.
  const oneWord = needleWords.length === 1 && needleWords[0] === needle;
  return (hay, hayMask) => {
    const masked = hayMask !== undefined;
    if (!masked || (hayMask & needleMask) === needleMask) {
      const at = hay.indexOf(needle);
      if (at === 0) return 100;
      // " query" can only occur from just before the first occurrence of the query on.
      if (at > 0) return hay.includes(afterSpace, at - 1) ? 80 : 50;
    }
    if (oneWord) return 0;
    let score = 0;
    for (let index = 0; index < needleWords.length; index++) {
      const wordMask = wordMasks[index]!;
      if (masked && (hayMask & wordMask) !== wordMask) continue;
      if (beginsAWord(hay, needleWords[index]!)) score += 20;
    }
    return score;
  };
}
