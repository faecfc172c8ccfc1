// The shortcuts tile and its composer, over the page's stores with a scripted core.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore, type DocumentSummary } from '../../documents/documentsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import type { HomeTileSize } from '../tileCatalogue.ts';
import { setFaviconService } from '../../ui/appBadges/index.ts';
import { ShortcutChip } from './ShortcutChip.tsx';
import { ShortcutComposer } from './ShortcutComposer.tsx';
import { ShortcutsTile } from './ShortcutsTile.tsx';
import type { ShortcutTarget } from './shortcutTargets.ts';

/**
 * Assigned in beforeEach, so each test scripts its answers inside its own body; at module level it
 * is still undefined.
 */
let api: FakeApi;
/**
 * One timestamp for all the records, so nodes and documents built here tie on recency and no order
 * can come from it.
 */
const NOW = Date.now();
/**
 * The extra fields are spread last, so a test can override the defaults as well as add fields such
 * as archived.
 */
const node = (id: string, kind: Node['kind'], title: string, extra: Partial<Node> = {}) =>
  nodeRecord({ id, kind, title, updatedAt: NOW, ...extra });
/**
 * The cast hides fields that are left out, so a component that starts reading another one gets
 * undefined here without a type error.
 */
const summary = (id: string, title: string, docType = 'doc'): DocumentSummary =>
  ({ id, title, docType, updatedAt: NOW, archived: false }) as DocumentSummary;
const sites = (count: number): ShortcutTarget[] =>
  Array.from({ length: count }, (_, index) => ({ kind: 'url', url: `https://site${index}.example/` }));

/** A tile whose configuration lives in state, as the grid keeps it. */
function Harness({ initial, size = 'sm', onSave }: { initial: Record<string, unknown>; size?: HomeTileSize; onSave?: (c: Record<string, unknown>) => void }) {
  // The initial value only seeds the state; rendering again with another one would not replace the
  // configuration.
  const [config, setConfig] = useState(initial);
  return (
    <ShortcutsTile
      config={config}
      size={size}
      onUpdate={(next) => {
        // Setting the state feeds the saved configuration back to the tile as its next props. With
        // the spy alone, the tile would go on seeing the old one.
        setConfig(next);
        onSave?.(next);
      }}
    />
  );
}

// The stores live at module level and outlast a test, so what one test leaves behind is cleared
// here. The widget and messages stores are not among them; the tests that use those set the fields
// they need themselves.
beforeEach(() => {
  vi.useRealTimers();
  api = installFakeApi();
  resetOwnerPresence();
  useViewStore.setState({ view: { kind: 'home' } });
  useNodeStore.setState({ nodes: [], activeTaskId: null });
  useDocumentsStore.setState({ list: [] });
  useConnectedAppsStore.setState({ apps: [] });
  // By default no document has a folder and a search finds nothing. Tests that need more replace
  // these answers before they render.
  api.fileManager!.locateDocument!.mockResolvedValue(null);
  api.search!.query!.mockResolvedValue([]);
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so a component that clears its timers while
  // unmounting still does so on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('the shortcuts tile', () => {
  // The counter takes a place of its own. At sm five targets fit exactly, but a sixth leaves four
  // chips and "+2" (4 + 2 = 6); at stack eight targets become six chips and "+2".
  it.each([
    [5, 'sm', 5, null],
    [6, 'sm', 4, '+2'],
    [8, 'stack', 6, '+2'],
  ] as const)('with %i targets at %s shows %i and %s', (count, size, shown, more) => {
    render(<Harness initial={{ targets: sites(count) }} size={size} />);
    expect(screen.getAllByTestId('shortcut-item')).toHaveLength(shown);
    // The anchored pattern matches only a plus sign with digits. A missing counter gives undefined
    // after the optional chain, which becomes null to match the table.
    expect(screen.queryByText(/^\+\d+$/)?.textContent ?? null).toBe(more);
    // The add button has to stay even when targets overflow, since it is checked in all three
    // cases.
    expect(screen.getByRole('button', { name: 'Add shortcut' })).toBeTruthy();
  });

  it('shows its box name, "Shortcuts" when blank, and the empty state', () => {
    render(<Harness initial={{ title: 'Quick links', targets: [] }} />);
    expect(screen.getByText('Quick links')).toBeTruthy();
    // Removes the first tile by hand, so the queries that follow see only the second one.
    cleanup();
    // A single space counts as a blank name, and targets is left out altogether, which has to
    // behave like an empty list.
    render(<Harness initial={{ title: ' ' }} />);
    expect(screen.getByText('Shortcuts')).toBeTruthy();
    expect(screen.getByText('Take yourself anywhere: desks, documents, websites, apps.')).toBeTruthy();
  });

  it('dims a gone desk, and a click on it opens the composer instead of the desk', async () => {
    // Two ways of being gone are covered: d1 still has a record but is archived, while zz has no
    // record at all.
    useNodeStore.setState({ nodes: [node('d1', 'task', 'Old desk', { archived: true })] });
    render(<Harness initial={{ targets: [{ kind: 'desk', nodeId: 'd1' }, { kind: 'desk', nodeId: 'zz' }] }} size="md" />);
    const [archived, deleted] = screen.getAllByTestId('shortcut-item');
    expect(archived!.dataset.alive).toBe('false');
    // An archived desk can still show its own title; a desk without a record has none, so it falls
    // back to "Missing desk".
    expect(archived!.title).toBe('Old desk (gone)');
    expect(deleted!.textContent).toContain('Missing desk');
    expect(deleted!.textContent).toContain('Gone. Click to fix.');
    fireEvent.click(archived!);
    // The view is still the one set in beforeEach, which shows that the click did not navigate.
    expect(useViewStore.getState().view.kind).toBe('home');
    const composer = await screen.findByTestId('shortcut-composer');
    // Both targets are marked in the composer, the archived one and the one without a record.
    expect(within(composer).getAllByText('Gone')).toHaveLength(2);
  });

  // A target's id need not equal the view it opens: section "plans" leads to the view kind
  // "projects", and a room leads to "desks" with its roomId.
  it.each<[string, ShortcutTarget, Record<string, unknown>]>([
    ['a section', { kind: 'section', id: 'plans' }, { kind: 'projects' }],
    ['a room', { kind: 'room', roomId: 'r1' }, { kind: 'desks', roomId: 'r1' }],
    ['a desk', { kind: 'desk', nodeId: 'd1' }, { kind: 'task', taskId: 'd1' }],
    ['a document', { kind: 'document', documentId: 'doc1', detail: 'x' }, { kind: 'document' }],
    ['a web app', { kind: 'connected-app', appId: 'a1' }, { kind: 'connected-app', appId: 'a1' }],
  ])('opens %s in its view', (_name, target, view) => {
    useNodeStore.setState({ nodes: [node('d1', 'task', 'Launch'), node('r1', 'folder', 'Studio')] });
    useConnectedAppsStore.setState({ apps: [{ id: 'a1', title: 'Tracker', kind: 'web' } as never] });
    useDocumentsStore.setState({ list: [summary('doc1', 'Brief')] });
    render(<Harness initial={{ targets: [target] }} />);
    fireEvent.click(screen.getByTestId('shortcut-item'));
    // Only the fields named in the table are compared, so a view may carry more. The document case
    // checks the kind alone.
    expect(useViewStore.getState().view).toMatchObject(view);
  });

  // In the first case the conversation with member p1 is found and c1 is opened. In the second the
  // list is empty, so the id returned by startDm, c-new, is the one opened.
  it.each([
    ['an existing direct conversation', [{ id: 'c1', kind: 'dm', members: [{ accountId: 'p1' }] }], 'c1'],
    ['none yet, started by handle', [], 'c-new'],
  ])('messages a person with %s, and goes to the messages view', async (_name, conversations, opened) => {
    const openConversation = vi.fn();
    // setState merges, so these stubs replace the store's own functions, and the test controls
    // which id a new conversation gets.
    useMessagesStore.setState({
      conversations: conversations as never,
      openConversation,
      startDm: vi.fn(async () => ({ ok: true as const, id: 'c-new' })),
    } as never);
    render(<Harness initial={{ targets: [{ kind: 'person', accountId: 'p1', handle: 'sam' }] }} />);
    fireEvent.click(screen.getByTestId('shortcut-item'));
    // Starting a conversation is asynchronous, so the change of view has to be waited for rather
    // than read straight after the click.
    await waitFor(() => expect(useViewStore.getState().view.kind).toBe('messages'));
    expect(openConversation).toHaveBeenCalledWith(opened);
  });

  it('opens a website through the core and ignores a refusal', async () => {
    // The tile has to handle this rejection itself: Vitest reports an unhandled one as an error
    // even when the assertions pass.
    api.files!.openExternal!.mockRejectedValue(new Error('refused'));
    render(<Harness initial={{ targets: [{ kind: 'url', url: 'https://example.com/' }] }} />);
    fireEvent.click(screen.getByTestId('shortcut-item'));
    await waitFor(() => expect(api.files!.openExternal!).toHaveBeenCalledWith('https://example.com/'));
    // A refusal is not treated as a gone target, so the composer stays closed.
    expect(screen.queryByTestId('shortcut-composer')).toBeNull();
  });

  it('opens the desk of a deleted widget, focuses nothing and stops waiting after 5 s', () => {
    // The fake clock is installed before rendering, so timers started by the tile land on it and
    // can be counted.
    vi.useFakeTimers();
    useNodeStore.setState({ nodes: [node('d1', 'task', 'Launch')] });
    const setFocused = vi.fn();
    // The layout counts as loaded for d1 and holds no widgets, so w-gone cannot turn up however
    // long the wait lasts.
    useWidgetStore.setState({ layoutHydratedFor: 'd1', widgets: [], setFocused });
    render(<Harness initial={{ targets: [{ kind: 'desk-widget', nodeId: 'd1', widgetId: 'w-gone' }] }} />);
    fireEvent.click(screen.getByTestId('shortcut-item'));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: 'd1' });
    act(() => vi.advanceTimersByTime(5_000));
    // No timer is left after 5 s, so the wait neither goes on nor starts again.
    expect(vi.getTimerCount()).toBe(0);
    expect(setFocused).not.toHaveBeenCalled();
  });

  it('fills in the folder of its documents once and saves the box', async () => {
    useDocumentsStore.setState({ list: [summary('doc1', 'Brief'), summary('doc2', 'Notes')] });
    // Only doc1 has a folder. The null for doc2 must neither break the save nor lead to a second
    // lookup.
    api.fileManager!.locateDocument!.mockImplementation(async (id) =>
      id === 'doc1' ? { entryId: 'e', parentId: 'f', path: [{ id: 'f', name: 'Drafts' }] } : null,
    );
    const onSave = vi.fn();
    render(
      <Harness
        initial={{ targets: [{ kind: 'document', documentId: 'doc1' }, { kind: 'document', documentId: 'doc2' }] }}
        size="md"
        onSave={onSave}
      />,
    );
    await waitFor(() => expect(screen.getByText('Document · Drafts')).toBeTruthy());
    // Two lookups end in a single save. The harness hands the saved configuration back to the
    // tile, so a repeated lookup would push the call count above two.
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(api.fileManager!.locateDocument!).toHaveBeenCalledTimes(2);
  });
});

/** The composer over a configuration kept in state. */
function ComposerHarness({ initial, onSave }: { initial: Record<string, unknown>; onSave?: (c: Record<string, unknown>) => void }) {
  const [config, setConfig] = useState(initial);
  const [open, setOpen] = useState(true);
  // Closing swaps the composer for the configuration as JSON, so a test can read what was saved
  // after the dialog has gone. It also proves that onClose was called.
  return open ? (
    <ShortcutComposer
      config={config}
      onUpdate={(next) => {
        setConfig(next);
        onSave?.(next);
      }}
      onClose={() => setOpen(false)}
    />
  ) : (
    <pre data-testid="saved">{JSON.stringify(config)}</pre>
  );
}

/**
 * The field is looked up again at each call, so a test never holds on to an input that a render
 * has replaced.
 */
const field = () => screen.getByPlaceholderText('Paste a link, or search desks, rooms, documents, apps');
/**
 * textContent joins title and caption without a space, which is why expected values read like
 * "Launch planDesk".
 */
const itemText = (row: HTMLElement) => row.querySelector('.tq-shortcut-item-text')?.textContent;
/**
 * queryAllByTestId gives an empty list when there are no groups, where getAllByTestId would throw.
 */
const groupNames = () => screen.queryAllByTestId('shortcut-group').map((group) => group.getAttribute('aria-label'));

describe('the shortcut composer', () => {
  it('adds a bare host, shows its secure address as added, and removes it again', () => {
    const onSave = vi.fn();
    render(<ComposerHarness initial={{ targets: [] }} onSave={onSave} />);
    fireEvent.change(field(), { target: { value: 'example.com' } });
    expect(screen.getByTestId('shortcut-link-row').textContent).toContain('Add link');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The bare host is saved as a full https address with a closing slash, while the label keeps
    // the host as typed.
    expect(onSave).toHaveBeenLastCalledWith({ targets: [{ kind: 'url', url: 'https://example.com/', label: 'example.com' }] });
    expect((field() as HTMLInputElement).value).toBe('');
    // The full address now typed equals the saved one, so the row is recognised as already held
    // even though the first entry was typed without a scheme.
    fireEvent.change(field(), { target: { value: 'https://example.com/' } });
    expect(screen.getByTestId('shortcut-link-row').textContent).toContain('Added');
    expect(groupNames()).toEqual([]);
    // The same row works as a toggle: on an address that is already held, a click takes it out.
    fireEvent.click(screen.getByTestId('shortcut-link-row'));
    expect(onSave).toHaveBeenLastCalledWith({ targets: [] });
  });

  it('lists every section third with an empty field, and at most four second with text', () => {
    // Marks the dialog's owner as present. The test on absent dialogs below leaves this out and
    // finds no "New meeting".
    setOwnerPresent('new-meeting-dialog', true);
    useConnectedAppsStore.setState({ apps: [{ id: 'a1', title: 'Tracker', kind: 'web' } as never] });
    render(<ComposerHarness initial={{ targets: [] }} />);
    expect(groupNames()).toEqual(['Actions', 'Connected apps', 'Orveli sections']);
    // Index 2 is the sections group, by the order just asserted. All nine are listed while the
    // field is empty.
    expect(within(screen.getAllByTestId('shortcut-group')[2]!).getAllByTestId('shortcut-result')).toHaveLength(9);
    // Typing changes both order and length: the apps group drops out because Tracker does not
    // match, sections move up to second place, and their nine rows are cut to four.
    fireEvent.change(field(), { target: { value: 's' } });
    expect(groupNames()).toEqual(['Actions', 'Orveli sections']);
    const groups = screen.getAllByTestId('shortcut-group');
    expect(within(groups[0]!).getAllByTestId('shortcut-result').map((row) => row.textContent)).toEqual([
      expect.stringContaining('Transcribe'),
    ]);
    expect(within(groups[1]!).getAllByTestId('shortcut-result')).toHaveLength(4);
  });

  // The dragged row takes the place of the row it is dropped on and the others shift. Dragging a
  // from 0 to 2 gives b, c, a; dragging c from 2 to 0 gives c, a, b.
  it.each([
    ['down', 0, 2, ['b', 'c', 'a']],
    ['up', 2, 0, ['c', 'a', 'b']],
  ])('reorders the box by dragging a row %s', (_name, from, to, order) => {
    const onSave = vi.fn();
    render(<ComposerHarness initial={{ targets: ['a', 'b', 'c'].map((id) => ({ kind: 'section', id: `x-${id}`, label: id })) }} onSave={onSave} />);
    const rows = screen.getAllByTestId('shortcut-held-row');
    // One plain object is passed to all three events, as a browser would carry one transfer
    // through a drag. Its effectAllowed can be assigned by a handler.
    const dataTransfer = { effectAllowed: '' };
    fireEvent.dragStart(rows[from]!, { dataTransfer });
    fireEvent.dragOver(rows[to]!, { dataTransfer });
    fireEvent.drop(rows[to]!, { dataTransfer });
    // The last save is read, and the labels identify the rows in it.
    const saved = onSave.mock.lastCall![0] as { targets: { label: string }[] };
    expect(saved.targets.map((target) => target.label)).toEqual(order);
  });

  it('offers no action whose dialog is absent', () => {
    render(<ComposerHarness initial={{ targets: [] }} />);
    expect(screen.queryByText('New meeting')).toBeNull();
  });

  it('searches the workspace once per pause, never for one character', async () => {
    vi.useFakeTimers();
    render(<ComposerHarness initial={{ targets: [] }} />);
    fireEvent.change(field(), { target: { value: 'p' } });
    // Even 400 ms, twice the wait used further down, sends nothing for a single character.
    act(() => vi.advanceTimersByTime(400));
    expect(api.search!.query!).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: 'pl' } });
    // "pl" is replaced after 150 ms, before its search is sent. "pla" then rests for 200 ms and
    // goes out alone, so the pause lies above 150 ms and is at most 200 ms, and each change
    // restarts it.
    act(() => vi.advanceTimersByTime(150));
    fireEvent.change(field(), { target: { value: 'pla' } });
    act(() => vi.advanceTimersByTime(200));
    expect(api.search!.query!).toHaveBeenCalledTimes(1);
    expect(api.search!.query!).toHaveBeenCalledWith('pla');
  });

  it('lists desks and search hits that are known, and says when nothing matches', async () => {
    useNodeStore.setState({ nodes: [node('d1', 'task', 'Launch plan'), node('d2', 'task', 'Roadmap'), node('d3', 'task', 'Old plan', { archived: true })] });
    // "Roadmap" does not contain the typed text and can only come from the search. "Old plan"
    // matches by title and by hit, yet stays out because it is archived; the file hit must not
    // appear among the desks.
    api.search!.query!.mockResolvedValue([
      { type: 'task', id: 'd2', title: 'Roadmap', snippet: '', score: 1 },
      { type: 'task', id: 'd3', title: 'Old plan', snippet: '', score: 1 },
      { type: 'file', id: 'f1', title: 'plan.pdf', snippet: '', score: 1 },
    ]);
    render(<ComposerHarness initial={{ targets: [] }} />);
    fireEvent.change(field(), { target: { value: 'plan' } });
    // Real timers run here, so waitFor also covers the pause before the search. Roadmap is awaited
    // because it proves that the hits have arrived.
    await waitFor(() => expect(screen.getByText('Roadmap')).toBeTruthy());
    const desks = screen.getAllByTestId('shortcut-group').find((group) => group.getAttribute('aria-label') === 'Desks')!;
    expect(within(desks).getAllByTestId('shortcut-result').map(itemText)).toEqual([
      'Launch planDesk',
      'RoadmapDesk',
    ]);
    api.search!.query!.mockResolvedValue([]);
    fireEvent.change(field(), { target: { value: 'zzzz' } });
    expect(await screen.findByText('Nothing matches.')).toBeTruthy();
  });

  it('captions an added filed document with its folder and a top-level one with its type', async () => {
    useDocumentsStore.setState({ list: [summary('doc1', 'Brief'), summary('doc2', 'Budget', 'sheet')] });
    // doc1 lies in Work, then Drafts, and only the innermost folder reaches the caption. doc2 has
    // an empty path, so its caption falls back to the document type.
    api.fileManager!.locateDocument!.mockImplementation(async (id) =>
      id === 'doc1' ? { entryId: 'e', parentId: 'f', path: [{ id: 'r', name: 'Work' }, { id: 'f', name: 'Drafts' }] } : { entryId: 'e2', parentId: null, path: [] },
    );
    render(<ComposerHarness initial={{ targets: [] }} />);
    for (const title of ['Brief', 'Budget']) {
      fireEvent.change(field(), { target: { value: title } });
      fireEvent.click(await screen.findByRole('button', { name: new RegExp(title) }));
    }
    // A function, so that waitFor reads the rows afresh on each try; the folder arrives only after
    // the document has been added.
    const held = () => screen.getAllByTestId('shortcut-held-row').map(itemText);
    await waitFor(() => expect(held()).toEqual(['BriefDocument · Drafts', 'BudgetSpreadsheet']));
  });

  it('offers rename only for websites, relabels, drops an edit on Escape and saves the box name on closing', () => {
    useNodeStore.setState({ nodes: [node('d1', 'task', 'Launch')] });
    render(
      <ComposerHarness
        initial={{ title: 'Mine', targets: [{ kind: 'url', url: 'https://example.com/', label: 'example.com' }, { kind: 'desk', nodeId: 'd1' }] }}
      />,
    );
    const [site, desk] = screen.getAllByTestId('shortcut-held-row');
    expect(within(desk!).queryByTitle('Rename')).toBeNull();
    fireEvent.click(within(site!).getByTitle('Rename'));
    const input = screen.getByLabelText('Shortcut name');
    // The spaces around the name are trimmed on saving, so the label becomes "Home".
    fireEvent.change(input, { target: { value: '  Home ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Once the label differs from the host, the host follows as caption; the two run together in
    // textContent.
    expect(screen.getAllByTestId('shortcut-held-row')[0]!.textContent).toContain('Homeexample.com');
    fireEvent.change(screen.getByLabelText('Box name'), { target: { value: '  ' } });
    // Escape in a second edit drops it and closes the dialog, keeping the emptied box name.
    fireEvent.click(within(screen.getAllByTestId('shortcut-held-row')[0]!).getByTitle('Rename'));
    const second = screen.getByLabelText('Shortcut name');
    fireEvent.change(second, { target: { value: 'Dropped' } });
    fireEvent.keyDown(second, { key: 'Escape' });
    // Losing focus after Escape must not save the draft; the label below is still "Home", not
    // "Dropped".
    fireEvent.blur(second);
    // A blank box name removes the title key from the configuration instead of saving an empty
    // string.
    expect(JSON.parse(screen.getByTestId('saved').textContent!)).toEqual({
      targets: [{ kind: 'url', url: 'https://example.com/', label: 'Home' }, { kind: 'desk', nodeId: 'd1' }],
    });
  });
});

describe('a website chip', () => {
  // The icon service is a module-level setting, so it is cleared after each test; the last test
  // here relies on none being set.
  afterEach(() => setFaviconService(null));

  it.each([
    ['loads', 'load', true],
    ['fails', 'error', false],
  ])('keeps the globe until the icon loads, and for good when it %s', (_name, outcome, shown) => {
    // The service has to be set before the chip renders. The load or error event is then fired by
    // hand, so the outcome does not depend on a real request.
    setFaviconService('http://127.0.0.1:9/icons');
    render(<ShortcutChip target={{ kind: 'url', url: 'https://www.example.com/a' }} icon="language" tone="indigo" apps={[]} chipSize={36} glyphSize={22} />);
    const image = screen.getByTestId('shortcut-favicon') as HTMLImageElement;
    // Only the host goes to the service: the path /a is dropped, while the www prefix is kept.
    expect(image.getAttribute('src')).toBe('http://127.0.0.1:9/icons?domain=www.example.com&sz=64');
    expect(image.hidden).toBe(true);
    expect(document.querySelector('[data-icon-name="language"]')?.textContent).toContain('language');
    fireEvent(image, new Event(outcome));
    // A failed image may be removed or merely stay hidden; both count as not shown.
    const after = screen.queryByTestId('shortcut-favicon') as HTMLImageElement | null;
    expect(after !== null && !after.hidden).toBe(shown);
    // The globe's glyph is its name as text, so finding "language" in the chip means the globe is
    // still there. Exactly one of globe and icon may show.
    expect(document.querySelector('.tq-shortcut-chip')!.textContent!.includes('language')).toBe(!shown);
  });

  it('shows only the globe with no icon service set', () => {
    render(<ShortcutChip target={{ kind: 'url', url: 'https://example.com/' }} icon="language" tone="indigo" apps={[]} chipSize={36} glyphSize={22} />);
    expect(screen.queryByTestId('shortcut-favicon')).toBeNull();
  });
});
