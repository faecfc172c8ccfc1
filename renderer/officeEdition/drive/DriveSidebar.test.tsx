// The Drive's rules that a browser walk cannot reach: the folder share button hidden while its
// dialog is absent, and the failures of the core's requests, over a scripted bridge.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { DriveSidebar } from './DriveSidebar.tsx';

/**
 * Renders the real DriveSidebar with the real stores over a fake bridge, so each test steers the
 * core's answers and checks the calls that come back. The setup gives every test the same small
 * Drive, a folder and a document entry plus one unfiled document, and renderDrive waits until it
 * is on screen. Tests then change an answer or the owner presence, act on the page, and read the
 * bridge mocks, the stores or the rows. The builder fills in the fields a test does not care
 * about; given fields override the defaults.
 */
const entry = (fields: Partial<FileEntry> & Pick<FileEntry, 'id' | 'name' | 'kind'>): FileEntry => {
  const base = { parentId: null, createdAt: 1, updatedAt: 1, childCount: 0, docId: '', docType: 'doc' };
  return { ...base, ...fields } as unknown as FileEntry;
};

const PLANS = entry({ id: 'f-plans', name: 'Plans', kind: 'folder' });
/**
 * The entry id and the document id differ on purpose, so an assertion on 'e-notes' proves that the
 * entry's own id was sent.
 */
const NOTES = entry({ id: 'e-notes', name: 'Notes', kind: 'doc', docId: 'd-notes' });
/**
 * An unfiled document has no file entry, so the document id is the only id it can be dragged by.
 */
const LOOSE = { id: 'd-loose', title: 'Loose sheet', docType: 'sheet' };

let api: FakeApi;

// The stores are module-level and outlive a test, so the folder, search and active document are
// reset here along with the bridge.
beforeEach(() => {
  api = installFakeApi();
  // A fresh array per answer, as the core's are.
  api.fileManager!.list!.mockImplementation(async () => [NOTES, PLANS]);
  api.fileManager!.path!.mockResolvedValue([]);
  api.fileManager!.unfiledDocuments!.mockResolvedValue([LOOSE]);
  api.fileManager!.move!.mockResolvedValue(true);
  api.fileManager!.fileDocument!.mockResolvedValue(null);
  api.documents!.list!.mockResolvedValue([]);
  useFileManagerStore.setState({ cwd: null, entries: [], crumbs: [], search: '', searchResults: [] });
  useDocumentsStore.setState({ active: null });
});
// Unmounts the tree before the bridge is removed, so no mounted component is left to call a
// missing one.
afterEach(() => {
  cleanup();
  removeApi();
  resetOwnerPresence();
  vi.restoreAllMocks();
});

/**
 * Waits for one row from each list, because the folder entries and the unfiled documents come from
 * separate requests and either may land last.
 */
async function renderDrive(onShareFolder = vi.fn()): Promise<void> {
  await act(async () => {
    render(<DriveSidebar onShareFolder={onShareFolder} />);
  });
  await screen.findByText('Plans');
  await screen.findByText('Loose sheet');
}

/**
 * Scopes queries to one list by its accessible name; getByRole throws when that list is absent, so
 * a missing list cannot pass as an empty one.
 */
const list = (name: string) => within(screen.getByRole('list', { name }));

/** Drops a drag carrying `data` on `target`. */
async function drop(target: HTMLElement, data: Record<string, string>): Promise<void> {
  // Carries just the two members the row's drop handlers read. Like the browser's getData, it
  // gives an empty string for a type the drag lacks.
  const dataTransfer = { types: Object.keys(data), getData: (type: string) => data[type] ?? '' };
  await act(async () => {
    fireEvent.dragOver(target, { dataTransfer });
    fireEvent.drop(target, { dataTransfer });
  });
}

describe('the folder share button', () => {
  it('is offered on folders of the current-folder list only, once sharing has landed', async () => {
    const onShareFolder = vi.fn();
    // Set before rendering so that the first paint already lacks the dialog's owner; the later
    // switch to true then shows that a mounted sidebar reacts to the change.
    setOwnerPresent('office-share', false);
    await renderDrive(onShareFolder);
    expect(screen.queryByRole('button', { name: 'Share folder' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open a shared link' })).toBeNull();

    act(() => setOwnerPresent('office-share', true));
    const shares = list('Folder').getAllByRole('button', { name: 'Share folder' });
    // The folder list holds a folder and a document, so exactly one button shows that documents
    // get none.
    expect(shares).toHaveLength(1);
    fireEvent.click(shares[0]!);
    expect(onShareFolder).toHaveBeenCalledWith('f-plans', 'Plans');

    // The same folder is returned as a search result, so the missing button below is due to the
    // list it is in, not to the entry.
    api.fileManager!.search!.mockResolvedValue([PLANS, NOTES]);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search Drive' }), { target: { value: 'pl' } });
    await screen.findByRole('list', { name: 'Search results' });
    expect(list('Search results').queryByRole('button', { name: 'Share folder' })).toBeNull();
  });
});

describe('drops on a folder', () => {
  it('files an unfiled document, moves an entry, and ignores drags without the entry type or an id', async () => {
    await renderDrive();
    // The drop handlers sit on the list item, not on the name inside it.
    const folder = list('Folder').getByText('Plans').closest('li')!;
    await drop(folder, { 'text/plain': 'e-notes' });
    // This drag has the right type, so the row accepts it and passes the empty id on; the first
    // one, plain text, is already turned away by the type check.
    await drop(folder, { 'application/tq-entry-id': '' });
    // A folder dropped on itself must not become its own parent.
    await drop(folder, { 'application/tq-entry-id': 'f-plans' });
    expect(api.fileManager!.move).not.toHaveBeenCalled();
    expect(api.fileManager!.fileDocument).not.toHaveBeenCalled();

    // 'd-loose' is not among the folder's entries, so it has to be filed as a document; 'e-notes'
    // below is an entry and has to be moved instead.
    await drop(folder, { 'application/tq-entry-id': 'd-loose' });
    await waitFor(() => expect(api.fileManager!.fileDocument).toHaveBeenCalledWith('d-loose', 'f-plans'));
    expect(api.fileManager!.move).not.toHaveBeenCalled();

    await drop(folder, { 'application/tq-entry-id': 'e-notes' });
    await waitFor(() => expect(api.fileManager!.move).toHaveBeenCalledWith('e-notes', 'f-plans'));
  });
});

describe('failures', () => {
  it('keeps the last lists when a reload fails', async () => {
    await renderDrive();
    // Replaced only after the first load succeeded, so there are rows to lose.
    api.fileManager!.list!.mockRejectedValue(new Error('database is locked'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A rejected refresh is swallowed here because the test is about the rows that remain, not
    // about how the error is reported.
    await act(async () => {
      await useFileManagerStore
        .getState()
        .refresh()
        .catch(() => {});
    });
    expect(
      list('Folder')
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(expect.arrayContaining([expect.stringContaining('Plans'), expect.stringContaining('Notes')]));
  });

  it('opens a new document whose filing failed, which stays under "Not in a folder"', async () => {
    await renderDrive();
    const made = { id: 'd-new', title: 'Untitled sheet', docType: 'sheet', updatedAt: 2, body: null };
    api.documents!.create!.mockResolvedValue(made);
    api.documents!.get!.mockResolvedValue(made);
    // Creation succeeds and only the filing is refused, so the document exists without a folder.
    // The unfiled list scripted next includes it, as the reload after the failure will ask for it.
    api.fileManager!.fileDocument!.mockRejectedValue(new Error('refused'));
    api.fileManager!.unfiledDocuments!.mockResolvedValue([
      { id: 'd-new', title: 'Untitled sheet', docType: 'sheet' },
      LOOSE,
    ]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Spreadsheet' }));
    await waitFor(() => expect(useDocumentsStore.getState().active?.id).toBe('d-new'));
    expect(api.documents!.create).toHaveBeenCalledWith({ docType: 'sheet', title: 'Untitled sheet' });
    // The null is the target folder: the setup leaves the current folder at the top level.
    expect(api.fileManager!.fileDocument).toHaveBeenCalledWith('d-new', null);
    const row = await list('Not in a folder').findByText('Untitled sheet');
    // The active mark ties the two halves together: the document that opened is the one listed as
    // unfiled.
    expect(row.closest('li')!.className).toContain('is-active');
  });
});
