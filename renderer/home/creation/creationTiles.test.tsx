// The creation tiles over the page's stores with a scripted core.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useChatStore } from '../../assistant/chatStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { NEW_TASK_EVENT } from '../../commands/sidebarCommands.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { resetOwnerPresence, setOwnerPresent, type Owner } from '../../core/ownerPresence.ts';
import { hasHomeTileRenderer } from '../renderHomeTile.tsx';
import { CreateNewTile, DiscoverTile, NewDeskTile, NewMeetingTile, setNewMeetingDialog } from './CreationTiles.tsx';

let api: FakeApi;
/**
 * Looked up at each call because `beforeEach` installs a new fake api for every test; a mock
 * stored once would belong to an earlier test, or to none.
 */
const createNode = () => api.nodes!.create!;

beforeEach(() => {
  api = installFakeApi();
  useViewStore.setState({ view: { kind: 'home' } });
  // Starts from a desk that is already active, so a test can tell a change to 'new-desk' or to
  // null from no change at all.
  useNodeStore.setState({ nodes: [], activeTaskId: 'old' });
  // Echoes the fields it was given under a fixed id, which lets the tests follow that id into the
  // view and the active desk.
  createNode().mockImplementation(async (fields) => nodeRecord({ id: 'new-desk', ...(fields as object) }));
});
afterEach(() => {
  cleanup();
  // The dialog lives in a module variable that `cleanup` does not touch, so without this it would
  // carry over into the next test.
  setNewMeetingDialog(null);
});

/**
 * Stands in for the sidebar: it cancels the new-task event and records its detail. While it
 * listens, `askForNewDesk` finds the request taken and creates nothing.
 */
function listenAsSidebar() {
  const seen: unknown[] = [];
  const listener = (event: Event) => {
    event.preventDefault();
    seen.push((event as CustomEvent).detail);
  };
  window.addEventListener(NEW_TASK_EVENT, listener);
  // The caller has to run `stop`, since the listener sits on `window` and outlives the rendered
  // tile. Removal works only with the same function that was added.
  return { seen, stop: () => window.removeEventListener(NEW_TASK_EVENT, listener) };
}

describe('making a desk', () => {
  it('"Desk" of the create tile leaves the desk to the sidebar when it listens', async () => {
    const sidebar = listenAsSidebar();
    render(<CreateNewTile />);
    fireEvent.click(screen.getByRole('button', { name: /Desk/ }));
    // Gives queued promise work a turn, so that the check for no creation is not made too early.
    await Promise.resolve();
    sidebar.stop();
    expect(sidebar.seen).toEqual([{ parentId: null, kind: 'task' }]);
    expect(createNode()).not.toHaveBeenCalled();
  });

  // The last value of each row says whether a sidebar listens. The two rows reach the same result
  // by different routes: the first because nobody takes the request, the second because the tile
  // never sends one.
  it.each([
    ['"Desk" of the create tile with no sidebar', () => render(<CreateNewTile />), /Desk/, false],
    ['the new desk tile while the sidebar listens', () => render(<NewDeskTile />), /New desk/, true],
  ])('%s creates "New desk" at the top level and opens it', async (_name, draw, button, sidebarShown) => {
    const sidebar = sidebarShown ? listenAsSidebar() : null;
    draw();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: 'new-desk' }));
    sidebar?.stop();
    expect(createNode()).toHaveBeenCalledWith({ parentId: null, kind: 'task', title: 'New desk' });
    // Carries weight in the second row only, where it proves that the listening sidebar got no
    // event. In the first row there is no sidebar and the fallback is an empty list.
    expect(sidebar?.seen ?? []).toEqual([]);
    expect(useNodeStore.getState().activeTaskId).toBe('new-desk');
  });

  // The rejection is caught inside `createTopLevelDesk`, before its steps that set the active desk
  // and change the view, so the page stays on home.
  it('opens nothing when the desk cannot be created', async () => {
    createNode().mockRejectedValue(new Error('disk full'));
    render(<NewDeskTile />);
    fireEvent.click(screen.getByRole('button', { name: 'New desk' }));
    await waitFor(() => expect(createNode()).toHaveBeenCalled());
    await Promise.resolve();
    expect(useViewStore.getState().view.kind).toBe('home');
  });
});

describe('making a document', () => {
  afterEach(resetOwnerPresence);

  // The tile hands over only the type; the titles expected here are filled in by the documents
  // store.
  it.each([
    ['Document', 'doc', 'Untitled document'],
    ['Spreadsheet', 'sheet', 'Untitled sheet'],
    ['Deck', 'slides', 'Untitled deck'],
  ])('"%s" creates a blank %s titled %s and opens it', async (label, docType, title) => {
    // Both editors are marked present for each row, because the Spreadsheet and Deck buttons are
    // not drawn without them.
    setOwnerPresent('sheet-editor', true);
    setOwnerPresent('slides-editor', true);
    // The input is spread last, so the record keeps the requested type and title while its id is
    // fixed for the view check.
    api.documents!.create!.mockImplementation(async (input) => ({ id: 'doc-1', updatedAt: 1, archived: false, ...(input as object) }));
    api.documents!.list!.mockResolvedValue([]);
    render(<CreateNewTile />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(useViewStore.getState().view).toMatchObject({ kind: 'document', documentId: 'doc-1' }));
    expect(api.documents!.create).toHaveBeenCalledWith({ docType, title });
  });

  it('offers a spreadsheet and a deck only once their editors are present', () => {
    setOwnerPresent('sheet-editor', false);
    setOwnerPresent('slides-editor', false);
    render(<CreateNewTile />);
    // A function, so that each call reads the buttons again after a redraw.
    const labels = () => screen.getAllByRole('button').map((button) => button.textContent);
    expect(labels()).toEqual(['Document', 'Desk']);
    // `act` applies the redraw caused by the presence change before the labels are read.
    act(() => setOwnerPresent('sheet-editor', true));
    expect(labels()).toEqual(['Document', 'Spreadsheet', 'Desk']);
    act(() => setOwnerPresent('slides-editor', true));
    // Deck appears between Spreadsheet and Desk, not at the end, because filtering keeps the order
    // of `CREATE_ENTRIES`.
    expect(labels()).toEqual(['Document', 'Spreadsheet', 'Deck', 'Desk']);
  });

  it('stays put when the document cannot be made', async () => {
    api.documents!.create!.mockRejectedValue(new Error('offline'));
    render(<CreateNewTile />);
    fireEvent.click(screen.getByRole('button', { name: 'Document' }));
    await waitFor(() => expect(api.documents!.create).toHaveBeenCalled());
    // A zero timeout runs after the waiting promise callbacks, so the rejection has passed through
    // the catch by the time the view is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(useViewStore.getState().view.kind).toBe('home');
  });
});

describe('discover', () => {
  it('opens the hub with a fresh conversation in discovery mode and the new-idea context', () => {
    // Each starting value differs from the one expected after the press. Web search is included
    // although `startDiscovery` never sets it by name: it is switched on by the store's own
    // actions.
    useChatStore.setState({ activeConversationId: 'c-old', pendingMode: 'chat', pendingWebSearch: false });
    render(<DiscoverTile />);
    fireEvent.click(screen.getByRole('button', { name: 'Discover' }));
    expect(useChatStore.getState()).toMatchObject({
      activeConversationId: null,
      pendingMode: 'discovery',
      pendingWebSearch: true,
      pendingContext: { kind: 'workspace', label: 'a new idea', title: '', icon: 'orveli:discover' },
    });
    expect(useNodeStore.getState().activeTaskId).toBeNull();
    expect(useViewStore.getState().view.kind).toBe('orveli');
  });
});

describe('new meeting', () => {
  // 'icon' represents the sizes other than 'md', which share one branch in the tile.
  it.each([['icon'], ['md']] as const)('at %s opens the same dialog until it closes itself', (size) => {
    // A minimal dialog whose one button calls `onClose`, so a click on it tests the tile's closing
    // path.
    setNewMeetingDialog(({ onClose }) => (
      <button type="button" onClick={onClose}>
        Meeting dialog
      </button>
    ));
    render(<NewMeetingTile size={size} />);
    // The blurb belongs to the card alone, so its presence shows which of the two frames was
    // drawn.
    expect(screen.queryByText('Face to face beats forty messages') !== null).toBe(size === 'md');
    fireEvent.click(screen.getByRole('button', { name: /New meeting/ }));
    fireEvent.click(screen.getByText('Meeting dialog'));
    expect(screen.queryByText('Meeting dialog')).toBeNull();
  });
});



describe('tiles waiting for their owner', () => {
  afterEach(resetOwnerPresence);

  it.each<[string, Owner]>([
    ['new-meeting', 'new-meeting-dialog'],
  ])('%s is left out of the grid until %s is present', (tileId, owner) => {
    // Relies on presence being reset after each test. No dialog is registered here either, so the
    // change to true comes from the owner's presence alone.
    expect(hasHomeTileRenderer(tileId)).toBe(false);
    setOwnerPresent(owner, true);
    expect(hasHomeTileRenderer(tileId)).toBe(true);
  });

  // These need no owner to be present. That includes 'create', which hides single entries instead
  // of the whole tile.
  it.each(['create', 'new-desk', 'discover', 'shortcuts', 'focus-timer', 'one-thing', 'where-was-i', 'stalled', 'transcribe'])(
    '%s is drawn',
    (tileId) => expect(hasHomeTileRenderer(tileId)).toBe(true),
  );
});
