// The rich-text editor's document tree, as far as the core's converters build it.

/** A mark on a text node; a link carries its address. */
export type RichTextMark =
  | { type: 'bold' }
  | { type: 'italic' }
  | { type: 'code' }
  | { type: 'link'; attrs: { href: string; target: '_blank' } };

/** A text node; its text is never empty and it carries at most one mark. */
export interface RichTextText {
  type: 'text';
  text: string;
  marks?: RichTextMark[];
}

/** Any node of the tree. */
export interface RichTextNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: RichTextNode[];
  text?: string;
  marks?: RichTextMark[];
}

/** The root node. */
export interface RichTextDoc {
  type: 'doc';
  content: RichTextNode[];
}

/** A plain text node, or none for empty text (the editor refuses empty text nodes). */
export function plainText(text: string): RichTextText[] {
  return text === '' ? [] : [{ type: 'text', text }];
}
