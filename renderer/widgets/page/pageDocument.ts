// Reading a page's stored content as a rich-text document. Documents arrive from sync, shared
// desks and the model, so only the node and mark types the page knows are kept, and links only
// to web and mail addresses.
import { isRecord } from '../../../common/coerce.ts';
import { isSafeLinkAddress } from '../../editor/markdownExtensions.ts';

export interface PageNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: PageNode[];
  marks?: { type: string; attrs?: Record<string, unknown> }[];
  text?: string;
}

export interface PageDocument {
  type: 'doc';
  content: PageNode[];
}

const NODE_TYPES: ReadonlySet<string> = new Set([
  'paragraph',
  'heading',
  'bulletList',
  'orderedList',
  'listItem',
  'taskList',
  'taskItem',
  'blockquote',
  'codeBlock',
  'horizontalRule',
  'hardBreak',
  'table',
  'tableRow',
  'tableCell',
  'tableHeader',
  'text',
]);
const MARK_TYPES: ReadonlySet<string> = new Set(['bold', 'italic', 'strike', 'code', 'link']);

/** A document of one paragraph holding the text (none for an empty text). */
export function textDocument(text: string): PageDocument {
  return {
    type: 'doc',
    content: [text ? { type: 'paragraph', content: [{ type: 'text', text }] } : { type: 'paragraph' }],
  };
}

function cleanMarks(value: unknown): PageNode['marks'] {
  if (!Array.isArray(value)) return undefined;
  const marks: NonNullable<PageNode['marks']> = [];
  for (const mark of value) {
    if (!isRecord(mark) || typeof mark.type !== 'string' || !MARK_TYPES.has(mark.type)) continue;
    if (mark.type === 'link') {
      const href = isRecord(mark.attrs) && typeof mark.attrs.href === 'string' ? mark.attrs.href : '';
      if (!isSafeLinkAddress(href)) continue;
      marks.push({ type: 'link', attrs: { href } });
      continue;
    }
    marks.push({ type: mark.type });
  }
  return marks.length > 0 ? marks : undefined;
}

/** The node with unknown types, unsafe links and stray fields left out; null to drop it. */
function cleanNode(value: unknown): PageNode | null {
  if (!isRecord(value) || typeof value.type !== 'string' || !NODE_TYPES.has(value.type)) return null;
  if (value.type === 'text') {
    if (typeof value.text !== 'string' || value.text === '') return null;
    const marks = cleanMarks(value.marks);
    return { type: 'text', text: value.text, ...(marks ? { marks } : {}) };
  }
  const node: PageNode = { type: value.type };
  if (isRecord(value.attrs)) node.attrs = { ...value.attrs };
  if (Array.isArray(value.content)) {
    const children = value.content.map(cleanNode).filter((child): child is PageNode => child !== null);
    if (children.length > 0) node.content = children;
  }
  return node;
}

/** The document with only the types the page knows; a document whose root is not "doc" is null. */
export function cleanPageDocument(value: unknown): PageDocument | null {
  if (!isRecord(value) || value.type !== 'doc') return null;
  const content = Array.isArray(value.content)
    ? value.content.map(cleanNode).filter((node): node is PageNode => node !== null)
    : [];
  return { type: 'doc', content };
}

function parseJson(content: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(content) };
  } catch {
    return { ok: false };
  }
}

/**
 * The page's reader: no document for an empty content; a stored document as it is; any other
 * text (unreadable, or JSON that is not a document) as one paragraph of that text.
 */
export function parsePageContent(content: string): PageDocument | null {
  if (content === '') return null;
  const parsed = parseJson(content);
  return (parsed.ok && cleanPageDocument(parsed.value)) || textDocument(content);
}

/** The living doc's reader: a blank content is one empty paragraph; otherwise as the page reads it. */
export function normalizeRichTextContent(content: string): PageDocument {
  if (content.trim() === '') return textDocument('');
  return parsePageContent(content) ?? textDocument('');
}

/** The block list an AI draft inserts, or why it inserts nothing. */
export function draftBlocks(
  tiptapJson: string,
): { ok: true; blocks: PageNode[] } | { ok: false; error: string } {
  const parsed = parseJson(tiptapJson);
  if (!parsed.ok) return { ok: false, error: 'Could not parse AI output.' };
  const document = isRecord(parsed.value) ? cleanPageDocument({ ...parsed.value, type: 'doc' }) : null;
  const blocks = document?.content ?? [];
  if (blocks.length === 0) return { ok: false, error: 'Generated content was empty.' };
  return { ok: true, blocks };
}
