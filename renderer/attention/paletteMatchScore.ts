// How well a line of text answers a typed query, for the command palette and other pick lists.

/**
 * 0 for an empty query; else (both lower-cased) 100 when the text starts with the query, 80 when
 * it follows a space, 50 when it occurs elsewhere, else 20 for each query word that begins a word
 * of the text.
 */
export function paletteMatchScore(text: string, query: string): number {
  const needle = query.toLowerCase();
  if (needle === '') return 0;
  const hay = text.toLowerCase();
  if (hay.startsWith(needle)) return 100;
  if (hay.includes(` ${needle}`)) return 80;
  if (hay.includes(needle)) return 50;
  const words = hay.split(/\s+/).filter(Boolean);
  let score = 0;
  for (const word of needle.split(/\s+/).filter(Boolean)) {
    if (words.some((candidate) => candidate.startsWith(word))) score += 20;
  }
  return score;
}
