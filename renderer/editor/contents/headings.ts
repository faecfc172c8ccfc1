// The document's headings, as a table of contents lists them and jumps to them.
import type { Editor } from '@tiptap/core';

export interface TocItem {
  level: number;
  text: string;
}

/** Every heading of the document, at any depth, in document order. */
export function collectHeadings(editor: Pick<Editor, 'state'>): TocItem[] {
  const items: TocItem[] = [];
  editor.state.doc.descendants((node) => {
    if (node.type.name !== 'heading') return true;
    const level = typeof node.attrs.level === 'number' ? node.attrs.level : 1;
    items.push({ level, text: node.textContent.trim() || 'Untitled heading' });
    return false;
  });
  return items;
}

/** The position of the n-th heading (from 0) in document order, or null when there are fewer. */
export function headingPosByIndex(editor: Pick<Editor, 'state'>, index: number): number | null {
  let seen = 0;
  let found: number | null = null;
  editor.state.doc.descendants((node, position) => {
    if (found !== null) return false;
    if (node.type.name !== 'heading') return true;
    if (seen === index) found = position;
    seen += 1;
    return false;
  });
  return found;
}

/** Footnotes before the position, plus one for the one at it; at least 1. */
export function footnoteNumber(editor: Pick<Editor, 'state'>, position: number): number {
  let before = 0;
  editor.state.doc.nodesBetween(0, Math.max(0, Math.min(position, editor.state.doc.content.size)), (node, at) => {
    if (node.type.name === 'footnote' && at < position) before += 1;
    return true;
  });
  return before + 1;
}

/** The items stored in a `data-items` attribute; anything unreadable is an empty list. */
export function parseTocItems(raw: string | null): TocItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: TocItem[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { level, text } = entry as { level?: unknown; text?: unknown };
    const depth = typeof level === 'number' && level >= 1 && level <= 6 ? Math.floor(level) : 1;
    items.push({ level: depth, text: typeof text === 'string' ? text : '' });
  }
  return items;
}
