// @vitest-environment jsdom
// The design menubar over the real core: a copy of a design without a title, a cancelled rename and
// trash, the master pages submenu, the threads' disabled entries, the meeting entry and its origin,
// and the shortcuts dialog.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { resetOwnerPresence } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { setMeetingLauncher, type MeetingOrigin } from '../../meetings/meetingLaunch.ts';
import { useDialogStore } from '../../ui/dialogs/dialogStore.ts';
import { DesignMenubar } from './DesignMenubar.tsx';
import type { DesignMenuActions } from './designMenuActions.ts';

/**
 * Started once for the whole suite and shared by its tests, so a document created in one test is
 * still stored during the next.
 */
let core: CoreBridge;
/**
 * Reads `core.api` at each call because `core` is assigned only in `beforeAll`; a constant taken
 * here would be read before the bridge exists.
 */
const documents = () => core.api.documents as unknown as DocumentsChannels;

// Starting the bridge gets a limit of 60 seconds of its own, well above the runner's default for a
// hook.
beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // The optional call covers a start that failed: `core` is then undefined, and the teardown must
  // not hide the first error behind its own.
  await core?.stop();
});
beforeEach(() => {
  // Must be in place before a test renders or opens a document. `configurable` lets the property
  // be defined again for the next test.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  resetOwnerPresence();
});
afterEach(() => {
  // Unmounts first, so the two resets below do not update a menubar that is still mounted.
  cleanup();
  // Without this, a launcher set by the meeting test would stay set for later tests, and the entry
  // would be drawn where none is expected.
  setMeetingLauncher(null);
  useDocumentsStore.setState({ active: null });
});

/**
 * Builds a full set of actions that only record. `calls` receives the name of each action run,
 * followed by its argument where there is one, so a test can compare both which entries ran and in
 * what order. Overrides are spread last and replace the defaults; an overriding function no longer
 * records.
 */
function actions(overrides: Partial<DesignMenuActions> = {}) {
  const calls: string[] = [];
  // `void` drops the new length that `push` returns, so the function fits an action that returns
  // nothing.
  const note = (name: string) => () => void calls.push(name);
  const made: DesignMenuActions = {
    title: '',
    undo: note('undo'),
    redo: note('redo'),
    deleteSelected: note('deleteSelected'),
    addText: note('addText'),
    addTextFrame: note('addTextFrame'),
    addLine: note('addLine'),
    addImageFromFile: note('addImageFromFile'),
    addWidget: note('addWidget'),
    addPage: note('addPage'),
    insertPageNumber: note('insertPageNumber'),
    addShape: (kind) => void calls.push(`addShape ${kind}`),
    removeBgSelected: note('removeBgSelected'),
    exportAs: (format) => void calls.push(`exportAs ${format}`),
    exportPrint: note('exportPrint'),
    openLayout: note('openLayout'),
    toggleFacing: note('toggleFacing'),
    facing: false,
    toggleAids: note('toggleAids'),
    aidsVisible: true,
    addMaster: note('addMaster'),
    // A null id is recorded as the text "editMaster null", which is how a test sees that editing
    // was stopped.
    editMaster: (id) => void calls.push(`editMaster ${id}`),
    masters: [],
    editingMasterId: null,
    linkFrames: note('linkFrames'),
    unlinkFrame: note('unlinkFrame'),
    canLink: false,
    canUnlink: true,
    ...overrides,
  };
  return { made, calls };
}

/**
 * A string name has to match the whole accessible name, while a regular expression, as `choose`
 * also takes, may match part of it.
 */
const open = (menu: string) => fireEvent.click(screen.getByRole('menuitem', { name: menu }));
const choose = (name: string | RegExp) => fireEvent.click(screen.getByRole('menuitem', { name }));
/**
 * The titles in the bar have the role `menuitem` too, so they are left out by their
 * `data-omenu-title` attribute. Otherwise the title "Edit" would count among the rows starting
 * with "Edit".
 */
const rowLabels = () =>
  screen.getAllByRole('menuitem').filter((row) => !row.hasAttribute('data-omenu-title')).map((row) => row.textContent);

/**
 * Stores a real design in the core and makes it the active document, which the File commands and
 * the meeting origin work on. The open runs inside `act` so that its store updates are applied
 * before the test goes on.
 */
async function openStoredDesign(title: string) {
  const stored = await documents().create({ docType: 'design', title, bodyJson: JSON.stringify({ width: 800, height: 600, elements: [] }) });
  await act(() => useDocumentsStore.getState().open(stored.id));
  return stored;
}

describe('the design menubar', () => {
  // The title of three spaces is both stored and handed to the menubar. The menubar turns it into
  // an empty string before copying, and the copy is then named after the untitled name.
  it('copies a design with a blank title as "Copy of Untitled design" with its body, and goes to it', async () => {
    const stored = await openStoredDesign('   ');
    const { made } = actions({ title: '   ' });
    render(<DesignMenubar actions={made} />);
    open('File');
    choose(/Make a copy/);
    // The click returns before the copy is made, so the test waits for the view to change and
    // reads the new id from it.
    await waitFor(() => expect(useViewStore.getState().view).toMatchObject({ kind: 'document' }));
    const copyId = (useViewStore.getState().view as { documentId: string }).documentId;
    expect(copyId).not.toBe(stored.id);
    const copy = await documents().get(copyId);
    expect(copy).toMatchObject({ docType: 'design', title: 'Copy of Untitled design' });
    // Compares with the body read back from the core, so both sides have been through the same
    // storage.
    expect(copy!.body).toEqual((await documents().get(stored.id))!.body);
  });

  it('changes nothing on a cancelled rename or trash', async () => {
    const stored = await openStoredDesign('Poster');
    render(<DesignMenubar actions={actions({ title: 'Poster' }).made} />);
    open('File');
    choose(/Rename/);
    // The dialog request appears some time after the click, and settling before it is there would
    // cancel nothing.
    await waitFor(() => expect(useDialogStore.getState().req).toMatchObject({ title: 'Rename design', initial: 'Poster', confirmLabel: 'Rename' }));
    // Settling with null stands for the user's cancel.
    act(() => useDialogStore.getState().settle(null));
    open('File');
    choose(/Move to trash/);
    await waitFor(() =>
      expect(useDialogStore.getState().req).toMatchObject({
        title: 'Move "Poster" to trash?',
        label: 'You can restore it from the Documents trash.',
        confirmLabel: 'Move to trash',
      }),
    );
    act(() => useDialogStore.getState().settle(null));
    // Waits until the dialog has gone before reading the document, so the cancelled command had
    // its chance to act.
    await waitFor(() => expect(useDialogStore.getState().req).toBeNull());
    expect(await documents().get(stored.id)).toMatchObject({ title: 'Poster', archived: false });
    expect((await documents().list()).some((listed) => listed.id === stored.id)).toBe(true);
  });

  it('lists only "New master page" without masters, and ticks and stops the one being edited', () => {
    const first = actions();
    const { rerender } = render(<DesignMenubar actions={first.made} />);
    open('Layout');
    fireEvent.mouseEnter(screen.getByRole('menuitem', { name: /Master pages/ }));
    // The filter is case-sensitive: the parent row "Master pages" has a capital M and drops out,
    // while "New master page" stays. A "Stop editing master" row would also pass the filter, so
    // this proves its absence too.
    expect(rowLabels().filter((label) => label?.includes('master') || label?.startsWith('Edit'))).toEqual([
      expect.stringContaining('New master page'),
    ]);
    // Closes the menu, so the next `open` builds its items from the second set of actions.
    fireEvent.keyDown(document, { key: 'Escape' });

    const second = actions({
      masters: [
        { id: 'm1', name: 'Master A' },
        { id: 'm2', name: 'Master B' },
      ],
      editingMasterId: 'm1',
    });
    rerender(<DesignMenubar actions={second.made} />);
    open('Layout');
    fireEvent.mouseEnter(screen.getByRole('menuitem', { name: /Master pages/ }));
    const editA = screen.getByRole('menuitem', { name: /Edit Master A/ });
    expect(editA.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('menuitem', { name: /Stop editing master/ })).toBeTruthy();
    // Master A is the one being edited, so its own row stops the editing and passes null instead
    // of "m1".
    fireEvent.click(editA);
    open('Layout');
    fireEvent.mouseEnter(screen.getByRole('menuitem', { name: /Master pages/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Edit Master B/ }));
    // The callbacks only record, so `editingMasterId` stays "m1" throughout: Master A gives null,
    // and Master B, which is not being edited, gives its own id.
    expect(second.calls).toEqual(['editMaster null', 'editMaster m2']);
  });

  it('runs threads only when they can run, and the shape and download submenus with their kinds', () => {
    const { made, calls } = actions();
    render(<DesignMenubar actions={made} />);
    open('Layout');
    const link = screen.getByRole('menuitem', { name: /Link text frames into one story/ });
    expect(link.getAttribute('aria-disabled')).toBe('true');
    // The click on the disabled row must leave no trace; the list at the end has no "linkFrames"
    // in it.
    fireEvent.click(link);
    // The defaults set `canUnlink` to true and `canLink` to false, so of the two thread rows only
    // this one runs.
    choose(/Unlink frame from its story/);
    open('Insert');
    fireEvent.mouseEnter(screen.getByRole('menuitem', { name: /Shape/ }));
    choose(/Rounded rectangle/);
    open('File');
    fireEvent.mouseEnter(screen.getByRole('menuitem', { name: /Download/ }));
    choose(/Image \(\.png\)/);
    expect(calls).toEqual(['unlinkFrame', 'addShape roundRect', 'exportAs png']);
  });

  it('draws Insert → "Meeting" only once a launcher is set, and starts it from the design', async () => {
    const stored = await openStoredDesign('');
    const origins: MeetingOrigin[] = [];
    render(<DesignMenubar actions={actions({ title: '' }).made} />);
    open('Insert');
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('menuitem', { name: /Meeting/ })).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    // Setting the launcher updates the mounted menubar, hence `act`; no new render is asked for
    // here.
    act(() => setMeetingLauncher((origin) => origins.push(origin)));
    open('Insert');
    choose(/Meeting/);
    // The id comes from the open document, and the empty title falls back to "Design meeting".
    expect(origins).toEqual([{ kind: 'design', id: stored.id, title: 'Design meeting' }]);
  });

  it('lists the design shortcuts from Help', () => {
    render(<DesignMenubar actions={actions().made} />);
    open('Help');
    choose(/Keyboard shortcuts/);
    const dialog = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
    const rows = within(dialog).getAllByRole('row').map((row) => row.textContent);
    // One row for each of the eight entries in `DESIGN_SHORTCUT_ROWS`; adding a shortcut there
    // means changing this number.
    expect(rows).toHaveLength(8);
    // `textContent` joins the two cells of a row without a space, which gives "Drag from a
    // ruleradds a guide".
    expect(rows.slice(4)).toEqual(['Drag from a ruleradds a guide', 'Click a guideremoves it', 'Page number in a master{#}', 'Total page count{pages}']);
  });
});
