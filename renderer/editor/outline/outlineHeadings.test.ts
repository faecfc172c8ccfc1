// The outline read block by block agrees with a walk over the whole document through edits that
// shift, rename, add and nest headings.
import { Editor } from '@tiptap/core';
import { afterEach, expect, it } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { currentHeadingPos, outlineHeadings, type OutlineEntry } from './outlineHeadings.ts';

/**
 * Checks the cached outline against a plain walk over the same document after each of several
 * edits. The outline keeps headings per block with relative positions, so an edit that shifts
 * later blocks would expose a wrong offset or a stale entry. The current heading is then checked
 * on the final document, and the editors are destroyed after the test.
 */
const editors: Editor[] = [];
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

/**
 * The reference answer: it caches nothing and takes positions straight from the document. It needs
 * the same "Untitled heading" fallback as the outline, or empty headings would differ.
 */
function wholeWalk(editor: Editor): OutlineEntry[] {
  const entries: OutlineEntry[] = [];
  editor.state.doc.descendants((node, pos) => {
    if (node.type.name !== 'heading') return true;
    entries.push({
      level: node.attrs.level as number,
      text: node.textContent.trim() || 'Untitled heading',
      pos,
    });
    return false;
  });
  return entries;
}

it('lists the same headings as a whole walk after each edit', () => {
  const editor = new Editor({
    extensions: buildDocumentExtensions(),
    content: '<p>intro</p><h1>One</h1><blockquote><h2>Quoted</h2></blockquote><p>body</p><h3></h3>',
  });
  editors.push(editor);
  // Each edit works on the result of those before it, so the fixed positions hold only in this
  // order.
  const edits: (() => void)[] = [
    () => editor.commands.insertContentAt(1, 'more '),
    () => editor.commands.insertContentAt(9, 'Big '),
    () => editor.commands.insertContentAt(editor.state.doc.content.size, '<h2>Last</h2>'),
    () => editor.commands.deleteRange({ from: 1, to: 9 }),
  ];
  // Reading before the first edit fills the caches, so later reads mix remembered blocks with
  // replaced ones.
  expect(outlineHeadings(editor)).toEqual(wholeWalk(editor));
  for (const edit of edits) {
    edit();
    expect(outlineHeadings(editor)).toEqual(wholeWalk(editor));
  }
  expect(outlineHeadings(editor).map((entry) => entry.text)).toEqual([
    expect.stringContaining('One'),
    'Quoted',
    'Untitled heading',
    'Last',
  ]);
  const [first, second] = outlineHeadings(editor);
  // One position short of the second heading still belongs to the first.
  editor.commands.setTextSelection(second!.pos - 1);
  expect(currentHeadingPos(editor)).toBe(first!.pos);
  // The start of the document lies ahead of the first heading, so none is current.
  editor.commands.setTextSelection(0);
  expect(currentHeadingPos(editor)).toBe(-1);
});
