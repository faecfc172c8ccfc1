// @vitest-environment jsdom
// The version history panel over a real core: versions come from the document's saved bodies,
// and restores go through the documents store on the page, as in the app. A few channels are
// replaced by scripted handlers that hold or refuse an answer, to show what the panel does then.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import { useDocumentsStore, resetPendingDocumentSaves } from '../../renderer/documents/documentsStore.ts';
import {
  LIST_FAILED_TEXT,
  NO_VERSIONS_TEXT,
  RESTORE_FAILED_TEXT,
  UNSAVED_EDITS_TEXT,
  VersionHistoryPanel,
} from '../../renderer/editor/versionHistory/VersionHistoryPanel.tsx';
import {
  openVersionHistory,
  useVersionHistoryStore,
} from '../../renderer/editor/versionHistory/versionHistoryStore.ts';
import { handle, removeHandler } from '../../main/platform/ipc.ts';
import { documentChannelHandlers } from '../../main/storage/documents/documentChannels.ts';
import { listDocSnapshots, restoreDocSnapshot } from '../../main/storage/documents/docSnapshots.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

// Renders the version history panel in jsdom and lets it talk to a real core, so that rows,
// restores and reloads come from stored documents. Each test makes its own document, opens the
// panel through its store and then waits on what is drawn; the longer timeout leaves the core time
// to answer. Where a test needs a slow or refused answer, it swaps a single channel's handler, and
// the cleanup after each test puts the core's handlers back. The panel's store, the documents
// store and the channel handlers are shared by the tests, so each has to be reset.
configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let documents: DocumentsChannels;

/**
 * Builds a document body of one paragraph, so two versions differ only in their text.
 */
const body = (text: string) => ({
  doc: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] },
  headingStyles: {},
});
/**
 * Turns a body into JSON so that a text can be matched with its quotes: '"first line"' is found in
 * a body holding exactly that, but not in one holding "first line and more".
 */
const textOf = (value: unknown) => JSON.stringify(value);

/** A document with the given bodies saved in order, each a labelled version. */
async function documentWithVersions(...labels: string[]): Promise<string> {
  const created = await documents.create({ docType: 'doc', title: 'History' });
  // Awaited one by one, since the order of the saves is the order of the versions: labels 'one',
  // 'two' are listed as two, then one.
  for (const label of labels) await documents.update(created.id, { body: body(label) }, label);
  return created.id;
}

/** Replaces a channel with one the test controls; `restore` puts the core's own handler back. */
function scripted(channel: string, handler: (...args: unknown[]) => unknown): void {
  removeHandler(channel);
  // Drops the context argument, so a scripted handler gets just what the page sent, such as the
  // document id.
  handle(channel, (_context, ...args) => handler(...args));
}
const coreDocumentHandlers = documentChannelHandlers as unknown as Record<
  string,
  (...args: unknown[]) => unknown
>;
/**
 * Puts the core's handlers back on the channels that the tests script, passing an empty object as
 * the context. A test that scripts another channel has to add it to this list, or its handler
 * would stay for the tests after it.
 */
function restoreChannels(): void {
  for (const channel of ['documents:listSnapshots', 'documents:restoreSnapshot', 'documents:update'])
    scripted(channel, (...args) => coreDocumentHandlers[channel]!({}, ...args));
}

/**
 * A promise settled from outside, used to hold an answer until the test lets it go. The Promise
 * constructor runs its callback at once, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Gives an empty array when no row is drawn, so it can be used to check for none; the restore
 * buttons' query below throws in that case.
 */
const rows = () => screen.queryAllByTestId('doc-history-row');
const restoreButtons = () => screen.getAllByTestId('doc-history-restore') as HTMLButtonElement[];

beforeAll(async () => {
  core = await startCoreBridge();
  documents = core.api.documents as unknown as DocumentsChannels;
});
afterAll(async () => {
  await core.stop();
});
beforeEach(() => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
});
// Unmounts the panel before its store is closed, then drops the active document and any save still
// waiting, which could otherwise be written during a later test.
afterEach(() => {
  cleanup();
  act(() => useVersionHistoryStore.getState().close());
  useDocumentsStore.setState({ active: null });
  resetPendingDocumentSaves();
  restoreChannels();
});

describe('the version history panel', () => {
  it('shows nothing while closed, then the no-versions text for a document never saved', async () => {
    const created = await documents.create({ docType: 'doc', title: 'Fresh' });
    render(createElement(VersionHistoryPanel));
    expect(screen.queryByTestId('doc-history-panel')).toBeNull();
    act(() => openVersionHistory(created.id));
    const dialog = screen.getByRole('dialog', { name: 'Version history' });
    // The list has been asked for but not answered yet, so the loading line is what shows first.
    expect(within(dialog).getByText('Loading versions…')).toBeTruthy();
    await within(dialog).findByText(NO_VERSIONS_TEXT);
    expect(rows()).toHaveLength(0);
    expect(within(dialog).getByText(/Restoring saves the current state first/)).toBeTruthy();
  });

  it('lists the versions newest first, with the newest tag and labels, and closes on Escape and outside', async () => {
    const docId = await documentWithVersions('one', 'two');
    render(createElement(VersionHistoryPanel));
    act(() => openVersionHistory(docId));
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [newest, older] = rows();
    // The pattern fixes the order within a row: day, newest tag, label, then the button's text.
    expect(newest!.textContent).toMatch(/^Today, .*newest.*two.*Restore$/);
    expect(older!.textContent).not.toContain('newest');
    expect(older!.textContent).toContain('one');

    // A press inside the sheet keeps it; Escape inside closes it and goes no further.
    const dialog = screen.getByRole('dialog', { name: 'Version history' });
    fireEvent.pointerDown(dialog);
    expect(useVersionHistoryStore.getState().docId).toBe(docId);
    let reachedPage = false;
    // Stands for the page behind the panel. It hears an Escape that bubbles up to window, so a
    // flag still false proves that the panel stopped the key.
    const behind = () => (reachedPage = true);
    window.addEventListener('keydown', behind);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    window.removeEventListener('keydown', behind);
    expect(screen.queryByTestId('doc-history-panel')).toBeNull();
    expect(reachedPage).toBe(false);

    act(() => openVersionHistory(docId));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The element with this test id surrounds the dialog, so a press on it counts as outside,
    // unlike the press on the dialog above.
    fireEvent.pointerDown(screen.getByTestId('doc-history-panel'));
    expect(useVersionHistoryStore.getState().docId).toBeNull();
  });

  it('writes the editor’s waiting change first, restores, reloads the open document and lists again', async () => {
    const docId = await documentWithVersions('first line');
    const store = useDocumentsStore.getState();
    await store.open(docId);
    // The restore has to load the open document again exactly once; this count is the base for
    // that check.
    const loadsBefore = useDocumentsStore.getState().loadCount;
    // Typed but not yet written: without writing it first it would be lost, or written over the
    // restored body a moment later.
    store.saveBody(body('first line and more'));
    render(createElement(VersionHistoryPanel));
    act(() => openVersionHistory(docId));
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(restoreButtons()[0]!);

    // One labelled version was there before; the second row is the state kept just before the
    // restore.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]!.textContent).toContain('Before restore');
    // The closing quote matters: the unsaved text also begins with these words.
    expect(textOf((await documents.get(docId))?.body)).toContain('"first line"');
    const state = useDocumentsStore.getState();
    expect(textOf(state.active?.body)).toContain('"first line"');
    expect(state.loadCount).toBe(loadsBefore + 1);
    // The waiting change was kept as the state before the restore, and nothing writes it again.
    const [beforeRestore] = await documents.listSnapshots(docId);
    expect(beforeRestore?.label).toBe('Before restore');
    // Leaves time for a delayed save to fire. If the waiting change were still queued, it would
    // write "and more" over the restored body.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(textOf((await documents.get(docId))?.body)).not.toContain('and more');
  });

  it('lets one restore run at a time: the others are disabled and the pressed one reads Restoring…', async () => {
    const docId = await documentWithVersions('one', 'two');
    // Unlabelled and soon after the last version: saved without a version of its own.
    await documents.update(docId, { body: body('draft') });
    const held = deferred<void>();
    let restores = 0;
    // Counts the calls and holds each one, then does the real restore, so the panel can be
    // examined halfway through.
    scripted('documents:restoreSnapshot', async (id) => {
      restores += 1;
      await held.promise;
      return restoreDocSnapshot(String(id));
    });
    render(createElement(VersionHistoryPanel));
    act(() => openVersionHistory(docId));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(restoreButtons()[1]!);
    // A second press on the same button, before the first restore has ended, must not start
    // another; the count at the end stays at 1.
    fireEvent.click(restoreButtons()[1]!);
    await waitFor(() => expect(restoreButtons()[1]!.textContent).toBe('Restoring…'));
    expect(restoreButtons().every((button) => button.disabled)).toBe(true);
    fireEvent.click(restoreButtons()[0]!);
    held.resolve();
    // Two labelled versions plus the draft, which the restore keeps as a version of its own before
    // replacing it.
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(restores).toBe(1);
    expect(restoreButtons().some((button) => button.disabled)).toBe(false);
  });

  // Each row gives a name, the scripted answer and the line expected on screen. A null line means
  // that no alert may appear: an empty answer passes silently, while a rejection shows the panel's
  // own text.
  it.each([
    ['answered with nothing', () => null, null],
    ['refused', () => Promise.reject(new Error('database is locked')), RESTORE_FAILED_TEXT],
  ])('a restore %s keeps the list, reloads nothing and frees the buttons', async (_name, answer, line) => {
    const docId = await documentWithVersions('one', 'two');
    await useDocumentsStore.getState().open(docId);
    const loadsBefore = useDocumentsStore.getState().loadCount;
    scripted('documents:restoreSnapshot', answer);
    render(createElement(VersionHistoryPanel));
    act(() => openVersionHistory(docId));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(restoreButtons()[1]!);
    await waitFor(() => expect(restoreButtons().every((button) => !button.disabled)).toBe(true));
    if (line) await screen.findByText(line);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(rows()).toHaveLength(2);
    expect(useDocumentsStore.getState().loadCount).toBe(loadsBefore);
    // The core's raw error text must not reach the reader.
    expect(screen.queryByText(/database is locked/)).toBeNull();
  });

  it('restores nothing while the editor’s waiting change cannot be written', async () => {
    const docId = await documentWithVersions('one');
    await useDocumentsStore.getState().open(docId);
    useDocumentsStore.getState().saveBody(body('one, then unsaved words'));
    let restores = 0;
    // The panel writes the waiting change before it restores. With that write refused it has to
    // stop, so the restore handler is not called and the typed words stay in the open document.
    scripted('documents:update', () => Promise.reject(new Error('disk I/O error')));
    scripted('documents:restoreSnapshot', () => (restores += 1));
    render(createElement(VersionHistoryPanel));
    act(() => openVersionHistory(docId));
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(restoreButtons()[0]!);
    await screen.findByText(UNSAVED_EDITS_TEXT);
    expect(restores).toBe(0);
    expect(restoreButtons()[0]!.disabled).toBe(false);
    expect(textOf(useDocumentsStore.getState().active?.body)).toContain('unsaved words');
  });

  it('ends the loading state with a short line when the list cannot be fetched', async () => {
    const docId = await documentWithVersions('one');
    scripted('documents:listSnapshots', () => Promise.reject(new Error('no such table: doc_snapshots')));
    render(createElement(VersionHistoryPanel));
    act(() => openVersionHistory(docId));
    await screen.findByText(LIST_FAILED_TEXT);
    // A failed fetch must end the loading line without passing for an empty list, so neither of
    // the other two texts may show.
    expect(screen.queryByText('Loading versions…')).toBeNull();
    expect(screen.queryByText(NO_VERSIONS_TEXT)).toBeNull();
  });

  it('drops a list that arrives after the panel moved to another document', async () => {
    const earlier = await documentWithVersions('earlier a', 'earlier b');
    const later = await documentWithVersions('later');
    const held = deferred<void>();
    scripted('documents:listSnapshots', async (docId) => {
      // Only the earlier document's list is held; the later one is answered straight away, so the
      // answers come back in the reverse of the order in which they were asked for.
      if (docId === earlier) await held.promise;
      return listDocSnapshots(String(docId));
    });
    render(createElement(VersionHistoryPanel));
    act(() => openVersionHistory(earlier));
    act(() => openVersionHistory(later));
    await waitFor(() => expect(rows()).toHaveLength(1));
    held.resolve();
    // Gives the released list time to arrive. It has two versions and the later document has one,
    // so a list wrongly accepted would change the row count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.textContent).toContain('later');
  });
});
