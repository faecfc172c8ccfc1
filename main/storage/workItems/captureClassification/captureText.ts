// Small text tools the capture rules share: word counts and whole-word phrase patterns.

/** The words of the trimmed text: what lies between runs of whitespace. */
export function wordsOf(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** The text with every character that is special in a pattern taken literally. */
export function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The pattern source of any one of the phrases as whole words (ASCII word boundaries at both
 * ends). Longer phrases come first, so that a count of matches takes the longest at each place.
 */
export function wholeWordsSource(phrases: readonly string[]): string {
  const ordered = [...phrases].sort((a, b) => b.length - a.length).map(escapeForPattern);
  return `\\b(?:${ordered.join('|')})\\b`;
}

/** A case-insensitive pattern that finds any one of the phrases as whole words. */
export function wholeWords(phrases: readonly string[]): RegExp {
  return new RegExp(wholeWordsSource(phrases), 'i');
}
