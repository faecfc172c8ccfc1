// Turning an assistant's markdown into editor blocks and laying them into a stored document body.
import { isRecord } from '../../../common/coerce.ts';
import type { EditOperation } from '../../../common/assistant/actionProposal.ts';

/** One block of the editor's document tree. */
export interface EditorBlock {
  type: 'heading' | 'paragraph';
  attrs?: { level: number };
  content: Array<{ type: 'text'; text: string }>;
}

const HEADING = /^(#{1,3})\s+(.+)$/;

/**
 * The text's blocks: cut at every run of two or more line breaks, blanks skipped; a one-line block
 * of one to three "#" is a heading, anything else a paragraph whose single breaks become spaces.
 */
export function markdownBlocks(markdown: string): EditorBlock[] {
  const blocks: EditorBlock[] = [];
  for (const piece of markdown.split(/(?:\r?\n){2,}/)) {
    const block = piece.trim();
    if (block === '') continue;
    const heading = block.includes('\n') ? null : HEADING.exec(block);
    if (heading) {
      blocks.push({
        type: 'heading',
        attrs: { level: heading[1]!.length },
        content: [{ type: 'text', text: heading[2]!.trim() }],
      });
    } else {
      blocks.push({
        type: 'paragraph',
        content: [{ type: 'text', text: block.replace(/\s*\r?\n\s*/g, ' ') }],
      });
    }
  }
  return blocks;
}

/**
 * The stored body with the blocks put in by `operation`. A body is the editor's document itself or
 * a record whose `doc` holds it (with heading styles and page setup beside); either keeps its shape.
 */
export function editedBody(body: unknown, blocks: readonly EditorBlock[], operation: EditOperation): unknown {
  const wrapped = isRecord(body) && isRecord(body.doc);
  const doc: Record<string, unknown> = wrapped
    ? (body.doc as Record<string, unknown>)
    : isRecord(body)
      ? body
      : {};
  const existing: unknown[] = Array.isArray(doc.content) ? doc.content : [];
  const content =
    operation === 'replace'
      ? [...blocks]
      : operation === 'prepend'
        ? [...blocks, ...existing]
        : [...existing, ...blocks];
  const next = { ...doc, type: 'doc', content };
  return wrapped ? { ...(body as Record<string, unknown>), doc: next } : next;
}
