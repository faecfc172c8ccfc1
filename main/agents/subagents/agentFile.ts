// Reading an agent file: its front matter, the two readers of its keys (the listing's, which
// unquotes and reads block values, and the invocation's, which takes plain values), the model its
// tier names, and the slug a requested name becomes.
import { MODEL_HAIKU, MODEL_OPUS, MODEL_SONNET } from '../../assistant/models/modelRouting.ts';

const FENCE = '---';
const BLOCK_INDICATORS = new Set(['|', '>']);

interface SplitText {
  /** The text between the opening dashes and the closing line break; null without front matter. */
  frontmatter: string | null;
  body: string;
}

// A byte-order mark is ignored; the front matter closes at the first later line break followed by
// three dashes, and without that line there is none.
function splitText(raw: string): SplitText {
  const source = raw.startsWith('\uFEFF') ? raw.slice(1) : raw;
  if (!source.startsWith(FENCE)) return { frontmatter: null, body: source };
  const close = source.indexOf(`\n${FENCE}`, FENCE.length);
  if (close < 0) return { frontmatter: null, body: source };
  return {
    frontmatter: source.slice(FENCE.length, close),
    body: source.slice(close + 1 + FENCE.length).trimStart(),
  };
}

interface FoundValue {
  value: string;
  /** Index of the line break that ends the value's line, or the text's length. */
  lineEnd: number;
}

// The first line that begins with the key and a colon; blanks and line breaks after the colon are
// skipped, and the value runs to the end of the line it then stands on.
function findValue(frontmatter: string, key: string): FoundValue | null {
  const match = new RegExp(`^${key}:\\s*(.*)$`, 'm').exec(frontmatter);
  if (!match) return null;
  const lineEnd = match.index + match[0].length;
  return { value: (match[1] ?? '').trim(), lineEnd };
}

/** A YAML scalar without its quotes: `\"` inside double quotes and `''` inside single quotes unescaped. */
export function unquoteYaml(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\"/g, '"');
  }
  if (value.length >= 2 && value.startsWith("'") && value.endsWith("'")) {
    return value.slice(1, -1).replace(/''/g, "'");
  }
  return value;
}

// The indented lines below a block indicator, up to the first line that is not indented, trimmed
// and joined by blanks; null when there is none.
function blockValue(frontmatter: string, lineEnd: number): string | null {
  const lines = frontmatter.slice(lineEnd + 1).split(/\r?\n/);
  const taken: string[] = [];
  for (const line of lines) {
    if (line.trim() === '') continue;
    if (!/^[ \t]/.test(line)) break;
    taken.push(line.trim());
  }
  return taken.length > 0 ? taken.join(' ') : null;
}

function listingValue(frontmatter: string, key: string): string | undefined {
  const found = findValue(frontmatter, key);
  if (!found) return undefined;
  if (BLOCK_INDICATORS.has(found.value)) return blockValue(frontmatter, found.lineEnd) ?? undefined;
  return unquoteYaml(found.value);
}

/** The listing's reading of `name` and `description`, unquoted, block values joined. */
export function parseFrontmatter(text: string): { name?: string; description?: string } {
  const { frontmatter } = splitText(text);
  if (frontmatter === null) return {};
  const result: { name?: string; description?: string } = {};
  const name = listingValue(frontmatter, 'name');
  const description = listingValue(frontmatter, 'description');
  if (name !== undefined) result.name = name;
  if (description !== undefined) result.description = description;
  return result;
}

// A value in matching quotes loses the two quotes and nothing else.
function plainValue(frontmatter: string, key: string): string | undefined {
  const found = findValue(frontmatter, key);
  if (!found) return undefined;
  const { value } = found;
  const quoted = value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0]!);
  return quoted ? value.slice(1, -1) : value;
}

export interface SplitAgentFile {
  frontmatter: { name?: string; model?: string; description?: string };
  body: string;
}

/** The invocation's reading: plain `name`, `model` and `description`, and the body (the system prompt). */
export function splitFrontmatter(text: string): SplitAgentFile {
  const { frontmatter, body } = splitText(text);
  const fields: SplitAgentFile['frontmatter'] = {};
  if (frontmatter !== null) {
    for (const key of ['name', 'model', 'description'] as const) {
      const value = plainValue(frontmatter, key);
      if (value !== undefined) fields[key] = value;
    }
  }
  return { frontmatter: fields, body };
}

/** The model of a tier: opus and haiku by name in any case, everything else the middle model. */
export function mapModelTier(tier: string | null | undefined): string {
  const name = (tier ?? '').trim().toLowerCase();
  if (name === 'opus') return MODEL_OPUS;
  if (name === 'haiku') return MODEL_HAIKU;
  return MODEL_SONNET;
}

const SLUG_LENGTH = 60;

/** Lower-case letters and digits with single dashes between runs, at most 60 characters. */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_LENGTH);
}
