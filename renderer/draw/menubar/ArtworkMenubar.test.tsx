// @vitest-environment jsdom
// The studio's menubar over the real core's documents channels: the artboard dialog's limits, the
// disabled and checked entries, the presets, the document entries with and without an open
// document, the meeting entry's owner, and what export shows for each answer.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Artwork } from '../../../common/artwork/artwork.ts';
import { blankDrawBody } from '../../../common/artwork/drawSizes.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { resetOwnerPresence } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { setMeetingLauncher, type MeetingOrigin } from '../../meetings/meetingLaunch.ts';
import { useDialogStore } from '../../ui/dialogs/dialogStore.ts';
import { useVersionHistoryStore } from '../../editor/versionHistory/versionHistoryStore.ts';
import { layer, square } from '../testArtwork.ts';
import { DrawingStudio } from '../studio/DrawingStudio.tsx';

interface Stored {
  id: string;
  docType: string;
  title: string;
  body: Record<string, unknown> | null;
}

let core: CoreBridge;
/**
 * Configurable, so a test can replace the api with its own: the export tests define it again with
 * a draw part.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

beforeAll(async () => {
  // Started once and shared by both groups of tests, which is why the setup below has to clear
  // what each test stored.
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  await core?.stop();
});
// Clears everything that outlives a test: the owner state, the stored documents, the store's open
// document and its list, and the view. With active at null a test starts without an open document
// unless it opens one itself.
beforeEach(async () => {
  install(core.api);
  resetOwnerPresence();
  for (const doc of (await core.api.documents.list()) as Stored[]) await core.api.documents.delete(doc.id);
  useDocumentsStore.setState({ active: null });
  await useDocumentsStore.getState().refresh();
  useViewStore.getState().goDraw();
});
// The studio is unmounted before the shared stores are reset. Settling with null answers a
// question still on screen as a cancel, so it cannot leak into the next test.
afterEach(() => {
  cleanup();
  setMeetingLauncher(null);
  useDialogStore.getState().settle(null);
  vi.restoreAllMocks();
});

/**
 * A 1000×800 artwork with one vector layer holding one object. The layer is also the active one,
 * which gives Select all and Delete something to work on.
 */
const withSquare = (): Artwork => {
  const base = blankDrawBody({ w: 1000, h: 800, category: 'canvas' });
  return { ...base, layers: [layer('L1', [square('a', 100, 100, 50)])], activeLayerId: 'L1' };
};

/**
 * Renders the studio and records each artwork it reports. The changes are not fed back as content,
 * so the tests rely on the studio keeping its own state; last gives undefined until the first
 * change.
 */
function mount(content: unknown = withSquare(), title = 'Art') {
  const changes: Artwork[] = [];
  render(<DrawingStudio content={content} title={title} onChange={(next) => changes.push(next)} />);
  return { changes, last: () => changes.at(-1) };
}

const bar = () => screen.getByRole('menubar');
/**
 * Limited to the bar because the entries of an open menu have the same menuitem role as the menu
 * titles.
 */
const openMenu = (name: string) => fireEvent.click(within(bar()).getByRole('menuitem', { name }));
/**
 * Throws when nothing or more than one item matches, so the menu holding the entry has to be open
 * first.
 */
const entry = (name: string | RegExp) => screen.getByRole('menuitem', { name });
const choose = (menu: string, name: string | RegExp) => {
  openMenu(menu);
  fireEvent.click(entry(name));
};
/**
 * Reads the aria attribute, not a disabled property; an entry without the attribute counts as
 * enabled.
 */
const disabled = (name: string | RegExp) => entry(name).getAttribute('aria-disabled') === 'true';
const checked = (name: string | RegExp) => entry(name).getAttribute('aria-checked') === 'true';
const storedAll = async () => (await core.api.documents.list()) as Stored[];
const openedId = () => {
  const view = useViewStore.getState().view as { kind: string; documentId?: string };
  return view.kind === 'document' ? view.documentId : undefined;
};
/**
 * Creates the document in the core and makes it the store's open one. Tests that also need the
 * document view call goDocument themselves.
 */
async function openStored(title: string): Promise<Stored> {
  const made = (await core.api.documents.create({ docType: 'draw', title })) as Stored;
  await useDocumentsStore.getState().open(made.id);
  return made;
}

describe('the artwork menubar', () => {
  // 10 and 20000 fall outside the limits and move to 16 and 12000, 800.6 rounds to 801, and text
  // that is no number counts as 0 and so becomes 16.
  it.each([
    ['10', '20000', [16, 12000]],
    ['800.6', '600', [801, 600]],
    ['abc', '', [16, 16]],
  ])('resizes the artboard from %j × %j to %j', (width, height, size) => {
    const { last } = mount();
    choose('Document', /Artboard size/);
    const dialog = screen.getByRole('dialog', { name: 'Artboard size' });
    expect((within(dialog).getByLabelText('Width') as HTMLInputElement).value).toBe('1000');
    fireEvent.change(within(dialog).getByLabelText('Width'), { target: { value: width } });
    fireEvent.change(within(dialog).getByLabelText('Height'), { target: { value: height } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Resize' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Read from the last artwork the studio reported, so the row passes only if the dialog's
    // numbers reached the artwork itself.
    expect([last()?.width, last()?.height]).toEqual(size);
  });

  // The typed 50 lives in the dialog's own state and goes when it unmounts. Opening it again
  // mounts a new one from the artwork's width, and the empty change list shows that nothing was
  // applied.
  it('drops what was entered when the dialog is cancelled, and starts from the size again', () => {
    const { changes } = mount();
    choose('Document', /Artboard size/);
    fireEvent.change(screen.getByLabelText('Width'), { target: { value: '50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    choose('Document', /Artboard size/);
    expect((screen.getByLabelText('Width') as HTMLInputElement).value).toBe('1000');
    expect(changes).toEqual([]);
  });

  it('disables Undo at the start and Duplicate and Delete without a selection', () => {
    const { last } = mount();
    // The menu is opened again before each reading, because the entries can be looked up only
    // while they are on screen.
    openMenu('Edit');
    expect([disabled(/^Undo/), disabled(/^Redo/), disabled(/^Duplicate/), disabled(/^Delete/)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    fireEvent.click(entry(/^Select all/));
    openMenu('Edit');
    expect([disabled(/^Duplicate/), disabled(/^Delete/)]).toEqual([false, false]);
    fireEvent.click(entry(/^Delete/));
    // Deleting takes the object and leaves its layer in place, now empty.
    expect(last()?.layers[0]).toMatchObject({ objects: [] });
    openMenu('Edit');
    expect(disabled(/^Undo/)).toBe(false);
  });

  // Grid starts off and snapping on, so one choice of each must swap both marks. The toolbar's
  // grid button is read at the end to show that it follows the same setting as the menu.
  it('checks Grid and Snap to edges while they are on', () => {
    mount();
    openMenu('View');
    expect([checked(/^Grid/), checked(/^Snap to edges/)]).toEqual([false, true]);
    fireEvent.click(entry(/^Grid/));
    choose('View', /^Snap to edges/);
    openMenu('View');
    expect([checked(/^Grid/), checked(/^Snap to edges/)]).toEqual([true, false]);
    expect(screen.getByRole('button', { name: 'Show grid' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('lists every preset and makes an artwork titled and sized by the one chosen, then opens it', async () => {
    mount();
    openMenu('File');
    // The presets sit in a submenu that opens on hover, so a mouse enter is sent in place of a
    // click.
    fireEvent.mouseEnter(entry(/New from preset/));
    // Preset rows are told from other entries by the dash between label and size. An icon's name
    // counts as text content, so a leading "check" is cut off before the labels are compared.
    const labels = screen
      .getAllByRole('menuitem')
      .map((row) => row.textContent ?? '')
      .filter((text) => text.includes(' — '))
      .map((text) => text.replace(/^check/, ''));
    // The same twelve the hub shows by category: four canvas, three print, three screen and two
    // icon sizes.
    expect(labels).toHaveLength(12);
    expect(labels.slice(0, 2)).toEqual(['Square canvas — 2048×2048', 'Landscape — 1920×1080']);
    expect(labels.at(-1)).toBe('Logo mark — 512×512');
    fireEvent.click(entry(/^Logo mark — 512×512/));
    await waitFor(() => expect(openedId()).toBeDefined());
    const made = (await core.api.documents.get(openedId()!)) as Stored;
    expect(made.title).toBe('Logo mark');
    expect(made.body).toMatchObject({ width: 512, height: 512, background: { type: 'none' } });
  });

  it('makes a blank artwork and a copy of the open one, and opens each', async () => {
    // Stored with a real body, passed as JSON text, so that the copy's 1000×800 proves the drawing
    // was carried over and not just the title.
    const original = (await core.api.documents.create({
      docType: 'draw',
      title: 'Logo',
      bodyJson: JSON.stringify(withSquare()),
    })) as Stored;
    await useDocumentsStore.getState().open(original.id);
    mount();
    choose('File', /^Make a copy/);
    await waitFor(() => expect(openedId()).toBeDefined());
    const copy = (await core.api.documents.get(openedId()!)) as Stored;
    expect(copy).toMatchObject({
      docType: 'draw',
      title: 'Copy of Logo',
      body: { width: 1000, height: 800 },
    });
    // Leaves the document view again. Otherwise openedId would still give the copy, and the next
    // wait would pass before the blank artwork exists.
    useViewStore.getState().goDraw();
    choose('File', /^New artwork/);
    await waitFor(() => expect(openedId()).toBeDefined());
    expect(((await core.api.documents.get(openedId()!)) as Stored).title).toBe('Untitled artwork');
    // The original, its copy and the blank one, counted in the store's list to show that it kept
    // up with both creations.
    expect(useDocumentsStore.getState().list.filter((doc) => doc.docType === 'draw')).toHaveLength(3);
  });

  // The answer of spaces comes first and the real one second, whose outer spaces must be trimmed
  // before it is stored.
  it('renames the open document, and leaves it for a blank answer', async () => {
    const made = await openStored('Sketch');
    mount();
    choose('File', /^Rename/);
    expect(useDialogStore.getState().req).toMatchObject({ title: 'Rename artwork', initial: 'Sketch' });
    // Settling the dialog changes state outside a React event, so it is wrapped in act to let the
    // studio redraw before the next step.
    act(() => useDialogStore.getState().settle('   '));
    choose('File', /^Rename/);
    act(() => useDialogStore.getState().settle('  Logo study '));
    // The new title reaches the core asynchronously, so the stored document is read again until it
    // shows.
    await waitFor(async () =>
      expect(((await core.api.documents.get(made.id)) as Stored).title).toBe('Logo study'),
    );
  });

  // The document called Elsewhere is stored but not open, so an action that fell on the wrong
  // document would show in the final list of titles.
  it('without an open document asks for a name but renames nothing, and opens no history or trash', async () => {
    await core.api.documents.create({ docType: 'draw', title: 'Elsewhere' });
    mount();
    choose('File', /^Rename/);
    expect(useDialogStore.getState().req).toMatchObject({
      title: 'Rename artwork',
      initial: 'Untitled artwork',
    });
    // The async form of act lets pending promise callbacks run first; a rename that happened by
    // mistake would then have had its chance before the titles are read.
    await act(async () => useDialogStore.getState().settle('New name'));
    choose('File', /^Version history/);
    expect(useVersionHistoryStore.getState().docId).toBeNull();
    choose('File', /^Move to trash/);
    // No question is even asked when there is nothing to move.
    expect(useDialogStore.getState().req).toBeNull();
    expect((await storedAll()).map((doc) => doc.title)).toEqual(['Elsewhere']);
    expect(useViewStore.getState().view.kind).toBe('draw');
  });

  // Answers the same question twice. Null is a cancel and must leave the stored document and the
  // view alone; the second answer confirms, after which the document leaves the list and the view
  // goes to the documents.
  it('keeps the document and the view on a cancelled trash, and trashes and lists on a confirmed one', async () => {
    const made = await openStored('Poster');
    useViewStore.getState().goDocument(made.id);
    mount();
    choose('File', /^Move to trash/);
    expect(useDialogStore.getState().req).toMatchObject({
      title: 'Move "Poster" to trash?',
      label: 'You can restore it from the Documents trash.',
      confirmLabel: 'Move to trash',
    });
    await act(async () => useDialogStore.getState().settle(null));
    expect(openedId()).toBe(made.id);
    expect((await storedAll()).map((doc) => doc.id)).toEqual([made.id]);
    choose('File', /^Move to trash/);
    await act(async () => useDialogStore.getState().settle(''));
    await waitFor(() => expect(useViewStore.getState().view.kind).toBe('documents'));
    expect(await storedAll()).toEqual([]);
  });

  it('draws Document → Meeting only once a launcher is set, and starts it about the open artwork', async () => {
    // Stored with a blank title, so the meeting gets the general name "Artwork review" and not an
    // empty one.
    const made = await openStored('');
    mount();
    openMenu('Document');
    expect(screen.queryByRole('menuitem', { name: /Meeting/ })).toBeNull();
    // Closes the menu, so that choose opens it afresh and finds the entry that has appeared
    // meanwhile.
    fireEvent.keyDown(document, { key: 'Escape' });
    const started: MeetingOrigin[] = [];
    // The bar is already mounted when the launcher arrives and has to redraw by itself, hence act.
    act(() => setMeetingLauncher((origin) => started.push(origin)));
    choose('Document', /Meeting/);
    expect(started).toEqual([{ kind: 'draw', id: made.id, title: 'Artwork review' }]);
  });
});

describe('export from the menubar', () => {
  // Puts an export call beside the real core's channels and notes each request before answering.
  // The answer is a function so that a rejected promise comes into being only once the studio asks
  // and can handle it.
  const exporting = (answer: () => Promise<unknown>) => {
    const requests: unknown[] = [];
    install({ ...core.api, draw: { export: (request: unknown) => (requests.push(request), answer()) } });
    return requests;
  };
  // The status line's text without its icons' names.
  const status = () => {
    const line = screen.queryByRole('status');
    // Null means no status line at all, which is what a cancelled export should leave.
    if (!line) return null;
    const icons = [...line.querySelectorAll('.material-symbols-outlined, [aria-hidden="true"]')];
    return icons.reduce((text, icon) => text.replace(icon.textContent ?? '', ''), line.textContent ?? '');
  };

  it('names an untitled artwork "drawing", shows the busy text, then where it was saved', async () => {
    // Filled in when the export is requested. Holding the promise's resolve keeps the export
    // unfinished, so the busy text can be read before the answer is given.
    let finish: (answer: unknown) => void = () => {};
    const requests = exporting(() => new Promise((resolve) => (finish = resolve)));
    mount(withSquare(), '');
    choose('File', /^Export SVG/);
    expect(status()).toContain('Exporting SVG…');
    // The exact comparison also fixes that nothing else is sent, and that the blank title was
    // replaced before the request went out.
    expect(requests).toEqual([{ drawJson: expect.any(String), title: 'drawing', format: 'svg' }]);
    // The artwork travels as its text, which no budget of values can cut off.
    expect(JSON.parse((requests[0] as { drawJson: string }).drawJson)).toMatchObject({ width: 1000 });
    await act(async () => finish({ ok: true, path: '/tmp/drawing.svg' }));
    expect(status()).toBe('Saved to /tmp/drawing.svg');
  });

  // Three ways to end without a file: a refusal with an error, a refusal without one, which counts
  // as a cancelled dialog and stays silent, and a rejection, whose reason is put after "Could not
  // export:".
  it.each([
    [
      'an error answer shows its message',
      () => Promise.resolve({ ok: false, error: 'The disk is full.' }),
      'The disk is full.',
    ],
    ['a cancelled dialog shows nothing', () => Promise.resolve({ ok: false }), null],
    [
      'a rejected request shows why',
      () => Promise.reject(new Error('The connection to Orveli was lost.')),
      'Could not export: The connection to Orveli was lost.',
    ],
  ])('%s', async (_case, answer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const requests = exporting(answer);
    mount(withSquare(), 'Logo');
    choose('File', /^Export PNG/);
    // A missing status line is read as empty text, so the cancelled case also counts as finished
    // here and is then compared with null.
    await waitFor(() => expect(status() ?? '').not.toContain('Exporting'));
    expect(status()).toBe(shown);
    expect(requests).toMatchObject([{ title: 'Logo', format: 'png' }]);
  });
});
