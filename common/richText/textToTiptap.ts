// The text of an imported file to the content of a page: plain text by paragraphs, or a markdown
// file by a plainer set of block rules than the model-markdown converter. No inline marks are made,
// and lines are tested as they stand, so an indented line never starts a block.
import type { RichTextDoc, RichTextNode } from './richTextDocument.ts';
import { plainText } from './richTextDocument.ts';

const HEADING_LINE = /^(#{1,4})\s(.+)$/;
const BLANK_LINE = /^\s*$/;
const FENCE = '```';
const QUOTE_PREFIX = '> ';
const TASK_LINE = /^- \[([ xX])\]\s(.*)$/;
const BULLET_LINE = /^[-*]\s(.*)$/;
const NUMBERED_LINE = /^\d+\.\s(.*)$/;

/** A "doc" node for the file's text, read as markdown when `isMarkdown`; never fails. */
export function textToTiptap(text: string, isMarkdown: boolean): RichTextDoc {
  const blocks = isMarkdown ? markdownBlocks(text) : plainBlocks(text);
  return { type: 'doc', content: blocks.length > 0 ? blocks : [{ type: 'paragraph' }] };
}

function plainBlocks(text: string): RichTextNode[] {
  return text
    .replace(/\r\n/g, '\n')
    .split(/\n{2,}/)
    .map((block) => block.replace(/\n+/g, ' ').trim())
    .filter((block) => block !== '')
    .map(paragraph);
}

function markdownBlocks(text: string): RichTextNode[] {
  const lines = text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  const blocks: RichTextNode[] = [];
  let at = 0;
  while (at < lines.length) {
    const line = lines[at]!;
    const heading = HEADING_LINE.exec(line);
    if (heading) {
      blocks.push(withText({ type: 'heading', attrs: { level: heading[1]!.length } }, heading[2]!.trim()));
      at += 1;
    } else if (BLANK_LINE.test(line)) {
      at += 1;
    } else if (line.startsWith(FENCE)) {
      const code: string[] = [];
      for (at += 1; at < lines.length && !lines[at]!.startsWith(FENCE); at += 1) code.push(lines[at]!);
      at += 1; // the closing fence, when there is one
      blocks.push(withText({ type: 'codeBlock' }, code.join('\n')));
    } else if (line.startsWith(QUOTE_PREFIX)) {
      const pieces: string[] = [];
      for (; at < lines.length && lines[at]!.startsWith(QUOTE_PREFIX); at += 1) {
        pieces.push(lines[at]!.slice(QUOTE_PREFIX.length));
      }
      blocks.push({ type: 'blockquote', content: [paragraph(pieces.join(' '))] });
    } else if (TASK_LINE.test(line)) {
      const items: RichTextNode[] = [];
      for (let task = TASK_LINE.exec(line); task; task = TASK_LINE.exec(lines[at] ?? '')) {
        items.push({
          type: 'taskItem',
          attrs: { checked: task[1] !== ' ' },
          content: [paragraph(task[2]!.trim())],
        });
        at += 1;
      }
      blocks.push({ type: 'taskList', content: items });
    } else if (BULLET_LINE.test(line) || NUMBERED_LINE.test(line)) {
      const pattern = BULLET_LINE.test(line) ? BULLET_LINE : NUMBERED_LINE;
      const items: RichTextNode[] = [];
      for (let item = pattern.exec(line); item; item = pattern.exec(lines[at] ?? '')) {
        items.push({ type: 'listItem', content: [paragraph(item[1]!.trim())] });
        at += 1;
      }
      blocks.push({ type: pattern === BULLET_LINE ? 'bulletList' : 'orderedList', content: items });
    } else {
      const joined: string[] = [];
      for (; at < lines.length && !BLANK_LINE.test(lines[at]!); at += 1) joined.push(lines[at]!);
      blocks.push(paragraph(joined.join(' ').trim()));
    }
  }
  return blocks;
}

function paragraph(text: string): RichTextNode {
  return withText({ type: 'paragraph' }, text);
}

// A block with empty text has no content at all rather than an empty text node.
function withText(block: RichTextNode, text: string): RichTextNode {
  const content = plainText(text);
  return content.length > 0 ? { ...block, content } : block;
}
