// The document page around the editor: a missing document, the way back by kind, and the
// comment helpers it hands on.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENT_TOO_LARGE_MESSAGE } from '../../../common/documents/storedBody.ts';
import type { DocComment } from '../../../common/records/document.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import {
  commentThreads,
  mentionHandles,
  newCommentAnchorId,
  storeCommentReply,
} from '../../documents/documentComments.ts';
import { DocumentPage } from './DocumentPage.tsx';
import { resetPendingDocumentSaves, useDocumentsStore } from '../../documents/documentsStore.ts';

/**
 * Renders the page against a fake platform API that is rebuilt before each test, and checks on
 * their own the helpers that turn stored comments into threads, handles and anchor ids. Page and
 * assertions share the global documents store, so what one test leaves there would reach the next
 * unless it is reset. A test picks the document the store loads by mocking `get` before it
 * renders.
 */
let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  // The page chains `.then` on this call as it mounts, so it needs a promise here even in tests
  // that are not about comments.
  api.documents!.listComments!.mockResolvedValue([]);
  resetPendingDocumentSaves();
  useDocumentsStore.setState({ active: null, saving: false, saveError: false });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A complete comment with defaults, so a test names only the fields it is about. The blank author
 * matters: the thread test relies on it to get "You".
 */
const comment = (fields: Partial<DocComment>): DocComment => ({
  id: 'c',
  docId: 'd',
  parentId: null,
  anchorId: null,
  author: '',
  body: 'text',
  resolved: false,
  createdAt: 1,
  ...fields,
});

describe('the document page', () => {
  it('says a missing document no longer exists, with the way back', async () => {
    api.documents!.get!.mockResolvedValue(null);
    // The page starts on its loading line; the async act lets the promise of opening settle before
    // anything is looked up.
    await act(async () => void render(<DocumentPage documentId="gone" />));
    expect(screen.getByText('That document no longer exists.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    ['sheet', 'Back to Documents', 'documents'],
    ['design', 'Back to OrvelDesign', 'design'],
  ])('goes back from a %s with "%s"', async (docType, tooltip, kind) => {
    api.documents!.get!.mockResolvedValue({
      id: 'd',
      title: 'T',
      docType,
      updatedAt: 1,
      archived: false,
      body: null,
    });
    await act(async () => void render(<DocumentPage documentId="d" />));
    fireEvent.click(screen.getByRole('button', { name: tooltip }));
    expect(useViewStore.getState().view.kind).toBe(kind);
    // Going back must also close the document, not just change the view.
    expect(useDocumentsStore.getState().active).toBeNull();
  });
});

describe('comment helpers', () => {
  it('shows why a body over its limit was not saved, in words, in the header', async () => {
    api.documents!.get!.mockResolvedValue({
      id: 'd',
      title: 'T',
      docType: 'sheet',
      updatedAt: 1,
      archived: false,
      body: null,
    });
    await act(async () => void render(<DocumentPage documentId="d" />));
    // Written straight into the store, so no oversized body is needed. `setState` merges, which
    // leaves the open document in place and the header drawn.
    act(() => useDocumentsStore.setState({ saveError: true, saveErrorMessage: DOCUMENT_TOO_LARGE_MESSAGE }));
    expect(screen.getByRole('alert').textContent).toBe(DOCUMENT_TOO_LARGE_MESSAGE);
    expect(screen.getByText("Couldn't save")).toBeTruthy();
  });

  it('offers one-word handles only, each once', () => {
    // Only "ann.lee" comes back: its two comments count once, and neither the own name with its
    // space nor the single-letter "x" is offered.
    expect(
      mentionHandles('Ann Lee', [
        comment({ author: 'ann.lee' }),
        comment({ author: 'ann.lee' }),
        comment({ author: 'x' }),
      ]),
    ).toEqual(['ann.lee']);
  });

  it('groups replies under their threads and names blank authors "You"', () => {
    const threads = commentThreads([
      comment({ id: 't1' }),
      comment({ id: 'r1', parentId: 't1', author: 'Bo' }),
      comment({ id: 't2', resolved: true }),
    ]);
    expect(
      threads.map((thread) => [
        thread.id,
        thread.author,
        thread.resolved,
        thread.replies.map((r) => r.author),
      ]),
    ).toEqual([
      ['t1', 'You', false, ['Bo']],
      ['t2', 'You', true, []],
    ]);
  });

  it('makes 20-character anchor ids beginning "cmt_"', () => {
    // Four characters of prefix and sixteen hex digits make the twenty.
    expect(newCommentAnchorId()).toMatch(/^cmt_[0-9a-f]{16}$/);
  });

  it('stores nothing for a blank reply and the trimmed text otherwise', async () => {
    const store = vi.fn(async (input: unknown) => comment(input as Partial<DocComment>));
    // The null result is what tells the page to add nothing to its list.
    await expect(storeCommentReply(store, 'd', 't1', '   ', 'You')).resolves.toBeNull();
    expect(store).not.toHaveBeenCalled();
    await storeCommentReply(store, 'd', 't1', ' Agreed ', 'You');
    expect(store).toHaveBeenCalledWith({ docId: 'd', body: 'Agreed', author: 'You', parentId: 't1' });
  });
});
