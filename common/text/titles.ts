// Titles from content, without a model: which titles count as none, how a line is cleaned into a
// title, and the order in which text, a stored body, a file name and a web address are tried.
// Pure; every function but `isUntitled` and `isUsable` accepts any value without failing.
import { isRecord } from '../coerce.ts';

/** The placeholder words; a title made of one of them (and a kind or number) is no title. */
export const UNTITLED_WORDS = ['untitled', 'new', 'no title', 'unnamed'] as const;

/** The longest title these rules produce, in UTF-16 units. */
export const MAX_TITLE = 60;

const UNTITLED_FORMS = UNTITLED_WORDS.map((word) => {
  const escaped = word.replace(/ /g, '\\s');
  return new RegExp(`^${escaped}(?:\\s+[a-z]+(?:\\s+\\d+)?|\\s+\\d+)?$`);
});

/** True when the title is missing, blank, or a placeholder such as "Untitled document 2". */
export function isUntitled(title: string | null | undefined): boolean {
  if (typeof title !== 'string') return true;
  const trimmed = title.trim().toLowerCase();
  if (trimmed === '') return true;
  return UNTITLED_FORMS.some((form) => form.test(trimmed));
}

const TRAILING_PUNCTUATION = /[:.,;\s]+$/;

/** The line without its markdown marks and outer punctuation, cut to at most 60 characters. */
export function cleanTitle(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return '';
  const cleaned = raw
    .replace(/^ {0,3}#{1,6}\s+/, '')
    .replace(/^ {0,3}>\s+/, '')
    .replace(/^ {0,3}[-*+]\s+(?:\[[ xX]\]\s+)?/, '')
    .replace(/^ {0,3}\d+[.)]\s+/, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[*_~`]/g, '')
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim()
    .replace(TRAILING_PUNCTUATION, '');
  if (cleaned.length <= MAX_TITLE) return cleaned;
  let cut = cleaned.slice(0, MAX_TITLE);
  const lastSpace = cut.lastIndexOf(' ');
  // A word boundary in the second half reads better than a word cut in two.
  if (lastSpace >= 30) cut = cut.slice(0, lastSpace);
  return cut.replace(TRAILING_PUNCTUATION, '');
}

/** True when a cleaned text says enough to stand as a title. */
export function isUsable(candidate: string): boolean {
  if (typeof candidate !== 'string' || candidate.length < 3) return false;
  if (!/[a-z]/i.test(candidate)) return false;
  if (/^https?:\/\/\S+$/i.test(candidate)) return false;
  const words = candidate.split(/\s+/).filter((word) => word !== '');
  return !(words.length === 1 && words[0]!.length < 6);
}

const HEADING_LINE = /^ {0,3}#{1,6}\s+\S/;
const HEADING_LOOKAHEAD_LINES = 8;
const FIRST_SENTENCE = /^.{10,}?[.!?](?=\s|$)/;

/** A title picked from text: an early heading, else the first usable line or its first sentence. */
export function titleFromText(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  const lines = text.split(/\r?\n/);
  for (const line of lines.slice(0, HEADING_LOOKAHEAD_LINES)) {
    if (!HEADING_LINE.test(line)) continue;
    const heading = cleanTitle(line);
    if (isUsable(heading)) return heading;
  }
  for (const line of lines) {
    const cleaned = cleanTitle(line);
    if (!isUsable(cleaned)) continue;
    const sentence = FIRST_SENTENCE.exec(cleaned);
    if (sentence) {
      const short = cleanTitle(sentence[0]);
      if (isUsable(short)) return short;
    }
    return cleaned;
  }
  return null;
}

const FILE_EXTENSION = /\.[A-Za-z0-9]{1,5}$/;

/** A title from the last path segment of a web address, else its host name; none for other schemes. */
export function titleFromUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const segment = parsed.pathname
    .split('/')
    .filter((part) => part !== '')
    .at(-1);
  if (segment !== undefined) {
    const words = segment
      .replace(FILE_EXTENSION, '')
      .replace(/[-_]?[0-9a-fA-F]{8,}$/, '')
      .replace(/[-_]+/g, ' ')
      .trim();
    const cleaned = cleanTitle(words);
    if (isUsable(cleaned)) return sentenceCase(cleaned);
  }
  const host = parsed.hostname.replace(/^www\./, '');
  return host === '' ? null : host;
}

const BODY_TEXT_LIMIT = 2000;
const MAX_BODY_DEPTH = 12;
const MAX_TAKEN_STRING = 500;
const FIRST_FIELDS = ['title', 'text', 'content', 'value', 'label'] as const;
const SKIPPED_FIELDS = new Set<string>(['id', 'type', 'kind', ...FIRST_FIELDS]);
const IDENTIFIER = /^[0-9a-fA-F-]{16,}$/;
const HEX_COLOUR = /^#[0-9a-fA-F]{3,8}$/;

/** The readable strings of a stored body (a JSON value or its text), one per line, about `limit` long. */
export function textFromBody(body: unknown, limit: number = BODY_TEXT_LIMIT): string {
  try {
    let value = body;
    if (typeof body === 'string') {
      const trimmed = body.trim();
      if (trimmed === '') return '';
      if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
        try {
          value = JSON.parse(trimmed) as unknown;
        } catch {
          value = body;
        }
      }
    }
    const taken: string[] = [];
    let budget = limit;
    const walk = (node: unknown, depth: number): void => {
      if (budget <= 0 || depth > MAX_BODY_DEPTH) return;
      if (typeof node === 'string') {
        const trimmed = node.trim();
        if (trimmed === '' || trimmed.length > MAX_TAKEN_STRING) return;
        if (IDENTIFIER.test(trimmed) || HEX_COLOUR.test(trimmed)) return;
        taken.push(trimmed);
        budget -= trimmed.length;
        return;
      }
      if (Array.isArray(node)) {
        for (const entry of node) {
          if (budget <= 0) return;
          walk(entry, depth + 1);
        }
        return;
      }
      if (!isRecord(node)) return;
      for (const field of FIRST_FIELDS) {
        if (Object.hasOwn(node, field)) walk(node[field], depth + 1);
      }
      for (const [field, entry] of Object.entries(node)) {
        if (budget <= 0) return;
        if (!SKIPPED_FIELDS.has(field)) walk(entry, depth + 1);
      }
    };
    walk(value, 0);
    return taken.join('\n');
  } catch {
    // A body with a throwing getter or a hostile shape simply has no text.
    return '';
  }
}

/** Where a title may come from; the documents store passes the body alone. */
export interface TitleSources {
  text?: unknown;
  body?: unknown;
  filename?: unknown;
  url?: unknown;
}

/** The first title the text, the body, the file name or the address yields, or none. */
export function deriveTitle(sources: TitleSources): string | null {
  if (!isRecord(sources)) return null;
  const fromText = titleFromText(sources.text);
  if (fromText !== null) return fromText;
  if (sources.body !== undefined && sources.body !== null) {
    const fromBody = titleFromText(textFromBody(sources.body));
    if (fromBody !== null) return fromBody;
  }
  if (typeof sources.filename === 'string') {
    const name = cleanTitle(sources.filename.replace(FILE_EXTENSION, '').replace(/[-_]+/g, ' '));
    if (name.length >= 3) return sentenceCase(name);
  }
  return titleFromUrl(sources.url);
}

/** The text with its first character in upper case. */
export function sentenceCase(text: string): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}
