// The plain text of sticky and note widgets: its blocks (pipe tables and lines), the sticky's line
// kinds and its checklist edits. Pure, so the views and the AI set-up read the text alike.

export interface TableBlock {
  kind: 'table';
  header: string[];
  rows: string[][];
  /** Index of the header line in the whole text. */
  start: number;
}

export interface LineBlock {
  kind: 'line';
  text: string;
  /** Index of the line in the whole text, counting lines a table consumed. */
  index: number;
}

export type TextBlock = TableBlock | LineBlock;

/** A line that, trimmed, starts and ends with "|" with something between. */
export function isPipeRow(line: string): boolean {
  const trimmed = line.trim();
  return trimmed.length >= 3 && trimmed.startsWith('|') && trimmed.endsWith('|');
}

/** A line of only spaces, colons, pipes and hyphens that holds a hyphen and a pipe. */
export function isTableSeparator(line: string): boolean {
  return /^[\s:|-]+$/.test(line) && line.includes('-') && line.includes('|');
}

/** The trimmed cells between the outer pipes of a pipe row. */
export function splitPipeRow(line: string): string[] {
  const trimmed = line.trim();
  return trimmed
    .slice(1, -1)
    .split('|')
    .map((cell) => cell.trim());
}

/** The text's pipe tables (a pipe row followed by a separator line) and its other lines. */
export function splitMarkdownTables(text: string): TextBlock[] {
  const lines = text.split('\n');
  const blocks: TextBlock[] = [];
  let index = 0;
  while (index < lines.length) {
    const line = lines[index]!;
    const next = lines[index + 1];
    if (isPipeRow(line) && next !== undefined && isTableSeparator(next)) {
      const header = splitPipeRow(line);
      const rows: string[][] = [];
      let cursor = index + 2;
      while (cursor < lines.length && isPipeRow(lines[cursor]!) && !isTableSeparator(lines[cursor]!)) {
        const cells = splitPipeRow(lines[cursor]!).slice(0, header.length);
        while (cells.length < header.length) cells.push('');
        rows.push(cells);
        cursor += 1;
      }
      blocks.push({ kind: 'table', header, rows, start: index });
      index = cursor;
      continue;
    }
    blocks.push({ kind: 'line', text: line, index });
    index += 1;
  }
  return blocks;
}

export type StickyLine =
  | { kind: 'check'; checked: boolean; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'blank' }
  | { kind: 'plain'; text: string };

const CHECK_ITEM = /^\[( |x|X)\]\s?(.*)$/s;
const BULLET_ITEM = /^[-*]\s+(.*)$/s;

/** How a sticky draws one line. */
export function classifyStickyLine(line: string): StickyLine {
  const trimmed = line.trim();
  if (trimmed === '') return { kind: 'blank' };
  const check = CHECK_ITEM.exec(trimmed);
  if (check) return { kind: 'check', checked: check[1] !== ' ', text: check[2]! };
  const bullet = BULLET_ITEM.exec(trimmed);
  if (bullet) return { kind: 'bullet', text: bullet[1]! };
  return { kind: 'plain', text: line };
}

/** Some line of the text is a checklist item. */
export function hasChecklist(text: string): boolean {
  return text.split('\n').some((line) => CHECK_ITEM.test(line.trim()));
}

/** The text with the one checklist line at `lineIndex` flipped; any other line leaves it as it was. */
export function toggleChecklistLine(text: string, lineIndex: number): string {
  const lines = text.split('\n');
  const line = lines[lineIndex];
  if (line === undefined) return text;
  const match = /^(\s*)\[( |x|X)\]\s?(.*?)\s*$/s.exec(line);
  if (!match) return text;
  const box = match[2] === ' ' ? '[x] ' : '[ ] ';
  lines[lineIndex] = `${match[1]}${box}${match[3]}`;
  return lines.join('\n');
}

/** Removes every tick box when the text has a checklist; otherwise makes each non-blank line an item. */
export function toggleChecklist(text: string): string {
  const lines = text.split('\n');
  if (hasChecklist(text)) {
    return lines.map((line) => line.replace(/^(\s*)\[( |x|X)\]\s?/, '$1')).join('\n');
  }
  return lines
    .map((line) => {
      if (line.trim() === '') return line;
      const match = /^(\s*)(?:[-*]\s+)?(.*)$/s.exec(line)!;
      return `${match[1]}[ ] ${match[2]}`;
    })
    .join('\n');
}

export interface TextEdit {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Wraps the selection (or the word "bold" when nothing is selected) in "**", leaving it selected. */
export function wrapBold(text: string, start: number, end: number): TextEdit {
  const inner = start === end ? 'bold' : text.slice(start, end);
  return {
    text: `${text.slice(0, start)}**${inner}**${text.slice(end)}`,
    selectionStart: start + 2,
    selectionEnd: start + 2 + inner.length,
  };
}

/** Puts "- " at the start of the caret's line; the caret moves two places on. */
export function insertBulletAtLine(text: string, caret: number): TextEdit {
  const lineStart = text.lastIndexOf('\n', caret - 1) + 1;
  const next = `${text.slice(0, lineStart)}- ${text.slice(lineStart)}`;
  return { text: next, selectionStart: caret + 2, selectionEnd: caret + 2 };
}

export type InlinePart = { kind: 'text'; text: string } | { kind: 'bold'; text: string };

/** The line split into plain runs and bold runs (the shortest text between two pairs of asterisks). */
export function splitBold(line: string): InlinePart[] {
  const parts: InlinePart[] = [];
  const pattern = /\*\*(.+?)\*\*/gs;
  let last = 0;
  for (const match of line.matchAll(pattern)) {
    if (match.index > last) parts.push({ kind: 'text', text: line.slice(last, match.index) });
    parts.push({ kind: 'bold', text: match[1]! });
    last = match.index + match[0].length;
  }
  if (last < line.length) parts.push({ kind: 'text', text: line.slice(last) });
  return parts;
}

/** The sticky colours, in toolbar order; no colour reads as the first. */
export const STICKY_COLORS = ['#fef08a', '#fbcfe8', '#bae6fd', '#bbf7d0', '#fed7aa'] as const;
