// Model-written markdown to a rich-text document: headings, rules, quotations, task, bullet and
// numbered lists and paragraphs, with inline bold, italic, code and links. Indentation is ignored
// and nothing the rules do not name (fences, tables, setext headings) is recognised.
import type { RichTextDoc, RichTextMark, RichTextNode, RichTextText } from './richTextDocument.ts';

// At one position the alternatives are tried in this order: code, link, bold, italic.
const INLINE_TOKEN = /`([^`\n]+)`|\[([^\]]+)\]\(([^)\s]+)\)|\*\*([^*\n]+)\*\*|\*([^*\n]+)\*/g;

const RULE_LINE = /^-{3,}$/;
const HEADING_LINE = /^(#{1,3})\s+(.*)$/;
const TASK_LINE = /^[-*]\s+\[([ xX])\]\s+(.*)$/;
const BULLET_LINE = /^[-*]\s+(.*)$/;
const NUMBERED_LINE = /^\d+\.\s+(.*)$/;

/** The text nodes of one line of markdown; nothing inside a token is parsed again. */
export function parseInline(text: string): RichTextText[] {
  const nodes: RichTextText[] = [];
  let rest = 0;
  for (const match of text.matchAll(INLINE_TOKEN)) {
    const at = match.index;
    if (at > rest) nodes.push({ type: 'text', text: text.slice(rest, at) });
    nodes.push(tokenNode(match));
    rest = at + match[0].length;
  }
  if (rest < text.length) nodes.push({ type: 'text', text: text.slice(rest) });
  return nodes;
}

/** A "doc" node for the markdown; never fails, and never empty (one empty paragraph at least). */
export function markdownToTiptap(markdown: string): RichTextDoc {
  const lines = markdown.split(/\r?\n/).map((line) => line.trim());
  const blocks: RichTextNode[] = [];
  let at = 0;
  while (at < lines.length) {
    const line = lines[at]!;
    if (line === '') {
      at += 1;
      continue;
    }
    if (RULE_LINE.test(line)) {
      blocks.push({ type: 'horizontalRule' });
      at += 1;
      continue;
    }
    const heading = HEADING_LINE.exec(line);
    if (heading) {
      blocks.push({
        type: 'heading',
        attrs: { level: heading[1]!.length },
        content: parseInline(heading[2]!),
      });
      at += 1;
      continue;
    }
    if (line.startsWith('>')) {
      const pieces: string[] = [];
      for (; at < lines.length && lines[at]!.startsWith('>'); at += 1) {
        pieces.push(lines[at]!.slice(1).replace(/^\s/, ''));
      }
      blocks.push({ type: 'blockquote', content: [paragraph(pieces.join(' '))] });
      continue;
    }
    if (TASK_LINE.test(line)) {
      const items: RichTextNode[] = [];
      for (let task = TASK_LINE.exec(line); task; task = TASK_LINE.exec(lines[at] ?? '')) {
        items.push({
          type: 'taskItem',
          attrs: { checked: task[1] !== ' ' },
          content: [paragraph(task[2]!)],
        });
        at += 1;
      }
      blocks.push({ type: 'taskList', content: items });
      continue;
    }
    const list = listKind(line);
    if (list) {
      const items: RichTextNode[] = [];
      for (let item = list.pattern.exec(line); item; item = list.pattern.exec(lines[at] ?? '')) {
        items.push({ type: 'listItem', content: [paragraph(item[1]!)] });
        at += 1;
      }
      blocks.push({ type: list.type, content: items });
      continue;
    }
    const joined: string[] = [line];
    for (at += 1; at < lines.length && lines[at] !== '' && !startsBlock(lines[at]!); at += 1) {
      joined.push(lines[at]!);
    }
    blocks.push(paragraph(joined.join(' ')));
  }
  return { type: 'doc', content: blocks.length > 0 ? blocks : [{ type: 'paragraph', content: [] }] };
}

function listKind(line: string): { type: 'bulletList' | 'orderedList'; pattern: RegExp } | null {
  if (BULLET_LINE.test(line)) return { type: 'bulletList', pattern: BULLET_LINE };
  if (NUMBERED_LINE.test(line)) return { type: 'orderedList', pattern: NUMBERED_LINE };
  return null;
}

// A line that would open a block of its own ends the paragraph before it.
function startsBlock(line: string): boolean {
  return (
    RULE_LINE.test(line) ||
    HEADING_LINE.test(line) ||
    line.startsWith('>') ||
    BULLET_LINE.test(line) ||
    NUMBERED_LINE.test(line)
  );
}

function paragraph(text: string): RichTextNode {
  return { type: 'paragraph', content: parseInline(text) };
}

function tokenNode(match: RegExpMatchArray): RichTextText {
  const [, code, linkText, href, bold, italic] = match;
  if (code !== undefined) return marked(code, { type: 'code' });
  if (linkText !== undefined) {
    return marked(linkText, { type: 'link', attrs: { href: href!, target: '_blank' } });
  }
  if (bold !== undefined) return marked(bold, { type: 'bold' });
  return marked(italic!, { type: 'italic' });
}

function marked(text: string, mark: RichTextMark): RichTextText {
  return { type: 'text', text, marks: [mark] };
}
