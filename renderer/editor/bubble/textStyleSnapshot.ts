// The character formatting of a selection, as the bubble menu copies it across the document.
import type { Editor } from '@tiptap/core';

export interface TextStyleSnapshot {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  color: string | null;
  highlight: string | null;
  fontFamily: string | null;
  fontSize: string | null;
}

const textAttribute = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The formatting active at the editor's selection. */
export function captureTextStyle(editor: Editor): TextStyleSnapshot {
  const style = editor.getAttributes('textStyle');
  return {
    bold: editor.isActive('bold'),
    italic: editor.isActive('italic'),
    underline: editor.isActive('underline'),
    strike: editor.isActive('strike'),
    color: textAttribute(style.color),
    highlight: textAttribute(editor.getAttributes('highlight').color),
    fontFamily: textAttribute(style.fontFamily),
    fontSize: textAttribute(style.fontSize),
  };
}

/** The first family of a font list, unquoted; "Default" when there is none. */
function familyName(fontFamily: string): string {
  const first = (fontFamily.split(',')[0] ?? '')
    .trim()
    .replace(/^(['"])(.*)\1$/, '$2')
    .trim();
  return first === '' ? 'Default' : first;
}

/** The chip labels of a snapshot, each field only when it is set. */
export function describeTextStyle(snapshot: TextStyleSnapshot): string[] {
  const labels: string[] = [];
  if (snapshot.bold) labels.push('Bold');
  if (snapshot.italic) labels.push('Italic');
  if (snapshot.underline) labels.push('Underline');
  if (snapshot.strike) labels.push('Strikethrough');
  if (snapshot.color) labels.push(`Text colour ${snapshot.color}`);
  if (snapshot.highlight) labels.push(`Highlight ${snapshot.highlight}`);
  if (snapshot.fontFamily) labels.push(`Font ${familyName(snapshot.fontFamily)}`);
  if (snapshot.fontSize) labels.push(`Size ${snapshot.fontSize.replace(/px$/, '')}`);
  return labels;
}

/**
 * Sets every format the snapshot holds over the whole document, then restores `range`; one
 * transaction, so one undo reverts it. Formats the snapshot lacks stay as they are.
 */
export function applyStyleAcross(
  editor: Editor,
  snapshot: TextStyleSnapshot,
  range: { from: number; to: number },
): void {
  const chain = editor.chain().focus().selectAll();
  if (snapshot.bold) chain.setMark('bold');
  if (snapshot.italic) chain.setMark('italic');
  if (snapshot.underline) chain.setMark('underline');
  if (snapshot.strike) chain.setMark('strike');
  if (snapshot.color) chain.setMark('textStyle', { color: snapshot.color });
  if (snapshot.highlight) chain.setMark('highlight', { color: snapshot.highlight });
  if (snapshot.fontFamily) chain.setMark('textStyle', { fontFamily: snapshot.fontFamily });
  if (snapshot.fontSize) chain.setMark('textStyle', { fontSize: snapshot.fontSize });
  const size = editor.state.doc.content.size;
  chain.setTextSelection({ from: Math.min(range.from, size), to: Math.min(range.to, size) }).run();
}
