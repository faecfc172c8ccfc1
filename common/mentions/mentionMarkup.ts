// Mentions written inside ordinary text: the object link, the markup that carries it, reading
// text back into plain and mention segments, and where a mention query is being typed.

/** One object a mention points at. */
export interface MentionTarget {
  kind: string;
  id: string;
  title: string;
  taskId: string | null;
  icon?: string;
  conversationKey?: string;
}

export type TextSegment =
  { type: 'text'; text: string } | { type: 'mention'; mention: MentionTarget; raw: string };

/** The object's link: its kind and id, and its desk when it has one. */
export function objectLink(target: Pick<MentionTarget, 'kind' | 'id' | 'taskId'>): string {
  const base = `orveli://${target.kind}/${encodeURIComponent(target.id)}`;
  return target.taskId ? `${base}?desk=${encodeURIComponent(target.taskId)}` : base;
}

const LINK = /^orveli:\/\/([a-z-]+)\/([^?]+)(?:\?desk=(.*))?$/is;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The target a link names (with an empty title), or null for anything that breaks the grammar. */
export function parseObjectLink(link: string): MentionTarget | null {
  const match = LINK.exec(link);
  if (!match) return null;
  const id = decode(match[2]!);
  const desk = match[3] === undefined ? '' : decode(match[3]);
  if (id === null || desk === null) return null;
  return { kind: match[1]!, id, title: '', taskId: desk === '' ? null : desk };
}

/** Doubles backslashes, then escapes "]". */
export function escapeMentionTitle(title: string): string {
  return title.replace(/\\/g, '\\\\').replace(/]/g, '\\]');
}

/** Undoes `escapeMentionTitle`. */
export function unescapeMentionTitle(escaped: string): string {
  return escaped.replace(/\\]/g, ']').replace(/\\\\/g, '\\');
}

/** The markup of a mention: @[title](link), "Untitled" for an empty title. */
export function mentionMarkup(target: MentionTarget): string {
  return `@[${escapeMentionTitle(target.title || 'Untitled')}](${objectLink(target)})`;
}

const MENTION_PATTERN = /@\[((?:[^\]\\]|\\[^\n\r])*)\]\((orveli:\/\/[^)\s]+)\)/g;

/**
 * The text as plain and mention segments; markup whose link `readLink` cannot read stays text.
 * The page reads links strictly; the assistant passes its own, more forgiving reader.
 */
export function parseMentionText(
  text: string | null | undefined,
  readLink: (link: string) => MentionTarget | null = parseObjectLink,
): TextSegment[] {
  if (typeof text !== 'string' || text === '') return [];
  const segments: TextSegment[] = [];
  let last = 0;
  const pushText = (value: string) => {
    if (value) segments.push({ type: 'text', text: value });
  };
  for (const match of text.matchAll(MENTION_PATTERN)) {
    pushText(text.slice(last, match.index));
    const target = readLink(match[2]!);
    if (target)
      segments.push({
        type: 'mention',
        mention: { ...target, title: unescapeMentionTitle(match[1]!) },
        raw: match[0],
      });
    else pushText(match[0]);
    last = match.index + match[0].length;
  }
  pushText(text.slice(last));
  return segments;
}

/** The text with each mention replaced by its title. */
export function mentionPlainText(text: string): string {
  return parseMentionText(text)
    .map((segment) => (segment.type === 'text' ? segment.text : segment.mention.title))
    .join('');
}

export interface MentionQuery {
  start: number;
  end: number;
  query: string;
}

const BEFORE_AT = /[\s(["'<>,;:]/;

/** The mention query the caret stands in, or null. */
export function findMentionQuery(text: string, caret: number): MentionQuery | null {
  if (caret < 0 || caret > text.length) return null;
  for (let index = caret - 1; index >= 0; index -= 1) {
    const char = text[index]!;
    if (char === '\n' || char === ' ' || char === '\t') return null;
    if (char !== '@') continue;
    const before = text[index - 1];
    if (before !== undefined && !BEFORE_AT.test(before)) return null;
    const query = text.slice(index + 1, caret);
    if (query.includes(']') || query.includes(')')) return null;
    return { start: index, end: caret, query };
  }
  return null;
}

/** The text with the query replaced by the markup and one space; the caret after the space. */
export function insertMention(
  text: string,
  range: { start: number; end: number },
  target: MentionTarget,
): { text: string; caret: number } {
  const replacement = `${mentionMarkup(target)} `;
  return {
    text: text.slice(0, range.start) + replacement + text.slice(range.end),
    caret: range.start + replacement.length,
  };
}

/** How well a label matches a query (0: not at all); a start beats a word start beats inside a word. */
export function mentionScore(label: string, query: string): number {
  if (query === '') return 1;
  const lowerLabel = label.toLowerCase();
  const at = lowerLabel.indexOf(query.toLowerCase());
  if (at < 0) return 0;
  const base = at === 0 ? 1000 : /\s/.test(lowerLabel[at - 1]!) ? 500 : 100;
  return base - Math.min(99, label.length);
}
