/*
 * Renders the three home tiles against an installed fake API and the app's module-level stores,
 * and checks the tint hash directly. A test fills a store or presence flag, renders a tile and
 * clicks by visible text, then reads the outcome from the page, the view store or the calls the
 * fake recorded. The view store outlives a single test, so the shared hooks put it back to home
 * before each one and unmount the tiles afterwards. Creation is asynchronous, so tests that follow
 * it to its result click or answer inside an awaited act.
 */
import { NEW_TASK_EVENT } from '../../commands/sidebarCommands.ts';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore, type DocumentSummary } from '../../documents/documentsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { ContinueTile } from './ContinueTile.tsx';
import { TOP_LEVEL_KEY } from './navigatorData.ts';
import { NavigatorTile } from './NavigatorTile.tsx';
import { QuickActionsTile } from './QuickActionsTile.tsx';
import { roomTint, ROOM_TINTS } from './roomTint.ts';

/**
 * Read once at load, so offsets such as NOW - 10 and NOW - 5 keep their order however long the
 * tests run.
 */
const NOW = Date.now();
/**
 * The extra fields are spread last, so a case can override the defaults, as Shed does with its
 * parentId.
 */
const room = (id: string, title: string, updatedAt: number, extra: Partial<Node> = {}) =>
  nodeRecord({ id, kind: 'folder', title, updatedAt, ...extra });
/**
 * The title comes from the id, so g1 reads "Desk g1", which the text queries below rely on. Desks
 * share one updatedAt, so time alone cannot order them.
 */
const desk = (id: string, parentId: string | null, extra: Partial<Node> = {}) =>
  nodeRecord({ id, kind: 'task', title: `Desk ${id}`, parentId, updatedAt: NOW - 1000, ...extra });

/**
 * The tile takes its selection as a prop, so this wrapper holds the state and prints the key where
 * a test can read it.
 */
function Navigator() {
  const [selected, setSelected] = useState(TOP_LEVEL_KEY);
  return (
    <>
      <output data-testid="selected">{selected}</output>
      <NavigatorTile selectedRoom={selected} onSelectRoom={setSelected} />
    </>
  );
}

/**
 * Looks only inside the list named Rooms, so desk rows elsewhere in the tile are not counted.
 */
const roomButtons = () => within(screen.getByRole('list', { name: 'Rooms' })).getAllByRole('listitem');

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  // Without this, a view opened by an earlier test would still be set when a later one expects to
  // have stayed on home.
  useViewStore.setState({ view: { kind: 'home' } });
});
afterEach(() => {
  // Unmounting comes first, so the presence reset reaches no mounted tile.
  cleanup();
  resetOwnerPresence();
});

describe('the Rooms and desks tile', () => {
  // Kitchen stands before Garden here but is older, so store order cannot pass for newest first.
  // Shed is nested and Attic archived, and both carry the newest time, so a missing filter would
  // put them on top.
  beforeEach(() => {
    useNodeStore.setState({
      nodes: [
        desk('top', null),
        room('one', 'Kitchen', NOW - 10),
        room('three', 'Garden', NOW - 5),
        desk('k1', 'one'),
        desk('g1', 'three'),
        desk('g2', 'three'),
        desk('g3', 'three'),
        desk('gone', 'three', { archived: true }),
        room('sub', 'Shed', NOW, { parentId: 'three' }),
        desk('s1', 'sub'),
        room('old', 'Attic', NOW, { archived: true }),
      ],
    });
  });

  it('lists top-level rooms newest first with their own desk counts', () => {
    render(<Navigator />);
    // Garden counts g1, g2 and g3 but neither the archived desk nor s1, which belongs to Shed.
    // Name and count are separate pieces of text that textContent joins without a space.
    expect(roomButtons().map((button) => button.textContent)).toEqual([
      'Top level1 desk',
      'Garden3 desks',
      'Kitchen1 desk',
    ]);
  });

  it('selects a room on the first click and opens it on the second', () => {
    render(<Navigator />);
    fireEvent.click(screen.getByText('Garden'));
    expect(screen.getByTestId('selected').textContent).toBe('three');
    // The archived "Desk gone" also matches this pattern, so the exact list proves that it is left
    // out.
    expect(screen.getAllByText(/^Desk g/).map((node) => node.textContent)).toEqual([
      'Desk g1',
      'Desk g2',
      'Desk g3',
    ]);
    expect(screen.getByText('New desk in this room')).toBeTruthy();
    // The same click now opens the room, because the first one has already selected it.
    fireEvent.click(screen.getByText('Garden'));
    expect(useViewStore.getState().view).toEqual({ kind: 'desks', roomId: 'three' });
    expect(useNodeStore.getState().activeTaskId).toBe('three');
  });

  it('returns to the top level when the selected room is archived', () => {
    render(<Navigator />);
    fireEvent.click(screen.getByText('Kitchen'));
    expect(screen.getByText('Desk k1')).toBeTruthy();
    // The store changes outside any click, so act is needed to flush the render and its effects
    // before the checks.
    act(() => {
      useNodeStore.setState({
        nodes: useNodeStore
          .getState()
          .nodes.map((node) => (node.id === 'one' ? { ...node, archived: true } : node)),
      });
    });
    // The output prints the wrapper's state, so the tile must have called onSelectRoom and not
    // merely drawn the top level.
    expect(screen.getByTestId('selected').textContent).toBe(TOP_LEVEL_KEY);
    expect(screen.queryByText('Desk k1')).toBeNull();
    expect(screen.getByText('Desk top')).toBeTruthy();
  });

  // The second row has no room to click, so the selection stays at the top level and the new
  // desk's parentId is null.
  it.each([
    ['in the selected room', 'Kitchen', 'one', 'New desk in this room'],
    ['at the top level', null, null, 'New desk'],
  ])('creates a desk %s and opens it', async (_where, roomTitle, parentId, label) => {
    // Echoes the requested fields back under a known id, which the view check then looks for.
    api.nodes!.create!.mockImplementation(async (fields) =>
      nodeRecord({ id: 'fresh', ...(fields as object) }),
    );
    render(<Navigator />);
    if (roomTitle) fireEvent.click(screen.getByText(roomTitle));
    await act(async () => fireEvent.click(screen.getByText(label)));
    expect(api.nodes!.create).toHaveBeenCalledWith(
      expect.objectContaining({ parentId, kind: 'task', title: 'New desk' }),
    );
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'fresh' });
  });

  it('asks for the New desk dialog with the selected room, and makes no desk itself when it opens', async () => {
    const asked: unknown[] = [];
    // Calling preventDefault is how a listener claims the request; the tile then leaves the
    // creation to it.
    const dialog = (event: Event) => {
      asked.push((event as CustomEvent).detail);
      event.preventDefault();
    };
    window.addEventListener(NEW_TASK_EVENT, dialog);
    // The listener sits on window, which unmounting does not clear. Left behind by a failed check,
    // it would claim the requests of later tests.
    try {
      render(<Navigator />);
      fireEvent.click(screen.getByText('Kitchen'));
      await act(async () => fireEvent.click(screen.getByText('New desk in this room')));
    } finally {
      window.removeEventListener(NEW_TASK_EVENT, dialog);
    }
    expect(asked).toEqual([{ parentId: 'one', kind: 'task' }]);
    expect(api.nodes!.create).not.toHaveBeenCalled();
  });

  it('makes one desk for a double click on "New desk"', async () => {
    // Holds the resolver of the pending create, so both clicks land while the first request is
    // still unanswered.
    let answer: (node: Node) => void = () => {};
    api.nodes!.create!.mockImplementation(() => new Promise<Node>((resolve) => (answer = resolve)));
    render(<Navigator />);
    fireEvent.click(screen.getByText('New desk'));
    fireEvent.click(screen.getByText('New desk'));
    await act(async () => answer(nodeRecord({ id: 'fresh', kind: 'task' })));
    expect(api.nodes!.create).toHaveBeenCalledTimes(1);
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'fresh' });
  });

  // Create is given no answer here, unlike in the cases above, and the view must stay on home.
  it('opens nothing when the desk cannot be created', async () => {
    render(<Navigator />);
    await act(async () => fireEvent.click(screen.getByText('New desk')));
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
  });

  it('says so when a room holds no desk', () => {
    // Replaces the fixture with one untitled room, so the top level is empty too and the line is
    // checked in both places.
    useNodeStore.setState({ nodes: [room('empty', '', NOW)] });
    render(<Navigator />);
    expect(screen.getByText('No desks in here yet.')).toBeTruthy();
    fireEvent.click(screen.getByText('Untitled room'));
    expect(screen.getByText('No desks in here yet.')).toBeTruthy();
  });
});

describe('the Continue tile', () => {
  // Each document is a minute older than the one before, so d0 is the newest.
  const documents = (count: number, docType = 'doc'): DocumentSummary[] =>
    Array.from({ length: count }, (_, index) => ({
      id: `d${index}`,
      title: `Doc ${index}`,
      docType,
      updatedAt: NOW - index * 60_000,
      archived: false,
    }));

  it.each([
    ['md', 2],
    ['lg', 4],
  ] as const)('shows the newest documents at %s: %i of six', (size, count) => {
    useDocumentsStore.setState({ list: documents(6) });
    render(<ContinueTile size={size} />);
    // The text filter keeps only document rows, so any other button in the tile does not affect
    // the count.
    const rows = screen
      .getAllByRole('button')
      .filter((button) => button.textContent?.includes('Document, edited'));
    expect(rows).toHaveLength(count);
    expect(rows[0]!.textContent).toContain('Doc 0');
  });

  it('labels an unknown type "File" with the draft icon, and opens a document on click', () => {
    useDocumentsStore.setState({
      list: [{ id: 'p', title: '', docType: 'page', updatedAt: NOW, archived: false }],
    });
    render(<ContinueTile size="lg" />);
    // The query finds the title's element; closest climbs to the button that holds the whole row.
    const row = screen.getByText('Untitled').closest('button')!;
    expect(row.textContent).toContain('File, edited just now');
    expect(row.querySelector('[data-icon-name="draft"]')).not.toBeNull();
    fireEvent.click(row);
    expect(useViewStore.getState().view).toEqual({ kind: 'document', documentId: 'p' });
  });

  it('shows its empty line without documents, archived ones included', () => {
    // The list is not empty: it holds one archived document, so the empty line must depend on what
    // remains after filtering.
    useDocumentsStore.setState({ list: [{ ...documents(1)[0]!, archived: true }] });
    render(<ContinueTile size="lg" />);
    expect(
      screen.getByText('Nothing to pick up yet. Create a document and it will wait for you here.'),
    ).toBeTruthy();
  });
});

describe('the Quick actions tile', () => {
  it('draws "Create" only while documents can be made', () => {
    setOwnerPresent('documents', false);
    render(<QuickActionsTile size="md" />);
    expect(screen.queryByText('Create')).toBeNull();
    // Presence changes while the tile is mounted, so this also proves that the tile follows it
    // without a new render call.
    act(() => setOwnerPresent('documents', true));
    expect(screen.getByText('Create')).toBeTruthy();
  });

  it.each([
    ['Plan', { kind: 'devuzirar', app: 'plans' }],
    ['Collaborate', { kind: 'collaborations' }],
    ['Automate', { kind: 'riredorodo', app: 'flows' }],
  ])('"%s" opens its place', (title, view) => {
    render(<QuickActionsTile size="sm" />);
    fireEvent.click(screen.getByText(title));
    expect(useViewStore.getState().view).toEqual(view);
  });

  it('"Create" opens the new document, and nothing while documents cannot be created', async () => {
    setOwnerPresent('documents', true);
    render(<QuickActionsTile size="md" />);
    await act(async () => fireEvent.click(screen.getByText('Create')));
    // Create has no answer yet, so the first click must leave the view alone. The same button is
    // then tried again with one.
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
    api.documents!.create!.mockResolvedValue({ id: 'doc1', docType: 'doc', title: 'Untitled document' });
    api.documents!.list!.mockResolvedValue([]);
    await act(async () => fireEvent.click(screen.getByText('Create')));
    // Checks the last call only, since the earlier click may have reached create as well.
    expect(api.documents!.create).toHaveBeenLastCalledWith({ docType: 'doc', title: 'Untitled document' });
    expect(useViewStore.getState().view).toEqual({ kind: 'document', documentId: 'doc1' });
  });

  it('makes one document for a double click on "Create"', async () => {
    let answer: (document: unknown) => void = () => {};
    // The promise stays pending across both clicks, as in the desk test, so the second click meets
    // a request under way.
    api.documents!.create!.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    api.documents!.list!.mockResolvedValue([]);
    setOwnerPresent('documents', true);
    render(<QuickActionsTile size="md" />);
    fireEvent.click(screen.getByText('Create'));
    fireEvent.click(screen.getByText('Create'));
    await act(async () => answer({ id: 'doc1', docType: 'doc', title: 'Untitled document' }));
    expect(api.documents!.create).toHaveBeenCalledTimes(1);
    expect(useViewStore.getState().view).toEqual({ kind: 'document', documentId: 'doc1' });
  });
});

describe('roomTint', () => {
  it('gives a room the same tint every time, from the 31-hash of its id', () => {
    expect(roomTint('')).toBe('violet');
    // The code of "a" is 97, and 97 % 8 is 1, which gives sky.
    expect(roomTint('a')).toBe(ROOM_TINTS[97 % 8]);
    // 97 * 31 + 98 is 3105, and 3105 % 8 is 1, so "ab" shares its tint with "a". Different ids may
    // collide.
    expect(roomTint('ab')).toBe(ROOM_TINTS[(97 * 31 + 98) % 8]);
    // Long ids overflow 32 bits: the hash wraps and its absolute value still picks a tint.
    const long = 'f'.repeat(40);
    // Math.abs works on a double, so even -2147483648 turns positive and the index stays between 0
    // and 7.
    expect(ROOM_TINTS).toContain(roomTint(long));
    expect(roomTint(long)).toBe(roomTint(long));
  });
});
