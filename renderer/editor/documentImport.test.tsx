// Word import into an open document: blocks at the cursor, the file's page taken over (its header
// only when it has one), and the status line for success, failure and a cancel.
import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackedDocBody } from '../../common/documents/docBody.ts';
import { resetOwnerPresence } from '../core/ownerPresence.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { DocumentEditor } from './DocumentEditor.tsx';
import { IMPORTED_LINE } from './documentImport.ts';

/**
 * Mounts the document editor over a fake bridge, scripts the answer to the import call, and reads
 * the outcome from the editor's text, the page in the last reported body and the status line. A
 * test calls mount first and importWith second, because the import is started by clicks in the
 * rendered editor. The bridge, owner presence and local storage are reset before each test.
 */
let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  resetOwnerPresence();
  localStorage.clear();
});
afterEach(() => cleanup());

function mount() {
  const onChange = vi.fn<(body: PackedDocBody) => void>();
  let editor: Editor | null = null;
  render(
    <DocumentEditor
      content={{
        doc: {
          type: 'doc',
          content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Typed first.' }] }],
        },
        headingStyles: {},
        page: { size: 'letter', header: { text: 'Ours' } },
      }}
      title="Plan"
      onChange={onChange}
      onEditorReady={(made) => (editor = made)}
    />,
  );
  // The text has 12 characters, so its paragraph takes 14 positions and 14 - 1 = 13 is the end of
  // the text, still inside the paragraph. The import therefore lands after the typed words.
  act(() => void editor!.commands.setTextSelection(editor!.state.doc.content.size - 1));
  return { editor: () => editor!, onChange };
}

/**
 * The answer is set before the click because the click starts the call. The async act then lets
 * the awaited import and the state updates after it finish, so callers can assert at once.
 */
async function importWith(answer: unknown) {
  (api.office!.importDocx as ReturnType<typeof vi.fn>).mockResolvedValue(answer);
  fireEvent.click(screen.getByRole('button', { name: 'Open or export Office files' }));
  await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: 'Import Word (.docx)' })));
}

/**
 * Null means that no status line is shown, which is what a cancel has to leave.
 */
const status = () => screen.queryByTestId('doc-office-status')?.textContent ?? null;

describe('importing a Word file into the editor', () => {
  it('keeps the typed text, inserts the file at the cursor and takes over its page, not its missing header', async () => {
    const { editor, onChange } = mount();
    await importWith({
      ok: true,
      html: '<h2>From Word</h2><p>Imported line</p>',
      fileName: 'plan.docx',
      page: {
        size: 'a4',
        orientation: 'landscape',
        margin: { top: 0.5, right: 1, bottom: 0.5, left: 1 },
        footer: { text: '1', showPageNumber: true },
      },
    });
    expect(editor().getText({ blockSeparator: '|' })).toBe('Typed first.|From Word|Imported line');
    // The last call is the one to read, as the insertion may report a body before the page is
    // changed. The header is still ours because the answer has none.
    expect(onChange.mock.lastCall?.[0].page).toEqual({
      size: 'a4',
      orientation: 'landscape',
      margin: { top: 0.5, right: 1, bottom: 0.5, left: 1 },
      header: { text: 'Ours' },
      footer: { text: '1', showPageNumber: true },
    });
    expect(screen.getByTestId('document-editor').dataset.pageView).toBe('continuous');
    expect(status()).toBe(IMPORTED_LINE);
  });

  // A cancel is a failed answer without an error text, which the import turns into null; an error
  // text is shown word for word.
  it.each([
    ['a cancel', { ok: false }, null],
    [
      'a refused file',
      { ok: false, error: 'Only .docx files can be imported.' },
      'Only .docx files can be imported.',
    ],
  ])('changes nothing on %s and shows %j', async (_, answer, line) => {
    const { editor, onChange } = mount();
    await importWith(answer);
    expect(editor().getText()).toBe('Typed first.');
    // This also covers mount: placing the cursor there must not count as a change.
    expect(onChange).not.toHaveBeenCalled();
    expect(status()).toBe(line);
  });
});
