// The text limits written into each tool's published schema, so an agent sees them before it
// calls: titles, names and labels get the title limit, every other text but ids the free-text
// limit. The dispatcher's argument check then holds each call to them.
import { TEXT_MAX_CHARS, TITLE_MAX_CHARS } from '../../../common/text/textLimits.ts';

const TITLE_KEYS: ReadonlySet<string> = new Set(['title', 'name', 'label', 'subject', 'tabName', 'heading']);
// Lists whose texts are labels: a map's nodes, a sheet's headings, a column's choices.
const LABEL_LISTS: ReadonlySet<string> = new Set(['nodes', 'columns', 'options']);

/** The properties with a `maxLength` on every text that has none. */
export function withTextCaps(properties: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(properties).map(([key, schema]) => [key, capped(key, schema)]));
}

// Ids are looked up, never stored as given; the dispatcher's free-text limit still holds them.
const ID_KEY = /^id$|Ids?$/;

function capped(key: string, schema: unknown): unknown {
  if (!isObject(schema) || ID_KEY.test(key)) return schema;
  const type = schema.type;
  if (type === 'string') {
    if (typeof schema.maxLength === 'number') return schema;
    return { ...schema, maxLength: TITLE_KEYS.has(key) ? TITLE_MAX_CHARS : TEXT_MAX_CHARS };
  }
  if (type === 'array' && isObject(schema.items)) {
    return { ...schema, items: capped(LABEL_LISTS.has(key) ? 'label' : key, schema.items) };
  }
  if (type === 'object' && isObject(schema.properties)) {
    return { ...schema, properties: withTextCaps(schema.properties) };
  }
  return schema;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
