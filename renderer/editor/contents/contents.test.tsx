// The table of contents and footnotes: their stored forms, headings collected and jumped to,
// footnote numbering, and the two views drawn in a real editor.
import { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EditorContent } from '@tiptap/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { collectHeadings, footnoteNumber, headingPosByIndex, parseTocItems } from './headings.ts';

/**
 * Collects every editor a test makes, so that the teardown can destroy them even when the test
 * fails halfway.
 */
const editors: Editor[] = [];
function editorWith(content: unknown): Editor {
  const editor = new Editor({ extensions: buildDocumentExtensions(), content: content as object });
  editors.push(editor);
  return editor;
}
afterEach(() => {
  cleanup();
  // Runs after the React views are unmounted, so no view is left drawing a destroyed editor.
  // Splicing from 0 empties the shared list while handing over its entries, so no editor is
  // destroyed twice.
  for (const editor of editors.splice(0)) editor.destroy();
});

/**
 * An empty value gives a heading without children, since an empty text node is not allowed.
 */
const heading = (level: number | undefined, value: string) => ({
  type: 'heading',
  attrs: level === undefined ? {} : { level },
  content: value ? [{ type: 'text', text: value }] : [],
});
const para = (...content: unknown[]) => ({ type: 'paragraph', content });
const footnote = (value: string) => ({ type: 'footnote', attrs: { text: value } });

describe('headings and footnotes', () => {
  it('collects headings at any depth, an empty one as "Untitled heading"', () => {
    // The second heading sits inside a quote, so a walk over the top-level blocks alone would miss
    // it.
    const editor = editorWith({
      type: 'doc',
      content: [
        heading(1, '  One '),
        { type: 'blockquote', content: [heading(3, 'Deep')] },
        heading(2, ''),
      ],
    });
    expect(collectHeadings(editor)).toEqual([
      { level: 1, text: 'One' },
      { level: 3, text: 'Deep' },
      { level: 2, text: 'Untitled heading' },
    ]);
    // The first heading has 6 characters, spaces included, and takes positions 0 to 8. The quote
    // opens at 8, so its heading is at 9. There are three headings, so index 3 finds none.
    expect([headingPosByIndex(editor, 1), headingPosByIndex(editor, 3)]).toEqual([9, null]);
  });

  it('numbers footnotes by their place', () => {
    const editor = editorWith({ type: 'doc', content: [para({ type: 'text', text: 'a' }, footnote('x')), para(footnote('y'))] });
    const positions: number[] = [];
    editor.state.doc.descendants((node, at) => {
      if (node.type.name === 'footnote') positions.push(at);
    });
    // The footnotes stand at 2 and 5, in different paragraphs; counting runs through the whole
    // document and does not restart in each block.
    expect(positions.map((at) => footnoteNumber(editor, at))).toEqual([1, 2]);
  });

  it.each([
    [null, []],
    ['not json', []],
    ['{"level":1}', []],
    ['[{"level":2,"text":"B"},{"level":"x"},7]', [{ level: 2, text: 'B' }, { level: 1, text: '' }]],
  ])('reads data-items %j', (raw, expected) => {
    // Unreadable JSON and JSON that is not an array both give an empty list. Inside an array, an
    // object with bad fields is kept with level 1 and empty text, while an entry that is no object
    // is dropped.
    expect(parseTocItems(raw)).toEqual(expected);
  });

  it('reads a table of contents whose data-items is invalid as empty', () => {
    const editor = editorWith({ type: 'doc', content: [] });
    editor.commands.setContent('<div data-toc data-items="{oops"></div>');
    expect(editor.getJSON().content![0]).toEqual({ type: 'tableOfContents', attrs: { items: [] } });
  });
});

describe('the views', () => {
  function mount(editor: Editor) {
    render(<EditorContent editor={editor} />);
  }

  it('shows an empty table of contents, then the headings after "Update", the second indented', async () => {
    const editor = editorWith({ type: 'doc', content: [para()] });
    mount(editor);
    await act(async () => void editor.commands.insertTableOfContents());
    expect(await screen.findByText('No headings yet — add a heading, then Update.')).toBeTruthy();
    // The headings go in after the table of contents is drawn; its list fills only once Update is
    // clicked.
    await act(async () => {
      editor.commands.insertContentAt(editor.state.doc.content.size, [heading(1, 'Alpha'), heading(2, 'Beta')]);
    });
    await act(async () => void fireEvent.click(screen.getByTestId('doc-toc-update')));
    const items = screen.getAllByTestId('doc-toc-item');
    // Each level below the first adds 16 pixels: level 1 gives 0 and level 2 gives 16.
    expect(items.map((item) => [item.textContent, item.style.paddingLeft])).toEqual([
      ['Alpha', '0px'],
      ['Beta', '16px'],
    ]);
    await act(async () => void fireEvent.click(items[1]!));
    // The caret's parent is the heading itself, which shows that the jump lands inside its text
    // and not just before it.
    expect(editor.state.selection.$from.parent.textContent).toBe('Beta');
  });

  it('numbers the second footnote [2] and writes its text with every keystroke', async () => {
    const editor = editorWith({ type: 'doc', content: [para({ type: 'text', text: 'a' }, footnote('first'), footnote(''))] });
    mount(editor);
    const refs = await screen.findAllByTestId('doc-footnote-ref');
    expect(refs.map((ref) => [ref.textContent, ref.title])).toEqual([
      ['[1]', 'first'],
      ['[2]', 'Empty footnote — click to edit'],
    ]);
    // The click is fired on the number and bubbles to the marker around it, which holds the
    // handler that opens the popover.
    await act(async () => void fireEvent.click(refs[1]!));
    expect(screen.getByText('Footnote 2')).toBeTruthy();
    await act(async () => void fireEvent.change(screen.getByTestId('doc-footnote-input'), { target: { value: 'n' } }));
    const texts: string[] = [];
    editor.state.doc.descendants((node) => {
      if (node.type.name === 'footnote') texts.push(node.attrs.text as string);
    });
    // Done was never pressed: the text is in the document after the change event alone, and the
    // first footnote keeps its own.
    expect(texts).toEqual(['first', 'n']);
  });

  it('numbers a footnote again when one is inserted before it', async () => {
    const editor = editorWith({ type: 'doc', content: [para({ type: 'text', text: 'ab' }, footnote('later'))] });
    mount(editor);
    expect((await screen.findAllByTestId('doc-footnote-ref')).map((ref) => ref.textContent)).toEqual(['[1]']);
    await act(async () => {
      // Position 2 is between "a" and "b", so the new footnote takes 2 to 3 and comes before the
      // old one. The old one's own attributes do not change, yet it must be drawn again as [2].
      editor.chain().setTextSelection(2).insertFootnote().run();
    });
    const refs = screen.getAllByTestId('doc-footnote-ref');
    expect(refs.map((ref) => [ref.textContent, ref.title])).toEqual([
      ['[1]', 'Empty footnote — click to edit'],
      ['[2]', 'later'],
    ]);
    // Removes just the inserted footnote, which is one position wide, and the remaining one must
    // return to [1].
    await act(async () => void editor.commands.deleteRange({ from: 2, to: 3 }));
    expect(screen.getAllByTestId('doc-footnote-ref').map((ref) => [ref.textContent, ref.title])).toEqual([
      ['[1]', 'later'],
    ]);
    // Typing elsewhere keeps the numbers.
    await act(async () => void editor.commands.insertContentAt(1, 'xyz'));
    // The three typed letters move the footnote from position 3 to 6, but its place in the count
    // is the same.
    expect(screen.getAllByTestId('doc-footnote-ref').map((ref) => ref.textContent)).toEqual(['[1]']);
  });
});
