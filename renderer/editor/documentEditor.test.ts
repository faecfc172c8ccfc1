// The document schema's own pieces over a real editor instance: comment anchors, image widths,
// link targets, the Styles label, the table menu's target and the collaborative set's history.
import { Editor } from '@tiptap/core';
import { Doc as SharedDoc } from 'yjs';
import { afterEach, describe, expect, it } from 'vitest';
import { blockLabel } from './blockLabel.ts';
import { buildDocumentExtensions, isAllowedDocumentLink } from './documentExtensions.ts';
import { parseImageWidth } from './documentImage.ts';
import { linkTargetOf } from './linkTarget.ts';
import { tableMenuAt } from './tableMenu.ts';

/**
 * Editors opened by the running test, kept so that a failed expectation still leaves them to be
 * destroyed afterwards.
 */
const editors: Editor[] = [];
/**
 * With no options the extensions are those of an interactive editor, as interactive defaults to
 * true; placeholder, search and pagination are therefore loaded in these tests too.
 */
function editorWith(content: unknown, options: Parameters<typeof buildDocumentExtensions>[0] = {}): Editor {
  const editor = new Editor({ extensions: buildDocumentExtensions(options), content: content as object });
  editors.push(editor);
  return editor;
}
// splice(0) empties the list while handing over its editors, so none is destroyed a second time
// after the next test.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
});

const paragraph = (...content: unknown[]) => ({ type: 'paragraph', content });
const text = (value: string, marks?: unknown[]) => ({
  type: 'text',
  text: value,
  ...(marks ? { marks } : {}),
});
const comment = (commentId: string) => ({ type: 'comment', attrs: { commentId } });

/**
 * Gives one inner list per text node, in document order. Neighbouring text with equal marks forms
 * a single node, so the number of lists also shows where the marking changes.
 */
function commentIdsOf(editor: Editor): string[][] {
  const found: string[][] = [];
  editor.state.doc.descendants((node) => {
    if (node.isText)
      found.push(node.marks.filter((m) => m.type.name === 'comment').map((m) => m.attrs.commentId));
  });
  return found;
}

describe('comment anchors', () => {
  it('removes one of two overlapping comments and leaves the other whole', () => {
    const editor = editorWith({
      type: 'doc',
      content: [
        paragraph(
          text('one ', [comment('a')]),
          text('two', [comment('a'), comment('b')]),
          text(' three', [comment('b')]),
        ),
      ],
    });
    // Without a, the words "two" and " three" carry the same single mark b and join into one text
    // node. That is why three pieces of text end as two lists, and why the HTML has one span
    // around both.
    expect(editor.commands.unsetComment('a')).toBe(true);
    expect(commentIdsOf(editor)).toEqual([[], ['b']]);
    expect(editor.getHTML()).toContain('<span data-comment-id="b" class="tq-comment">two three</span>');
    // An id that marks nothing reports false, so a caller can tell that the document was left
    // alone.
    expect(editor.commands.unsetComment('missing')).toBe(false);
  });

  it('marks the selection, nothing for an empty one, and does not grow while typing at its edge', () => {
    const editor = editorWith({ type: 'doc', content: [paragraph(text('plan'))] });
    // Text starts at position 1, so 3 is a bare caret between "pl" and "an", with no range to
    // mark.
    editor.commands.setTextSelection(3);
    editor.commands.setComment('cmt_empty');
    expect(commentIdsOf(editor)).toEqual([[]]);
    editor.chain().setTextSelection({ from: 1, to: 5 }).setComment('cmt_1').run();
    // Position 5 is the end of "plan", right at the edge of the mark. The added "s" has to come
    // out as a second, unmarked text node.
    editor.chain().setTextSelection(5).insertContent('s').run();
    expect(commentIdsOf(editor)).toEqual([['cmt_1'], []]);
  });
});

describe('the schema', () => {
  // Only the leading whole number counts: the unit is ignored, so 50% reads as 50, and 12.7px is
  // cut to 12, not rounded. No width at all gives null, not 0.
  it.each([
    ['<img src="a.png" width="50%">', 50],
    ['<img src="a.png" style="width: 12.7px">', 12],
    ['<img src="a.png" width="320px">', 320],
    ['<img src="a.png">', null],
  ])('reads the image %s as width %s', (html, width) => {
    const element = new DOMParser().parseFromString(html, 'text/html').body.firstElementChild as HTMLElement;
    expect(parseImageWidth(element)).toBe(width);
  });

  it('renders a set image width as attribute and inline style', () => {
    const editor = editorWith({
      type: 'doc',
      content: [{ type: 'image', attrs: { src: 'data:image/png;base64,AA', width: 40 } }],
    });
    // The expected text stops before the closing quote, so whatever follows the width inside the
    // style does not matter.
    expect(editor.getHTML()).toContain('width="40" style="width: 40px');
  });

  // The text "lit" carries two highlights of different colours. Marks of one type normally replace
  // each other in ProseMirror, so this also pins down that both survive loading.
  it('loads and keeps inline styling, highlight, alignment and scripts as stored', () => {
    const doc = {
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          attrs: { textAlign: 'center' },
          content: [
            text('red', [
              {
                type: 'textStyle',
                attrs: {
                  color: '#ff0000',
                  fontFamily: '"Lora", sans-serif',
                  fontSize: '16px',
                  lineHeight: '1.15',
                },
              },
            ]),
            text('lit', [
              { type: 'highlight', attrs: { color: 'yellow' } },
              { type: 'highlight', attrs: { color: '#00ff00' } },
            ]),
            text('2', [{ type: 'subscript' }]),
            text('3', [{ type: 'superscript' }]),
          ],
        },
      ],
    };
    const editor = editorWith(doc);
    // The comparison covers the whole document, and getJSON writes attributes with their defaults.
    // A new attribute with a null default on one of these marks would therefore fail here.
    expect(editor.getJSON()).toEqual(doc);
  });

  // JSON content goes in without the parseHTML rules, so the check is made on the HTML that
  // rendering produces.
  it('writes no style from a stored colour that could end the declaration', () => {
    const editor = editorWith({
      type: 'doc',
      content: [paragraph(text('x', [{ type: 'textStyle', attrs: { color: 'red;background:url(x)' } }]))],
    });
    expect(editor.getHTML()).not.toContain('url(');
  });

  it('keeps a local undo history only without a shared document', () => {
    const local = editorWith({ type: 'doc', content: [paragraph()] });
    const shared = editorWith({ type: 'doc', content: [paragraph()] }, { collab: new SharedDoc() });
    expect(local.extensionManager.extensions.some((e) => e.name === 'undoRedo')).toBe(true);
    expect(shared.extensionManager.extensions.some((e) => e.name === 'undoRedo')).toBe(false);
  });

  // The same function decides for the link mark, for markdown links and for pasted markdown, so
  // these cases hold for all three.
  it.each([
    ['orveli://desk/1', true],
    ['https://example.com', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('allows a link to %s: %s', (url, allowed) => {
    expect(isAllowedDocumentLink(url)).toBe(allowed);
  });

  it.each([
    ['example.com', 'https://example.com'],
    ['  example.com/a ', 'https://example.com/a'],
    ['/docs/1', '/docs/1'],
    ['#section', '#section'],
    ['HTTP://x.y', 'HTTP://x.y'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['tel:123', 'tel:123'],
  ])('the link popover makes %s into %s', (typed, target) => {
    expect(linkTargetOf(typed)).toBe(target);
  });
});

describe('the toolbar and table menu', () => {
  // Labels run one behind the heading levels: level 1 is the Title, so level 3 is shown as Heading
  // 2.
  it.each([
    [{ type: 'heading', attrs: { level: 1 }, content: [text('x')] }, 'Title'],
    [{ type: 'heading', attrs: { level: 3 }, content: [text('x')] }, 'Heading 2'],
    [paragraph(text('x')), 'Normal'],
    [{ type: 'bulletList', content: [{ type: 'listItem', content: [paragraph(text('x'))] }] }, 'Bulleted'],
  ])('labels the block %#', (block, label) => {
    const editor = editorWith({ type: 'doc', content: [block] });
    editor.commands.setTextSelection(editor.state.doc.content.size - 2);
    expect(blockLabel(editor)).toBe(label);
  });

  it("offers the inner table's menu inside a table nested in a cell", () => {
    const cell = (content: unknown[]) => ({ type: 'tableCell', content });
    const table = (rows: unknown[][], headerRepeat = false) => ({
      type: 'table',
      attrs: { headerRepeat },
      content: rows.map((cells) => ({ type: 'tableRow', content: cells })),
    });
    // Only the inner table repeats its header, so the flag alone tells which of the two tables was
    // found.
    const inner = table([[cell([paragraph(text('inner'))])]], true);
    const editor = editorWith({ type: 'doc', content: [table([[cell([inner])]])] });
    let innerText = -1;
    editor.state.doc.descendants((node, position) => {
      if (node.isText && node.text === 'inner') innerText = position;
    });
    // The text node starts at innerText; one further on lies after its first letter, well inside
    // the inner cell.
    const target = tableMenuAt(editor.state.doc, innerText + 1);
    expect(target?.headerRepeat).toBe(true);
    // Steps from table to row to cell to the cell's content. For the outer table the last step
    // would reach a table, not a paragraph.
    expect(editor.state.doc.nodeAt(target!.position)?.firstChild?.firstChild?.firstChild?.type.name).toBe(
      'paragraph',
    );
    // Position 0 is in front of the outer table, so no table surrounds it.
    expect(tableMenuAt(editor.state.doc, 0)).toBeNull();
  });
});
