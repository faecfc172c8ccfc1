// The File menu over the documents store: with no document open, and moving the open one to trash.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { starterMapBody } from '../../../common/documents/diagram.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useDialogStore } from '../../ui/dialogs/dialogStore.ts';
import { DiagramMenubar } from './DiagramMenubar.tsx';

/**
 * Assigned again before each test, so a return value set on one of its functions belongs to the
 * test that set it.
 */
let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  // The documents store outlives a single test. The first two tests depend on no document being
  // open, so one left by another test must go.
  useDocumentsStore.setState({ active: null });
});
// Unmounting keeps a second menubar out of the next test's role queries, and restoring the mocks
// puts the spied view store functions back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The menu has to be opened before its entry can be found. The entry is matched as an unanchored,
 * case-sensitive pattern, so part of the accessible name is enough, but getByRole throws when two
 * items match.
 */
const choose = (menu: string, entry: string) => {
  render(
    <DiagramMenubar
      onAddShape={() => {}}
      onInsertWidget={() => {}}
      onFit={() => {}}
      onUndo={() => {}}
      onRedo={() => {}}
      onDeleteSelection={() => {}}
    />,
  );
  fireEvent.click(screen.getByRole('menuitem', { name: menu }));
  fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(entry) }));
};

describe('the diagram File menu', () => {
  it('does nothing on Rename with no document open', async () => {
    choose('File', 'Rename');
    // Lets pending promise work finish first; otherwise a dialog requested a moment later would go
    // unnoticed by the check.
    await act(async () => {});
    expect(useDialogStore.getState().req).toBeNull();
  });

  it('makes "Copy of Untitled diagram" with the starter body when none is open', async () => {
    const goDocument = vi.spyOn(useViewStore.getState(), 'goDocument').mockImplementation(() => {});
    api.documents!.create!.mockResolvedValue({ id: 'copy-1' });
    choose('File', 'Make a copy');
    await waitFor(() => expect(goDocument).toHaveBeenCalledWith('copy-1'));
    expect(api.documents!.create).toHaveBeenCalledWith({
      docType: 'map',
      title: 'Copy of Untitled diagram',
      bodyJson: JSON.stringify(starterMapBody()),
    });
  });

  it('asks before moving the open diagram to trash, then opens the documents hub', async () => {
    const remove = vi.fn(async () => {});
    const goDocuments = vi.spyOn(useViewStore.getState(), 'goDocuments').mockImplementation(() => {});
    useDocumentsStore.setState({
      active: { id: 'd1', title: 'Flow', docType: 'map', body: {} } as never,
      remove,
    });
    choose('File', 'Move to trash');
    // The request appears asynchronously, so the test waits for it before checking that nothing
    // has been removed yet.
    await waitFor(() => expect(useDialogStore.getState().req?.title).toBe('Move "Flow" to trash?'));
    expect(remove).not.toHaveBeenCalled();
    act(() => useDialogStore.getState().settle(''));
    await waitFor(() => expect(goDocuments).toHaveBeenCalled());
    // Checked without a wait of its own, so remove must already have been called once the hub has
    // opened.
    expect(remove).toHaveBeenCalledWith('d1');
  });
});
