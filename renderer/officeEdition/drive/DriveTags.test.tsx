// The Drive's tag rules that the browser walk leaves out, over a scripted bridge: the strip's limit
// against the creator's full list and its naming, drops on a smart folder, the smart folder's own
// views, and failures of the suggestion request.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry, SmartFolder } from '../../../common/records/driveEntry.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { DriveSidebar } from './DriveSidebar.tsx';

/**
 * The entry id and the document id differ, so an assertion on `e-notes` proves that the entry id
 * was sent. The double cast skips the type check on this literal.
 */
const NOTES = {
  id: 'e-notes',
  name: 'Notes',
  kind: 'doc',
  docId: 'd-notes',
  docType: 'doc',
  parentId: null,
  createdAt: 1,
  updatedAt: 1,
} as unknown as FileEntry;
/**
 * Two tags and no search term, for the drop that has to add both.
 */
const BOTH: SmartFolder = { id: 's-ab', name: 'A and B', tags: ['A', 'B'], search: '' };
/**
 * A search term and no tags, so its view can be described by the term alone.
 */
const TERM: SmartFolder = { id: 's-term', name: 'Term', tags: [], search: 'zzz' };
/**
 * Thirty tags with counts falling from 40 to 11, already in the strip's order. That is six more
 * than the limit of 24, which makes T25 the first one left out.
 */
const THIRTY = Array.from({ length: 30 }, (_, index) => ({ tag: `T${index + 1}`, count: 40 - index }));

let api: FakeApi;

// Gives each test a new scripted bridge with answers for the requests the sidebar makes on
// mounting, then resets the stores.
beforeEach(() => {
  api = installFakeApi();
  const manager = api.fileManager!;
  // An implementation that builds the array gives every reload a new one, as a real answer would
  // be; a fixed resolved value would hand out the same array each time.
  manager.list!.mockImplementation(async () => [NOTES]);
  manager.path!.mockResolvedValue([]);
  manager.unfiledDocuments!.mockResolvedValue([]);
  manager.allTags!.mockImplementation(async () => [...THIRTY]);
  // One untagged entry is enough for the banner to show.
  manager.untaggedEntries!.mockImplementation(async () => [NOTES]);
  manager.listSmartFolders!.mockImplementation(async () => [BOTH, TERM]);
  manager.smartFolderEntries!.mockImplementation(async () => []);
  manager.tagsFor!.mockResolvedValue([]);
  manager.addTags!.mockResolvedValue([]);
  manager.deleteSmartFolder!.mockResolvedValue(true);
  manager.createSmartFolder!.mockResolvedValue(BOTH);
  api.documents!.list!.mockResolvedValue([]);
  // The stores are module-level and outlive a test. `setState` merges, so just the listed fields
  // are reset.
  useFileManagerStore.setState({
    cwd: null,
    entries: [],
    crumbs: [],
    search: '',
    activeTag: null,
    activeSmart: null,
  });
  useDocumentsStore.setState({ active: null });
});
afterEach(() => {
  // Unmounting comes before the bridge is removed, so no mounted component is left to call it.
  cleanup();
  removeApi();
  vi.restoreAllMocks();
});

/**
 * Renders the sidebar and lets its mount effects run inside `act`.
 */
async function renderDrive(): Promise<void> {
  await act(async () => {
    render(<DriveSidebar onShareFolder={vi.fn()} />);
  });
  // Smart folders are the last request that the reload effect starts, so their chip is a usable
  // sign that the strips are filled.
  await screen.findByRole('button', { name: 'A and B' });
}

const group = (name: string) => within(screen.getByRole('group', { name }));

async function drop(target: HTMLElement, data: Record<string, string>): Promise<void> {
  const dataTransfer = { types: Object.keys(data), getData: (type: string) => data[type] ?? '' };
  await act(async () => {
    fireEvent.dragOver(target, { dataTransfer });
    fireEvent.drop(target, { dataTransfer });
  });
}

describe('the strips and the creator', () => {
  it('shows the 24 most used tags, offers all 30 in the creator, and names a folder by its tags', async () => {
    await renderDrive();
    const strip = screen.getByRole('group', { name: 'Tags in use' });
    expect(strip.querySelectorAll('button[data-tag]')).toHaveLength(24);
    // T24 is the last tag on the strip, so T25 must be missing.
    expect(strip.querySelector('button[data-tag="T25"]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '+ Smart folder' }));
    const chips = group('Tags to match');
    expect(chips.getAllByRole('button')).toHaveLength(30);
    // T30 is not on the strip, which shows that the creator offers the full list. Choosing it
    // before T2 makes the expected name reveal the order of the clicks.
    fireEvent.click(chips.getByRole('button', { name: 'T30' }));
    fireEvent.click(chips.getByRole('button', { name: 'T2' }));
    // A name of blanks is trimmed to nothing, so the chosen tags have to supply it.
    fireEvent.change(screen.getByRole('textbox', { name: 'Name (optional)' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Checked without waiting: the form closes on the click, not on the answer to the save.
    expect(screen.queryByTestId('smart-folder-creator')).toBeNull();
    await waitFor(() =>
      expect(api.fileManager!.createSmartFolder).toHaveBeenCalledWith('T30 + T2', ['T30', 'T2'], ''),
    );
  });

  it('adds all of a smart folder’s tags on a drop and ignores drags without the entry type', async () => {
    await renderDrive();
    const chip = screen.getByRole('button', { name: 'A and B' });
    expect(chip.title).toBe('Drop a file here to tag it: A + B');
    // The payload is a valid entry id under the wrong type, so only the type check can turn it
    // away.
    await drop(chip, { 'text/plain': 'e-notes' });
    await drop(screen.getByRole('group', { name: 'Tags in use' }).querySelector('button[data-tag="T1"]')!, {
      'text/plain': 'e-notes',
    });
    // Stands before the accepted drop below, whose call would make this check fail.
    expect(api.fileManager!.addTags).not.toHaveBeenCalled();
    await drop(chip, { 'application/tq-entry-id': 'e-notes' });
    // Both tags go out in a single request.
    await waitFor(() => expect(api.fileManager!.addTags).toHaveBeenCalledWith('e-notes', ['A', 'B']));
  });
});

describe('smart-folder views', () => {
  it('reads its search term when nothing matches, and closes when the open folder is deleted', async () => {
    await renderDrive();
    fireEvent.click(screen.getByRole('button', { name: 'Term' }));
    // The bridge answers with no entries, so the view falls back to its empty text, built here
    // from the search term alone.
    await screen.findByText('Nothing matches all of: “zzz”.');
    screen.getByText('Term — “zzz”');
    // No banner while a smart folder is open.
    expect(screen.queryByTestId('unfiled-banner')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Delete smart folder Term' }));
    // The scripted list still contains Term after the deletion, so the test looks at the open view
    // and not at the chip.
    await waitFor(() => expect(screen.queryByText('Nothing matches all of: “zzz”.')).toBeNull());
    expect(api.fileManager!.deleteSmartFolder).toHaveBeenCalledWith('s-term');
    // The notes entry is still untagged, so the banner returns once no filter is open.
    await screen.findByTestId('unfiled-banner');
  });
});

describe('the tag editor', () => {
  it('shows the message of a thrown suggestion failure and offers the button again', async () => {
    // The request rejects instead of resolving with a failure, and the editor has to show the
    // error's own message.
    api.files!.suggestTags!.mockRejectedValue(new Error('The core is busy.'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await renderDrive();
    // "Review" opens the editor in its automatic mode. Nothing else is clicked, so the request
    // checked at the end must come from that opening.
    fireEvent.click(within(screen.getByTestId('unfiled-banner')).getByRole('button', { name: 'Review' }));
    const editor = within(await screen.findByTestId('tag-editor'));
    await editor.findByText('The core is busy.');
    // The button has to be usable again after the failure, not stuck in its busy state.
    expect(editor.getByRole('button', { name: 'Suggest tags with AI' })).toHaveProperty('disabled', false);
    expect(api.files!.suggestTags).toHaveBeenCalledWith('e-notes');
  });
});
