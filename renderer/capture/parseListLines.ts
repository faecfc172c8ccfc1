// Finds a list in a pasted or typed text, so that one capture can become several items: bulleted,
// numbered or check-box lines (optionally one level nested), or short plain lines one under another.

export interface ListLine {
  text: string;
  /** 1 for a line indented under the one before, else 0. */
  depth: 0 | 1;
}

export interface ParsedList {
  kind: 'flat' | 'nested';
  lines: ListLine[];
}

const MIN_ITEMS = 2;
const MAX_ITEMS = 12;
const PLAIN_MIN_LINES = 3;
const PLAIN_SHORT_SHARE = 0.7;
const PLAIN_LINE_LIMIT = 120;

// A bullet, a one- or two-digit number with "." or ")", or a check box, then white space.
const LIST_LINE = /^([ \t]*)(?:[-*•·]|\d{1,2}[.)]|\[[ xX]?\])\s+(.*)$/;

/** Line ends as line feeds, no trailing blanks, at most one blank line in a row, trimmed. */
export function normalizeListText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/\s+$/, ''))
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

interface Marked {
  indent: number;
  text: string;
}

function marked(line: string): Marked | null {
  const match = LIST_LINE.exec(line);
  if (!match) return null;
  return { indent: match[1]!.length, text: match[2]!.trim() };
}

function markedList(lines: readonly string[]): ParsedList | null {
  const marks = lines.map(marked);
  const listCount = marks.filter((mark) => mark !== null).length;
  if (listCount < MIN_ITEMS || lines.length - listCount > 1) return null;
  const indents = marks.filter((mark): mark is Marked => mark !== null).map((mark) => mark.indent);
  const shallowest = Math.min(...indents);
  const varies = indents.some((indent) => indent !== shallowest);
  const items: ListLine[] = [];
  lines.forEach((line, index) => {
    const mark = marks[index];
    if (mark) {
      items.push({ text: mark.text, depth: varies && mark.indent > shallowest ? 1 : 0 });
      return;
    }
    const previous = items[items.length - 1];
    // A lead-in line above the list ("Groceries:") has no item to join; it stays an item of its own
    // rather than being dropped.
    if (previous) previous.text = `${previous.text} ${line.trim()}`;
    else items.push({ text: line.trim(), depth: 0 });
  });
  // An indented first line has nothing to hang under.
  for (const item of items) {
    if (item.depth === 0) break;
    item.depth = 0;
  }
  if (items.length < MIN_ITEMS || items.length > MAX_ITEMS) return null;
  return { kind: items.some((item) => item.depth === 1) ? 'nested' : 'flat', lines: items };
}

function isShortPlainLine(line: string): boolean {
  const trimmed = line.trim();
  return trimmed.length <= PLAIN_LINE_LIMIT && !/[.!?]$/.test(trimmed);
}

function plainList(lines: readonly string[]): ParsedList | null {
  if (lines.length < PLAIN_MIN_LINES || lines.length > MAX_ITEMS) return null;
  const short = lines.filter(isShortPlainLine).length;
  if (short < Math.ceil(lines.length * PLAIN_SHORT_SHARE)) return null;
  return { kind: 'flat', lines: lines.map((line) => ({ text: line.trim(), depth: 0 })) };
}

/** The list in the text (2 to 12 items), or null when the text is not one. */
export function parseListLines(text: string): ParsedList | null {
  // The same lines as the normalised text, except that the first keeps its indentation: trimming
  // it away would make a list indented as a whole read as nested.
  const lines = text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/\s+$/, ''))
    .filter((line) => line !== '');
  if (lines.length < MIN_ITEMS) return null;
  return markedList(lines) ?? plainList(lines);
}
