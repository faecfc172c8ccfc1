/*
 * Renders the real gallery over a fake bridge and the app's own node and view stores, then checks
 * the page, the bridge calls and the store state. Each test goes through one helper that installs
 * the bridge, fills the node store and only then renders, since the gallery reads both. The stores
 * outlive a single test, so their starting states are kept and put back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { NEW_TASK_EVENT } from '../../commands/sidebarCommands.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { DeskGallery } from './DeskGallery.tsx';

/**
 * Taken while the module loads, before a test has changed either store.
 */
const initialNodes = useNodeStore.getState();
const initialView = useViewStore.getState();

/**
 * The defaults describe a node the gallery lists: top-level, not archived and of kind "task". A
 * test names just the field that matters to it.
 */
function node(fields: Partial<Node> & { id: string }): Node {
  return {
    kind: 'task',
    title: '',
    parentId: null,
    archived: false,
    sortOrder: 0,
    createdAt: 0,
    ...fields,
  } as Node;
}

/** Shows the gallery over these nodes and widget lists; a desk missing from `lists` fails to list. */
async function show(nodes: Node[], lists: Record<string, Widget[]>, loaded = true) {
  const api = installFakeApi();
  api.widgets!.listByTask!.mockImplementation(async (...args: unknown[]) => {
    // A missing key rejects the request, while an empty array is a successful answer for a desk
    // with nothing on it.
    const list = lists[args[0] as string];
    if (!list) throw new Error('The widget list could not be read');
    return list;
  });
  // Starting from the initial state also clears what an earlier call in the same test left in the
  // store.
  useNodeStore.setState({ ...initialNodes, nodes, loaded });
  // The async act lets the widget lists arrive and render, so the counts are already on the cards
  // when this helper returns.
  await act(async () => {
    render(<DeskGallery />);
  });
  return api;
}
/**
 * The cast hides a null for an id that has no card; such a test fails where the card is used.
 */
const card = (id: string) => document.querySelector(`[data-node-id="${id}"]`) as HTMLElement;
const cardText = (id: string) => card(id).querySelector('.tq-gallery-card-foot')!.textContent;
/** The foot's icon: an own drawing by its name, a font glyph by its text. */
const cardIcon = (id: string) => {
  // Relies on the icon being the first element of the foot, ahead of title and count.
  const icon = card(id).querySelector('.tq-gallery-card-foot')!.firstElementChild!;
  return icon.getAttribute('data-icon') ?? icon.textContent;
};

// Unmounting comes first, so that putting the stores back does not re-render a gallery still on
// the page.
afterEach(() => {
  cleanup();
  useNodeStore.setState(initialNodes);
  useViewStore.setState(initialView);
});

describe('the desk gallery', () => {
  it('shows the empty state only once the node store has loaded', async () => {
    // No nodes and not loaded: the header and the new-desk button show, but not the claim that
    // there are no desks.
    await show([], {}, false);
    expect(screen.getByText('Your desks')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New desk' })).toBeTruthy();
    expect(screen.queryByText('No desks yet')).toBeNull();
    // The second render would otherwise sit beside the first, and the old header would still be
    // found.
    cleanup();
    // The store holds two nodes, yet one has a parent and the other is archived, so the gallery's
    // own list is empty.
    await show([node({ id: 'inner', parentId: 'room' }), node({ id: 'old', archived: true })], {});
    expect(screen.getByText('No desks yet')).toBeTruthy();
    expect(screen.queryByText('Your desks')).toBeNull();
  });

  it('lists the top-level rooms and desks in order, with their icons and counts', async () => {
    const api = await show(
      [
        node({ id: 'b', title: 'Taxes', sortOrder: 2 }),
        node({ id: 'room', kind: 'folder', title: 'Home', sortOrder: 1 }),
        node({ id: 'a', sortOrder: 2, createdAt: -1 }),
        node({ id: 'item', kind: 'work_item', title: 'Reply' }),
      ],
      {
        b: [
          widgetRecord({ id: 'w1', taskId: 'b' }),
          widgetRecord({ id: 'w2', taskId: 'b', kind: 'section' }),
          widgetRecord({ id: 'w3', taskId: 'b', parentSectionId: 'w2' }),
        ],
        room: [],
        a: [
          widgetRecord({ id: 'p', taskId: 'a', pinned: true }),
          widgetRecord({ id: 'z', taskId: 'a', archived: true }),
        ],
      },
    );
    const ids = [...document.querySelectorAll('[data-node-id]')].map((el) => el.getAttribute('data-node-id'));
    // The room leads with sort order 1. The two desks tie at 2, and creation time decides: -1
    // comes before 0. The work item is left out although it is top-level.
    expect(ids).toEqual(['room', 'a', 'b']);
    // Sorted, because the order of the requests does not matter here; what counts is one request
    // per card and none for the work item.
    expect(api.widgets!.listByTask!.mock.calls.map((call) => call[0]).sort()).toEqual(['a', 'b', 'room']);
    // The folder glyph is drawn by the icon set's own "files" drawing.
    expect(['room', 'a', 'b'].map(cardIcon)).toEqual(['files', 'task_alt', 'task_alt']);
    // Text content joins neighbouring elements without a space, hence "Homeempty" for the title
    // "Home" and the count "empty".
    expect(cardText('room')).toContain('Homeempty');
    expect(cardText('a')).toContain('Untitled deskempty');
    expect(card('a').textContent).toContain('Empty desk');
    // Three widgets count as 2, since w3 lies inside the section w2. On desk a, the pinned and the
    // archived widget both go uncounted.
    expect(cardText('b')).toContain('Taxes2');
  });

  it('shows a desk whose listing fails as empty, the others unaffected', async () => {
    await show([node({ id: 'lost', sortOrder: 0 }), node({ id: 'kept', sortOrder: 1 })], {
      kept: [widgetRecord({ id: 'w', taskId: 'kept' })],
    });
    expect(cardText('lost')).toContain('empty');
    // Anchored at the end because the count is the foot's last text.
    expect(cardText('kept')).toMatch(/1$/);
  });

  it.each<[string, Node, string]>([
    ['a desk', node({ id: 'd' }), 'task'],
    ['a room', node({ id: 'd', kind: 'folder' }), 'project-dashboard'],
  ])('opens %s on a click', async (_name, shown, viewKind) => {
    await show([shown], { d: [] });
    fireEvent.click(card('d'));
    expect(useNodeStore.getState().activeTaskId).toBe('d');
    expect(useViewStore.getState().view.kind).toBe(viewKind);
  });

  it('asks the shell for a new top-level desk', async () => {
    await show([node({ id: 'd' })], { d: [] });
    const asked = vi.fn((event: Event) => event.preventDefault());
    window.addEventListener(NEW_TASK_EVENT, asked);
    fireEvent.click(screen.getByRole('button', { name: 'New desk' }));
    // Removed before the check, so a failed expectation leaves no listener on the window for later
    // tests.
    window.removeEventListener(NEW_TASK_EVENT, asked);
    expect((asked.mock.calls[0]![0] as CustomEvent).detail).toEqual({ parentId: null, kind: 'task' });
  });

  it('opens the card menu on a right-click', async () => {
    await show([node({ id: 'd', title: 'Taxes' })], { d: [] });
    fireEvent.contextMenu(card('d'), { clientX: 40, clientY: 50 });
    // A pattern rather than the full name, so other text in the menu item does not matter.
    expect(screen.getByRole('menuitem', { name: /Open desk/ })).toBeTruthy();
  });
});
