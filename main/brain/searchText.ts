// The pure text rules of the workspace search: how a hit is scored, excerpted and read out of
// stored content, and how a typed phrase is made safe for a LIKE pattern.

/** Characters either side of a match in a snippet. */
export const SNIPPET_RADIUS = 64;
const PLAIN_SNIPPET_CHARS = 128;

/** Score of `query` against a title and a body: title matches first, body matches after. */
export function scoreMatch(title: string, body: string, query: string): number {
  const needle = query.trim().toLowerCase();
  if (needle === '') return 0;
  const lowerTitle = title.toLowerCase();
  const lowerBody = body.toLowerCase();
  let score = 0;
  if (lowerTitle === needle) score = 1000;
  else if (lowerTitle.startsWith(needle)) score = 600;
  else if (lowerTitle.includes(` ${needle}`)) score = 400;
  else if (lowerTitle.includes(needle)) score = 250;
  if (score === 0) {
    if (lowerBody.includes(` ${needle}`)) return 120;
    if (lowerBody.includes(needle)) return 80;
    return 0;
  }
  return lowerBody.includes(needle) ? score + 10 : score;
}

/** An excerpt of `text` around the first occurrence of `query`, or its opening without one. */
export function makeSnippet(text: string, query: string, radius = SNIPPET_RADIUS): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const needle = query.trim().toLowerCase();
  const at = needle === '' ? -1 : flat.toLowerCase().indexOf(needle);
  if (at < 0) return flat.slice(0, PLAIN_SNIPPET_CHARS).trim();
  const start = Math.max(0, at - radius);
  const end = Math.min(flat.length, at + needle.length + radius);
  const middle = flat.slice(start, end).trim();
  return `${start > 0 ? '… ' : ''}${middle}${end < flat.length ? ' …' : ''}`;
}

function collectText(value: unknown, pieces: string[]): void {
  if (typeof value === 'string') {
    pieces.push(value);
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) collectText(item, pieces);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  // A rich-text node: its own text and children; its marks and attributes are not text.
  if (typeof record.text === 'string') {
    pieces.push(record.text);
    if ('content' in record) collectText(record.content, pieces);
    return;
  }
  for (const [key, field] of Object.entries(record)) {
    if (key !== 'type') collectText(field, pieces);
  }
}

/** The text of stored content (often JSON) as one line; field names never count as text. */
export function contentToText(content: string): string {
  if (content === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(content) as unknown;
  } catch {
    return content;
  }
  if (typeof parsed === 'string') return parsed;
  const pieces: string[] = [];
  collectText(parsed, pieces);
  return pieces.join(' ').replace(/\s+/g, ' ').trim();
}

/** `text` with each backslash, percent sign and underscore escaped for `LIKE … ESCAPE '\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/** A semantic hit's score: its keyword score, else a rank-based score while vectors of its kind exist. */
export function semanticHitScore(keywordScore: number, rank: number, semanticActive: boolean): number {
  if (keywordScore > 0) return keywordScore;
  if (!semanticActive) return 0;
  return Math.max(60, 220 - 8 * rank);
}
