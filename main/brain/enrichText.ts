// The text side of document enrichment: the prompt the local model gets, how its reply is read,
// and the check that keeps only the entities and dates the document really names.

export const ENRICH_CHARS = 6_000;

export interface EnrichFields {
  summary: string;
  category: string;
  entities: string[];
  dates: string[];
  keywords: string[];
  language: string;
}

export const ENRICH_SYSTEM =
  'You are a precise document indexer. Return strict JSON describing the document for a search index. ' +
  'Extract only what is present in the document; never invent facts, names or dates. ' +
  'Use an empty string or an empty list for a field with nothing to report.';

/** The user prompt of the enrichment request. */
export function buildEnrichPrompt(title: string, text: string): string {
  const body = text.replace(/\s+/g, ' ').trim().slice(0, ENRICH_CHARS);
  return [
    `Title: ${title.trim() === '' ? '(untitled)' : title}`,
    '',
    'Document:',
    body,
    '',
    'Return only a JSON object with exactly these fields: summary (two or three plain sentences on what the document is and covers), ' +
      'category (one short label such as contract, invoice, meeting notes, report or proposal), ' +
      'entities (people, organisations and products the document actually names), dates (explicit dates or deadlines, as written), ' +
      'keywords (five to eight short topic tags) and language (an ISO code such as en, or the language name).',
    '{"summary": "", "category": "", "entities": [], "dates": [], "keywords": [], "language": ""}',
  ].join('\n');
}

const cut = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.trim().slice(0, max) : '';

function items(value: unknown, max: number, count: number): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim().slice(0, max))
    .filter((item) => item !== '')
    .slice(0, count);
}

/** The six fields of a reply (fenced, wrapped in prose or bare), or null when it says nothing. */
export function parseEnrichResponse(reply: string): EnrichFields | null {
  let body = reply.trim();
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(body);
  if (fenced) body = (fenced[1] ?? '').trim();
  if (!body.startsWith('{')) {
    const start = body.indexOf('{');
    const end = body.lastIndexOf('}');
    if (start >= 0 && end > start) body = body.slice(start, end + 1);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body) as unknown;
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const fields: EnrichFields = {
    summary: cut(record.summary, 600),
    category: cut(record.category, 40).toLowerCase(),
    entities: items(record.entities, 80, 16),
    dates: items(record.dates, 80, 16),
    keywords: items(record.keywords, 40, 12),
    language: cut(record.language, 20),
  };
  // Dates and a language alone say nothing about the document.
  const says = fields.summary || fields.category || fields.entities.length > 0 || fields.keywords.length > 0;
  return says ? fields : null;
}

/** Lower case, ordinal suffixes after digits dropped, punctuation as spaces, spaces collapsed. */
export function normaliseForMatch(text: string): string {
  return text
    .toLowerCase()
    .replace(/(\d)(?:st|nd|rd|th)\b/gu, '$1')
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The fields with the entities and dates the document does not name removed. */
export function verifyAgainstSource(fields: EnrichFields, documentText: string): EnrichFields {
  const source = normaliseForMatch(documentText);
  const words = new Set(source.split(' '));
  const entities = fields.entities.filter((entity) => {
    const normal = normaliseForMatch(entity);
    return normal !== '' && source.includes(normal);
  });
  const dates = fields.dates.filter((date) => {
    const normal = normaliseForMatch(date);
    if (normal === '') return false;
    if (source.includes(normal)) return true;
    const tokens = normal.split(' ').filter((token) => /\d/.test(token) || token.length >= 3);
    return tokens.length > 0 && tokens.every((token) => words.has(token) || source.includes(token));
  });
  return { ...fields, entities, dates };
}
