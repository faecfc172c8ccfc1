// The word counts kept per block agree with counting the whole text at once, through edits, and an
// edit recounts only the block it changed.
import { Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { afterEach, describe, expect, it } from 'vitest';
import { createBlockWordCounter, readingWordCount, toolbarWordCount } from './blockWordCount.ts';
import { buildDocumentExtensions } from './documentExtensions.ts';
import { countWords } from './menubar/documentMenuText.ts';

const editors: Editor[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its editors, so each is destroyed once and the
  // next test starts with none.
  for (const editor of editors.splice(0)) editor.destroy();
});
const editorWith = (html: string) => {
  const editor = new Editor({ extensions: buildDocumentExtensions(), content: html });
  editors.push(editor);
  return editor;
};

// What the reading line and the toolbar counted before: the whole document's text in one go.
const wholeReading = (doc: ProseMirrorNode) =>
  countWords(doc.textBetween(0, doc.content.size, '\n', ' ')).words;
/**
 * Splits at spaces only, unlike the reading count, which also breaks at line ends and tabs. Both
 * helpers work on the whole text with no cache, which makes them an independent check.
 */
const wholeToolbar = (doc: ProseMirrorNode) =>
  doc
    .textBetween(0, doc.content.size, ' ', ' ')
    .split(' ')
    .filter((word) => word !== '').length;

describe('block word counts', () => {
  // Each row gives the HTML, the reading count and the toolbar count. They part in the code block
  // row: reading finds line, break, a, b and c, so 5, while the toolbar takes the code's text,
  // which has no spaces, as one word, so 3.
  it.each([
    ['', 0, 0],
    ['<p>one</p><p>two three</p>', 3, 3],
    ['<p>ends</p><p>starts</p>', 2, 2],
    ['<ul><li><p>a b</p></li><li><p>c</p></li></ul><blockquote><p>d</p></blockquote>', 4, 4],
    ['<table><tr><td><p>x</p></td><td><p>y z</p></td></tr></table>', 3, 3],
    ['<p>line<br>break</p><pre><code>a\nb\tc</code></pre>', 5, 3],
    ['<p>two  spaces</p><p>  </p><h2>Title here</h2>', 4, 4],
  ])('counts %j as the whole text does (%i, toolbar %i)', (html, reading, toolbar) => {
    const { doc } = editorWith(html).state;
    expect([readingWordCount(doc), toolbarWordCount(doc)]).toEqual([reading, toolbar]);
    // The fixed numbers above guard against both ways of counting being wrong together; this line
    // ties the sum per block to the whole text.
    expect([readingWordCount(doc), toolbarWordCount(doc)]).toEqual([wholeReading(doc), wholeToolbar(doc)]);
  });

  it('follows edits and recounts only the changed block', () => {
    const editor = editorWith('<p>alpha beta</p><p>gamma</p><p>delta epsilon zeta</p>');
    const counted: string[] = [];
    // Notes the text of each block it is really asked to count, so blocks answered from the cache
    // do not show up in the list.
    const count = createBlockWordCounter((block) => {
      counted.push(block.textContent);
      return countWords(block.textContent).words;
    });
    expect(count(editor.state.doc)).toBe(6);
    // The first count visits every block; clearing the list leaves only what the edit causes.
    counted.length = 0;
    // The first paragraph takes positions 0 to 12 and gamma runs from 13 to 18, so this appends to
    // the second block. The sum goes from 6 to 6 - 1 + 3 = 8.
    editor.commands.insertContentAt(18, ' and more');
    expect(count(editor.state.doc)).toBe(8);
    expect(counted).toEqual(['gamma and more']);
    // Runs from inside alpha to inside gamma, across a block boundary, so two blocks become one
    // and the number of children changes too.
    editor.commands.deleteRange({ from: 5, to: 15 });
    expect(readingWordCount(editor.state.doc)).toBe(wholeReading(editor.state.doc));
    expect(toolbarWordCount(editor.state.doc)).toBe(wholeToolbar(editor.state.doc));
  });

  // Each step's document is counted against the one before it; the sum must stay the whole text's.
  it.each<[string, (editor: Editor) => void]>([
    ['a block added at the start', (editor) => editor.commands.insertContentAt(0, '<p>new words here</p>')],
    [
      'a block added at the end',
      (editor) => editor.commands.insertContentAt(editor.state.doc.content.size, '<p>tail end</p>'),
    ],
    ['a block split in two', (editor) => editor.chain().setTextSelection(4).splitBlock().run()],
    ['two blocks joined', (editor) => editor.commands.deleteRange({ from: 11, to: 13 })],
    ['blocks deleted in the middle', (editor) => editor.commands.deleteRange({ from: 12, to: 21 })],
    ['the whole text replaced', (editor) => editor.commands.setContent('<p>one</p>')],
    ['everything deleted', (editor) => editor.commands.clearContent()],
  ])('keeps the sum after %s', (_label, edit) => {
    const editor = editorWith('<p>alpha beta</p><p>gamma</p><p>delta epsilon zeta</p><p>eta</p>');
    const other = editorWith('<p>a different document of six words</p>');
    const count = createBlockWordCounter((block) => countWords(block.textContent).words);
    // 2 + 1 + 3 + 1 words. This first call also sets the document that the count after the edit is
    // compared with.
    expect(count(editor.state.doc)).toBe(7);
    edit(editor);
    // Recounted from scratch for each edit. Splitting at 4 gives "alp" and "ha beta", so 8 words;
    // joining the first two blocks gives "betagamma", so 6.
    const whole = countWords(editor.state.doc.textBetween(0, editor.state.doc.content.size, ' ', ' ')).words;
    expect(count(editor.state.doc)).toBe(whole);
    // Another document counted between two of this one's: each is still its own sum.
    expect(count(other.state.doc)).toBe(6);
    // The counter last saw the other document, so this count starts from a total and blocks that
    // belong to a different editor and still has to reach the right sum.
    editor.commands.insertContentAt(1, 'more ');
    expect(count(editor.state.doc)).toBe(
      countWords(editor.state.doc.textBetween(0, editor.state.doc.content.size, ' ', ' ')).words,
    );
  });
});
