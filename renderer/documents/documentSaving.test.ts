// The open document's saving, counted on the bridge: the debounce, the final writes on close and
// unload, failures kept for a retry, and a document switch while a write is in flight.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { useUndoStore } from '../core/undoStore.ts';
import {
  flushPendingDocumentSaves,
  resetPendingDocumentSaves,
  SAVE_DEBOUNCE_MS,
  useDocumentsStore,
} from './documentsStore.ts';
import { SAVE_RETRY_MS } from './bodySaves.ts';
import { DOCUMENT_TOO_LARGE_MESSAGE, MAX_DOCUMENT_BODY_BYTES } from '../../common/documents/storedBody.ts';

/**
 * Assigned anew in beforeEach, so the helpers below read it when called and never hold an earlier
 * test's mocks.
 */
let api: FakeApi;
const doc = (id: string) => ({ id, title: id, docType: 'doc', updatedAt: 1, archived: false, body: null });

/**
 * The answer is queued for one get only and the open that follows takes it, so a test can open "a"
 * and then "b" without either answer leaking into the other.
 */
async function openDocument(id: string): Promise<void> {
  api.documents!.get!.mockResolvedValueOnce(doc(id));
  await useDocumentsStore.getState().open(id);
}

// Each body write, its body read back from the stored form it was sent in.
const writes = () =>
  api
    .documents!.update!.mock.calls.filter(([, patch]) => 'bodyJson' in (patch as object))
    .map(([id, patch]) => [id, { body: JSON.parse((patch as { bodyJson: string }).bodyJson) as unknown }]);

// Fake timers have to be in place before a test calls saveBody, or the debounce would run on the
// real clock and advanceTimersByTimeAsync could not bring it due.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  api = installFakeApi();
  // Writes succeed for whatever id is asked. A test that wants a failure queues a single rejection
  // on top, and the write after it falls back to this answer.
  api.documents!.update!.mockImplementation(async (id) => doc(id as string));
  api.documents!.list!.mockResolvedValue([]);
  api.documents!.listTrashed!.mockResolvedValue([]);
  // The store and its waiting saves live in a module that the whole file shares, so a body left
  // over from one test would otherwise be written during the next.
  resetPendingDocumentSaves();
  useDocumentsStore.setState({ list: [], trashed: [], active: null, saving: false, saveError: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saving the open document', () => {
  // Each change comes 100 ms before the previous delay would run out, so every one restarts it and
  // nothing is written inside the loop.
  it('makes one write with the last body for ten changes within the delay', async () => {
    await openDocument('a');
    for (let index = 0; index < 10; index += 1) {
      useDocumentsStore.getState().saveBody({ n: index });
      await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS - 100);
    }
    // The saving flag is up from the change itself, not only while a write is on its way: at this
    // point the last body is still waiting with 100 ms left.
    expect(useDocumentsStore.getState().saving).toBe(true);
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    expect(writes()).toEqual([['a', { body: { n: 9 } }]]);
    expect(useDocumentsStore.getState().saving).toBe(false);
  });

  // The close comes 100 ms into the delay. Advancing three whole delays afterwards shows that the
  // timer set by saveBody adds no second write.
  it('writes at once on close and never again from the timer', async () => {
    await openDocument('a');
    useDocumentsStore.getState().saveBody({ n: 1 });
    await vi.advanceTimersByTimeAsync(100);
    useDocumentsStore.getState().close();
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS * 3);
    expect(writes()).toEqual([['a', { body: { n: 1 } }]]);
    expect(useDocumentsStore.getState().active).toBeNull();
  });

  it('shows a failed write and clears it with the next good one; unload writes what waits', async () => {
    await openDocument('a');
    // Only the first write is refused. The mock records a call before it rejects, so the failed
    // attempt still appears in writes() as { n: 1 }.
    api.documents!.update!.mockRejectedValueOnce(new Error('disk full'));
    useDocumentsStore.getState().saveBody({ n: 1 });
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    expect(useDocumentsStore.getState()).toMatchObject({ saving: false, saveError: true });
    useDocumentsStore.getState().saveBody({ n: 2 });
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    expect(useDocumentsStore.getState()).toMatchObject({ saving: false, saveError: false });
    expect(writes().map(([, patch]) => patch)).toEqual([{ body: { n: 1 } }, { body: { n: 2 } }]);
  });

  it('tries a refused write again by itself, with no new change', async () => {
    await openDocument('a');
    api.documents!.update!.mockRejectedValueOnce(new Error('disk full'));
    useDocumentsStore.getState().saveBody({ n: 1 });
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    expect(useDocumentsStore.getState()).toMatchObject({ saving: false, saveError: true });
    // No saveBody happens between the failure and this step, so the second write can only come
    // from the retry, and it carries the same body again.
    await vi.advanceTimersByTimeAsync(SAVE_RETRY_MS);
    expect(writes().map(([, patch]) => patch)).toEqual([{ body: { n: 1 } }, { body: { n: 1 } }]);
    expect(useDocumentsStore.getState()).toMatchObject({ saving: false, saveError: false });
  });

  it('writes both waiting bodies on unload: the active one and one that failed earlier', async () => {
    await openDocument('a');
    api.documents!.update!.mockRejectedValueOnce(new Error('disk full'));
    useDocumentsStore.getState().saveBody({ from: 'a' });
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    // The active document is dropped by hand because close() writes at once, as the test above
    // shows, which could send the body of "a" before the flush under test.
    useDocumentsStore.setState({ active: null });
    await openDocument('b');
    useDocumentsStore.getState().saveBody({ from: 'b' });
    // Clears the recorded calls, including the refused one, but keeps the mock's answers, so the
    // counts below start at the flush.
    api.documents!.update!.mockClear();
    flushPendingDocumentSaves();
    // Advancing by zero lets the promise callbacks run without bringing the debounce of "b" due,
    // so both writes must come from the flush.
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the order in which the two documents are written is not part of what is
    // promised.
    expect(writes().sort()).toEqual([
      ['a', { body: { from: 'a' } }],
      ['b', { body: { from: 'b' } }],
    ]);
    // The debounce of "b" would have come due in this time. The count staying at two shows that
    // the flush took the body out of waiting.
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    expect(writes()).toHaveLength(2);
  });

  // The write of "a" is held open through its reject function, so it can fail after "b" has become
  // the active document. Its failure must then not raise the error flag, which by now speaks for
  // "b".
  it("leaves the next document's state alone when an earlier write fails after the switch", async () => {
    await openDocument('a');
    let fail: (error: Error) => void = () => {};
    api.documents!.update!.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    useDocumentsStore.getState().saveBody({ n: 1 });
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    useDocumentsStore.getState().close();
    await openDocument('b');
    fail(new Error('gone'));
    await vi.advanceTimersByTimeAsync(0);
    expect(useDocumentsStore.getState()).toMatchObject({ saving: false, saveError: false });
    expect(useDocumentsStore.getState().active?.id).toBe('b');
  });

  // Two spaces count as no title: the core is sent the default for the type, not the spaces.
  it('gives a blank title the default one', async () => {
    api.documents!.create!.mockImplementation(async (draft) => ({ ...(draft as object), id: 'n' }));
    await useDocumentsStore.getState().createBlank('doc', '  ');
    expect(api.documents!.create).toHaveBeenCalledWith({ docType: 'doc', title: 'Untitled document' });
  });

  it('opens nothing for a document that does not exist', async () => {
    api.documents!.get!.mockResolvedValueOnce(null);
    await useDocumentsStore.getState().open('gone');
    expect(useDocumentsStore.getState().active).toBeNull();
  });
});

describe('moving a document to the trash', () => {
  // The set plays the core's trash, and both lists are derived from it. A wrong list after undo or
  // redo therefore means that the store did not call the core or did not reload.
  it('undoes into the list and redoes into the trash', async () => {
    const trashed = new Set<string>();
    const summary = { id: 'a', title: 'Plan', docType: 'doc', updatedAt: 1, archived: false };
    api.documents!.list!.mockImplementation(async () => (trashed.has('a') ? [] : [summary]));
    api.documents!.listTrashed!.mockImplementation(async () => (trashed.has('a') ? [summary] : []));
    // Set.add returns the set itself, which is truthy, so the expression gives true, the answer of
    // a successful delete.
    api.documents!.delete!.mockImplementation(async () => trashed.add('a') && true);
    api.documents!.restore!.mockImplementation(async () => trashed.delete('a'));
    await useDocumentsStore.getState().refresh();

    await useDocumentsStore.getState().remove('a');
    expect(useDocumentsStore.getState().list).toEqual([]);
    expect(useUndoStore.getState().past.at(-1)?.label).toBe('Moved "Plan" to trash');
    // Runs the entry's own undo function, so the entry stays last in the past and the redo below
    // is reached through the same index.
    await useUndoStore.getState().past.at(-1)!.undo();
    expect(useDocumentsStore.getState().list.map((entry) => entry.id)).toEqual(['a']);
    await useUndoStore.getState().past.at(-1)!.redo();
    expect(useDocumentsStore.getState().trashed.map((entry) => entry.id)).toEqual(['a']);
  });

  it('sends a body as its stored text, and keeps one over the limit unsent with the reason shown', async () => {
    await openDocument('a');
    // The same object is used in two places. The stored text must spell it out twice, since a
    // shared reference is not a cycle and loses nothing.
    const shared = { level: 1 };
    useDocumentsStore.getState().saveBody({ content: [{ attrs: shared }, { attrs: shared }] });
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    expect(api.documents!.update!.mock.calls.at(-1)).toEqual([
      'a',
      { bodyJson: '{"content":[{"attrs":{"level":1}},{"attrs":{"level":1}}]}' },
    ]);

    api.documents!.update!.mockClear();
    // The text alone fills the limit, one byte for each x. The 11 characters of {"text":""} around
    // it take the stored form over.
    const huge = { text: 'x'.repeat(MAX_DOCUMENT_BODY_BYTES) };
    useDocumentsStore.getState().saveBody(huge);
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    // A flush must not get round the limit either, so it is tried here as well as the debounce.
    flushPendingDocumentSaves();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.documents!.update!).not.toHaveBeenCalled();
    expect(useDocumentsStore.getState()).toMatchObject({
      saving: false,
      saveError: true,
      saveErrorMessage: DOCUMENT_TOO_LARGE_MESSAGE,
    });
    // The very same object is still the active body, so the user's text stays in the editor
    // although it could not be sent.
    expect(useDocumentsStore.getState().active?.body).toBe(huge);

    // A body that fits replaces the one held back, so only the shorter text is written and the
    // message goes away with the error flag.
    useDocumentsStore.getState().saveBody({ text: 'shorter' });
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    expect(writes()).toEqual([['a', { body: { text: 'shorter' } }]]);
    expect(useDocumentsStore.getState()).toMatchObject({ saveError: false, saveErrorMessage: null });
  });
});
