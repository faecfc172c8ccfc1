// The editor component's contract with its host: what it emits, what it refuses to overwrite,
// and the remembered view choice.
import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetOwnerPresence, setOwnerPresent } from '../core/ownerPresence.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { DocumentEditor, UNREADABLE_BODY_LINE } from './DocumentEditor.tsx';
import { PAGE_VIEW_KEY } from './storedChoice.ts';

/**
 * Replaced before every test; the office tests set the answers of its mocks through this variable.
 */
let api: FakeApi;
// localStorage outlives an unmount, and the editor writes its view choice there as soon as it is
// mounted. Without the clear, a page view left by one test would decide how the next one opens.
beforeEach(() => {
  api = installFakeApi();
  resetOwnerPresence();
  localStorage.clear();
});
// Unmounting runs the editor's effect cleanup, and restoring the mocks puts back the layout
// functions that some tests replace with fixed answers.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the editor once with a spy for the changes. Since the host never renders again, the
 * inline ready callback keeps its identity, and the effect that depends on it does not hand the
 * editor over a second time.
 */
function mount(content: unknown) {
  const onChange = vi.fn();
  let editor: Editor | null = null;
  render(
    <DocumentEditor
      content={content}
      title="Plan"
      onChange={onChange}
      onEditorReady={(made) => (editor = made)}
    />,
  );
  // The instance arrives through a callback, so it is returned as a getter that reads the variable
  // when called. After an unmount the getter gives null.
  return { onChange, editor: () => editor! };
}

describe('the document editor', () => {
  it('emits a packed body with the heading styles and the page on every change', () => {
    // The stored page names only a size. Unpacking fills in the portrait orientation and the four
    // margins of 1, which is why the expected body below holds more than this one.
    const stored = {
      doc: { type: 'doc', content: [{ type: 'paragraph' }] },
      headingStyles: { '2': { bold: false } },
      page: { size: 'a4' },
    };
    const { onChange, editor } = mount(stored);
    // Opening a document must not count as a change, or merely looking at one would make the host
    // save it.
    expect(onChange).not.toHaveBeenCalled();
    act(() => void editor().commands.insertContent('Hello'));
    expect(onChange).toHaveBeenLastCalledWith({
      doc: {
        type: 'doc',
        content: [
          { type: 'paragraph', attrs: { textAlign: null }, content: [{ type: 'text', text: 'Hello' }] },
        ],
      },
      headingStyles: { '2': { bold: false } },
      page: { size: 'a4', orientation: 'portrait', margin: { top: 1, right: 1, bottom: 1, left: 1 } },
    });
    expect(window.__docEditor).toBe(editor());
    // Unmounts early, within the test, to see the global go away.
    cleanup();
    expect(window.__docEditor).toBeUndefined();
  });

  it('hands each change the text as it stood then, written out in full however late it is read', () => {
    const { onChange, editor } = mount({ type: 'doc', content: [{ type: 'paragraph' }] });
    act(() => void editor().commands.insertContent('One'));
    // Kept as the object it is, without reading its text, so that the tree is written out only
    // after the second change has been made.
    const first: unknown = onChange.mock.lastCall?.[0];
    act(() => void editor().chain().insertContent(' two').toggleBold().insertContent('!').run());
    const second: unknown = onChange.mock.lastCall?.[0];
    // The round trip through JSON forces the body to be written out in full, and then only its
    // document part is compared.
    const text = (body: unknown) =>
      JSON.stringify((JSON.parse(JSON.stringify(body)) as { doc: unknown }).doc);
    // Read only now, after the later change: the first body still holds its own text.
    expect(text(first)).toBe(
      JSON.stringify({
        type: 'doc',
        content: [
          { type: 'paragraph', attrs: { textAlign: null }, content: [{ type: 'text', text: 'One' }] },
        ],
      }),
    );
    // These are strings, so the order of the keys has to agree with the editor's own JSON, not
    // just the values.
    expect(text(second)).toBe(JSON.stringify(editor().getJSON()));
    // A copy of the body is a plain one with the same fields.
    expect({ ...(second as object) }).toEqual(second);
    expect(Object.keys(second as object)).toEqual(['doc', 'headingStyles', 'page']);
  });

  it('says whether the text holds proposals as marks come and go anywhere in it', () => {
    const paragraphs = Array.from({ length: 30 }, (_, index) => ({
      type: 'paragraph',
      content: [{ type: 'text', text: `Paragraph ${index}` }],
    }));
    const { editor } = mount({ type: 'doc', content: paragraphs });
    // Reads the attribute afresh at each call, because a render may have changed it since the last
    // one.
    const flag = () => screen.getByTestId('document-editor').getAttribute('data-has-proposals');
    expect(flag()).toBe('false');
    // The mark is put in by a bare transaction, without the suggesting mode. Text of the first
    // paragraph starts at position 1, so 3 to 8 covers "ragra" in "Paragraph 0".
    const mark = editor().schema.marks.deletion!.create({ author: 'Bo' });
    // A proposal far from where the caret is, then one inside a list, then both gone.
    act(() => void editor().view.dispatch(editor().state.tr.addMark(3, 8, mark)));
    expect(flag()).toBe('true');
    // This edit lands in the last paragraph, far from the marked text. An answer taken from the
    // edited range alone would turn to false here, although the deletion is still in the first
    // paragraph.
    act(
      () =>
        void editor()
          .chain()
          .setTextSelection(editor().state.doc.content.size - 2)
          .insertContent('!')
          .run(),
    );
    expect(flag()).toBe('true');
    act(
      () =>
        void editor().view.dispatch(
          editor().state.tr.removeMark(0, editor().state.doc.content.size, mark.type),
        ),
    );
    expect(flag()).toBe('false');
    // The first paragraph takes up 13 positions, so 20 lies six characters into "Paragraph 1".
    // Wrapping it in a list shifts the positions, so the selection is read again before the three
    // characters ahead of the caret are marked.
    act(() => {
      editor().chain().setTextSelection(20).toggleBulletList().run();
      const { from } = editor().state.selection;
      editor().view.dispatch(
        editor().state.tr.addMark(from - 3, from, editor().schema.marks.insertion!.create({})),
      );
    });
    expect(flag()).toBe('true');
  });

  it('opens a body the schema cannot load read-only, with a line saying so, and emits nothing', () => {
    // The schema has no node of this type, so building the tree throws and the body counts as
    // unreadable.
    const stored = { type: 'doc', content: [{ type: 'someFutureNode', attrs: {} }] };
    const { onChange, editor } = mount(stored);
    expect(screen.getByRole('alert').textContent).toContain(UNREADABLE_BODY_LINE);
    expect(editor().isEditable).toBe(false);
    // A command still changes the document of an editor that is not editable, as that setting only
    // holds back the user's input. The check in the update handler is what keeps the stored body
    // from being overwritten.
    act(() => void editor().commands.insertContent('x'));
    expect(onChange).not.toHaveBeenCalled();
  });

  // Only '0' and '1' are accepted, so 'yes' falls back to the continuous view just as a missing
  // value does. The last column is what the mount itself writes back.
  it.each([
    ['yes', 'continuous', '0'],
    ['1', 'paged', '1'],
    [null, 'continuous', '0'],
  ])('reads a stored page view of %s as %s', (stored, shown, written) => {
    if (stored !== null) localStorage.setItem(PAGE_VIEW_KEY, stored);
    mount(null);
    expect(screen.getByTestId('document-editor').dataset.pageView).toBe(shown);
    expect(localStorage.getItem(PAGE_VIEW_KEY)).toBe(written);
  });

  it('shows the table buttons only inside a table', async () => {
    const { editor } = mount(null);
    expect(screen.queryByRole('button', { name: 'Delete table' })).toBeNull();
    act(() => void editor().chain().insertTable({ rows: 2, cols: 2, withHeaderRow: true }).run());
    // The toolbar follows the selection after the frame is painted.
    expect(await screen.findByRole('button', { name: 'Delete table' })).toBeTruthy();
  });

  it('resizes a selected image by its handle, never below 40 px, until the mouse is released', async () => {
    const { editor, onChange } = mount({
      type: 'doc',
      content: [
        { type: 'image', attrs: { src: 'data:image/png;base64,AA', width: 300 } },
        { type: 'paragraph' },
      ],
    });
    // Position 0 is directly before the image, the first node, so this selects the image as a
    // whole.
    await act(async () => void editor().commands.setNodeSelection(0));
    const picture = document.querySelector('.tq-doc-image img') as HTMLImageElement;
    // The test DOM does no layout and would report a width of 0, so the width the drag starts from
    // is supplied here.
    vi.spyOn(picture, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
    const handle = await screen.findByTitle('Drag to resize');
    fireEvent.mouseDown(handle, { clientX: 600 });
    // From 600 to 100 is 500 to the left, and 300 - 500 gives -200, which the lower limit raises
    // to 40.
    await act(async () => void fireEvent.mouseMove(document, { clientX: 100 }));
    fireEvent.mouseUp(window.document);
    // Were the drag still listening after the release, this move would widen the image to 300 +
    // 300 = 600. The width staying at 40 shows that it has ended.
    await act(async () => void fireEvent.mouseMove(document, { clientX: 900 }));
    expect(editor().getJSON().content?.[0]?.attrs?.width).toBe(40);
    expect(onChange).toHaveBeenCalled();
  });

  it('hides the export list until the core serves an export', () => {
    act(() => {
      setOwnerPresent('office-pdf-export', false);
      setOwnerPresent('office-import', false);
      setOwnerPresent('office-export', false);
    });
    mount(null);
    expect(screen.queryByRole('button', { name: 'Open or export Office files' })).toBeNull();
  });

  it.each([
    ['a saved file', { ok: true, path: '/home/ann/Plan.docx' }, 'Saved /home/ann/Plan.docx'],
    ['a failure', { ok: false, error: 'The disk is full.' }, 'The disk is full.'],
    ['a cancel', { ok: false, canceled: true }, null],
    ['a cancel answered ok false alone', { ok: false }, null],
  ])('reports %s of a Word export on the status line', async (_, answer, line) => {
    // Set before the mount, so that the export entry is there on the first render.
    act(() => setOwnerPresent('office-export', true));
    api.office!.exportDocx!.mockResolvedValue(answer);
    mount({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Hi' }] }] });
    fireEvent.click(screen.getByRole('button', { name: 'Open or export Office files' }));
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: /Export Word/ })));
    expect(api.office!.exportDocx).toHaveBeenCalledWith({
      html: '<p>Hi</p>',
      title: 'Plan',
      page: { size: 'letter', orientation: 'portrait', margin: { top: 1, right: 1, bottom: 1, left: 1 } },
    });
    // With no message the status element is not rendered at all, and the missing text is turned
    // into null to match the two cancelled cases.
    expect(screen.queryByTestId('doc-office-status')?.textContent ?? null).toBe(line);
  });

  it('prints to PDF on Ctrl+P and Cmd+P inside the editor, as the File menu says', async () => {
    act(() => setOwnerPresent('office-pdf-export', true));
    api.office!.exportPdf!.mockResolvedValue({ ok: true, path: '/home/ann/Plan.pdf' });
    mount({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Hi' }] }] });
    const surface = screen.getByLabelText('Document text');
    for (const keys of [{ ctrlKey: true }, { metaKey: true }]) {
      // Built by hand so that its state can be read after the dispatch. It has to be cancelable,
      // or preventDefault would have no effect and the check below would fail.
      const pressed = new KeyboardEvent('keydown', { key: 'p', bubbles: true, cancelable: true, ...keys });
      await act(async () => void surface.dispatchEvent(pressed));
      expect(pressed.defaultPrevented).toBe(true);
    }
    expect(api.office!.exportPdf).toHaveBeenCalledTimes(2);
    expect(api.office!.exportPdf).toHaveBeenCalledWith(
      expect.objectContaining({ html: '<p>Hi</p>', title: 'Plan' }),
    );
    expect(screen.getByTestId('doc-office-status').textContent).toBe('Saved /home/ann/Plan.pdf');
    // With a modifier more it is not the print key.
    await act(async () => void fireEvent.keyDown(surface, { key: 'p', ctrlKey: true, shiftKey: true }));
    // The count stays at the two exports from the loop, one for each modifier key.
    expect(api.office!.exportPdf).toHaveBeenCalledTimes(2);
  });

  it('tells the host which comment a click lands on', () => {
    const onCommentClick = vi.fn();
    let editor: Editor | null = null;
    // Rendered directly, because the shared helper passes no handler for comment clicks.
    render(
      <DocumentEditor
        content={{
          type: 'doc',
          content: [
            {
              type: 'paragraph',
              content: [
                { type: 'text', text: 'noted', marks: [{ type: 'comment', attrs: { commentId: 'cmt_1' } }] },
              ],
            },
          ],
        }}
        title="Plan"
        onChange={() => {}}
        onEditorReady={(made) => (editor = made)}
        onCommentClick={onCommentClick}
      />,
    );
    // Without layout no coordinates can be mapped to the text, so the answer is fixed at position
    // 3, two characters into "noted" and thus inside the comment mark.
    vi.spyOn(editor!.view, 'posAtCoords').mockReturnValue({ pos: 3, inside: 0, affinity: 0 } as ReturnType<
      NonNullable<typeof editor>['view']['posAtCoords']
    >);
    fireEvent.click(document.querySelector('[data-comment-id="cmt_1"]')!);
    expect(onCommentClick).toHaveBeenCalledWith('cmt_1');
  });
});
