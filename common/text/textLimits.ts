// How long a text an outside caller may store: the local API's REST set and its MCP tools refuse
// a longer one by its field, so no script or agent can fill a title with half a megabyte.

/** Titles, names, labels and subjects. */
export const TITLE_MAX_CHARS = 500;

/** Any other free text: descriptions, notes, bodies, prompts, cells. */
export const TEXT_MAX_CHARS = 200_000;

/** The length of a text in characters, as a person counts them (a surrogate pair is one). */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** "must be at most <limit> characters (it has <n>)" when the text is longer, else null. */
export function overLimit(text: string, limit: number): string | null {
  if (text.length <= limit) return null;
  const count = characterCount(text);
  return count > limit ? `must be at most ${limit} characters (it has ${count})` : null;
}
