// The gallery and the set-up dialogs through the home grid: adding, swapping, editing, cancelling
// and the order in which Escape undoes customise mode.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { useMessagesStore, type Conversation } from '../../collaboration/messagesStore.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { HomeGrid } from '../HomeGrid.tsx';
import { TileConfigDialog } from './TileConfigDialog.tsx';
import { TileGallery, type TileGalleryProps } from './TileGallery.tsx';

// Vitest lifts this call above the imports, so the grid already gets the stubbed haptics when it
// loads.
vi.mock('../../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));

const NOW = Date.now();
/**
 * The age is subtracted from one fixed time, so a smaller age means a more recent change. Budget
 * at 5 therefore sorts before Launch plan at 10.
 */
const node = (id: string, kind: Node['kind'], title: string, age: number, extra: Partial<Node> = {}) =>
  nodeRecord({ id, kind, title, updatedAt: NOW - age, ...extra });

type Stored = { key: string; widget: string; size: string; config?: Record<string, unknown> };
/**
 * Reads the home surface's layout straight from storage, so the tests check what was saved and not
 * just what is on screen. With nothing stored it answers an empty list.
 */
const stored = () =>
  (JSON.parse(localStorage.getItem('home.layout.v3') ?? '{"widgets":[]}') as { widgets: Stored[] }).widgets;
const store = (widgets: Stored[]) => localStorage.setItem('home.layout.v3', JSON.stringify({ widgets }));
const gallery = () => screen.getByTestId('tile-gallery');
/**
 * A string name has to equal the whole accessible name, and the search stays inside the gallery
 * because the grid can hold buttons of its own with the same name.
 */
const card = (name: string) => within(gallery()).getByRole('button', { name });
/**
 * Gives undefined when the tile is not in the grid, despite the assertion. A check that the slot
 * is truthy is therefore a real check.
 */
const slot = (tileId: string) =>
  screen.getAllByRole('listitem').find((element) => element.dataset.tileId === tileId)!;
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });

// The stores live at module level and outlast a test, so each one is set back here before anything
// renders. Old desk has the newest change of all the nodes, which means it would head the desk
// list if archived nodes were not filtered out.
beforeEach(() => {
  const api = installFakeApi();
  const nodes = [
    node('d1', 'task', 'Launch plan', 10),
    node('d2', 'task', 'Budget', 5),
    node('d3', 'task', 'Old desk', 1, { archived: true }),
    node('r1', 'folder', 'Studio', 3),
  ];
  // The core lists what the store holds: a dialog that loads after a refresh finds the same nodes.
  api.nodes!.list!.mockResolvedValue(nodes);
  api.trail!.record!.mockResolvedValue(true);
  useNodeStore.setState({ nodes });
  useAccountStore.setState({ account: null });
  useMessagesStore.setState({ conversations: [] });
  usePresenceStore.setState({ peers: {} });
});
// Owner presence is also module state. Without the reset, the test that switches connected-apps
// off would hide the launcher tile from later tests.
afterEach(() => {
  cleanup();
  localStorage.clear();
  resetOwnerPresence();
});

// The gallery loads with its first opening.
async function openGallery() {
  // Expects the grid to be outside customise mode. Tests that select a tile before opening the
  // gallery click through these steps themselves.
  fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
  fireEvent.click(screen.getByRole('button', { name: 'Add widget' }));
  await screen.findByTestId('tile-gallery');
}

describe('adding from the gallery', () => {
  it('asks "Pin which desk?" first; cancelling keeps the list; a chosen desk is previewed and appended', async () => {
    store([{ key: 'navigator', widget: 'navigator', size: 'lg' }]);
    render(<HomeGrid />);
    await openGallery();
    fireEvent.click(card('Pinned desk'));
    // The dialog may appear after a delay, hence the waiting query. Once it has been shown, the
    // later steps of this test can look for its rows at once.
    const dialog = await screen.findByRole('dialog', { name: 'Set up Pinned desk' });
    expect(within(dialog).getByText('Pin which desk?')).toBeTruthy();
    // Desks only, newest first, none archived.
    await waitFor(() =>
      expect([...dialog.querySelectorAll('.tq-setup-row-title')].map((row) => row.textContent)).toEqual([
        'Budget',
        'Launch plan',
      ]),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Set up Pinned desk' })).toBeNull();
    expect(within(gallery()).getByPlaceholderText('Search widgets')).toBeTruthy();
    // Neither opening nor cancelling the set-up may write a tile to the layout.
    expect(stored().map((tile) => tile.widget)).toEqual(['navigator']);

    fireEvent.click(card('Pinned desk'));
    fireEvent.click(screen.getByRole('button', { name: 'Launch plan' }));
    // Confirming the set-up leads to the picker, not straight to the grid. The real pinned desk
    // tile is drawn there with the chosen settings, so the desk's title shows before anything is
    // added.
    const picker = screen.getByTestId('tile-picker');
    expect(within(picker).getByTestId('pinned-desk-tile').textContent).toContain('Launch plan');
    fireEvent.click(within(picker).getByRole('button', { name: 'Add widget' }));
    expect(screen.queryByTestId('tile-gallery')).toBeNull();
    // Keys are left out of the comparison. The new tile comes last, at the size the picker opened
    // with, and its settings hold nothing but the desk's id.
    expect(stored().map(({ widget, size, config }) => ({ widget, size, config }))).toEqual([
      { widget: 'navigator', size: 'lg', config: undefined },
      { widget: 'pinned-desk', size: 'sm', config: { deskId: 'd1' } },
    ]);

    // The tile's own "Add desk" asks for a desk and appends a second one.
    fireEvent.click(screen.getByRole('button', { name: 'Add desk' }));
    // This path skips the gallery and its picker: choosing the desk in the set-up is enough to
    // store the tile. The slice below drops the navigator, leaving the two desks in the order they
    // were added.
    fireEvent.click(screen.getByRole('button', { name: 'Budget' }));
    expect(
      stored()
        .slice(1)
        .map((tile) => tile.config),
    ).toEqual([{ deskId: 'd1' }, { deskId: 'd2' }]);
  });

  it('shows a placed single tile as already there, and picking it in swap mode changes nothing', async () => {
    store([
      { key: 'navigator', widget: 'navigator', size: 'lg' },
      { key: 'quick', widget: 'quick', size: 'sm' },
    ]);
    render(<HomeGrid />);
    await openGallery();
    // The navigator is a single-copy tile already in the layout and no swap target is set, so its
    // card is placed and disabled.
    expect((card('Rooms and desks') as HTMLButtonElement).disabled).toBe(true);
    expect(card('Rooms and desks').textContent).toContain('Already on your home');
    // Scoped to the gallery because customise mode has a Done button too, and that one would leave
    // the mode this test still needs.
    fireEvent.click(within(gallery()).getByRole('button', { name: 'Done' }));

    // In customise mode a click on a tile selects it as the swap target. The next opening of the
    // gallery then replaces that tile instead of adding one.
    fireEvent.click(slot('quick'));
    fireEvent.click(screen.getByRole('button', { name: 'Add widget' }));
    expect(within(gallery()).getByText('Replace Quick actions')).toBeTruthy();
    // The card still counts as placed, but disabled is placed and not swapping, so with a swap
    // target it becomes false.
    expect((card('Rooms and desks') as HTMLButtonElement).disabled).toBe(false);
    // The raw string is kept instead of the parsed tiles, so any difference in the saved text,
    // even a reordered entry or a new key, fails the comparison below.
    const before = localStorage.getItem('home.layout.v3');
    fireEvent.click(card('Rooms and desks'));
    // The pick still ends the gallery, although a second navigator is refused and the selected
    // tile stays as it was.
    expect(screen.queryByTestId('tile-gallery')).toBeNull();
    expect(localStorage.getItem('home.layout.v3')).toBe(before);
  });
});

describe('a tile whose owner is absent', () => {
  it('stays out of the grid and the gallery until its owner is present', async () => {
    // Set before the first render, so the grid and the gallery both start out with the owner
    // absent.
    setOwnerPresent('connected-apps', false);
    store([
      { key: 'app-launcher', widget: 'app-launcher', size: 'sm' },
      { key: 'quick', widget: 'quick', size: 'sm' },
    ]);
    const first = render(<HomeGrid />);
    // The launcher's stored entry gets no slot, and its neighbour is drawn as usual.
    expect(screen.getAllByRole('listitem').map((element) => element.dataset.tileId)).toEqual(['quick']);
    await openGallery();
    expect(within(gallery()).queryByRole('button', { name: 'App launcher' })).toBeNull();
    // Shows that the gallery did list its tiles, so the missing launcher above is not just an
    // empty list.
    expect(within(gallery()).getByRole('button', { name: 'Pinned desk' })).toBeTruthy();
    // The grid is taken down before the owner returns. The test covers what a fresh render shows,
    // not a live update, and two mounted grids would also make the queries ambiguous.
    first.unmount();

    setOwnerPresent('connected-apps', true);
    render(<HomeGrid />);
    // The stored entry survived the first render, so the tile comes back without being added
    // again.
    expect(slot('app-launcher')).toBeTruthy();
  });
});

describe('replacing and editing', () => {
  it('asks for set-up before a swap, keeps the old size where allowed, and a cancelled one changes nothing', async () => {
    store([
      { key: 'navigator', widget: 'navigator', size: 'lg' },
      { key: 'quick', widget: 'quick', size: 'md' },
    ]);
    render(<HomeGrid />);
    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    // The tile has to be selected before Add widget is clicked, because that selection is what
    // turns the pick into a swap.
    fireEvent.click(slot('quick'));
    fireEvent.click(screen.getByRole('button', { name: 'Add widget' }));
    await screen.findByTestId('tile-gallery');
    const before = localStorage.getItem('home.layout.v3');
    fireEvent.click(card('Room portal'));
    // In a swap the gallery closes as soon as a card is picked, and the set-up dialog stands
    // alone. There is no picker step, since the size comes from the tile being replaced.
    expect(screen.queryByTestId('tile-gallery')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(localStorage.getItem('home.layout.v3')).toBe(before);
    // Cancelling keeps the swap target, so the next Add widget below is still a swap and needs no
    // new selection.
    expect(slot('quick').className).toContain('selected');

    fireEvent.click(screen.getByRole('button', { name: 'Add widget' }));
    fireEvent.click(card('Room portal'));
    fireEvent.click(await screen.findByRole('button', { name: 'Studio' }));
    // The new tile is read from the second position, which shows that it took the place of quick
    // and was not appended.
    const [, replaced] = stored();
    // The size md is the one quick had, carried over because the room portal allows it.
    expect(replaced).toMatchObject({ widget: 'room-portal', size: 'md', config: { roomId: 'r1' } });
    // A swap makes a new key from the tile id, a colon and seven characters of 0-9 and a-z. The
    // old key quick is not reused.
    expect(replaced!.key).toMatch(/^room-portal:[0-9a-z]{7}$/);
    // A completed swap clears the selection, unlike a cancelled one.
    expect(slot('room-portal').className).not.toContain('selected');
  });

  it('Edit replaces the settings and keeps key, id and size', async () => {
    // The extra field is there to tell replacing from merging: a merge would leave it beside the
    // new deskId.
    store([
      { key: 'pinned-desk:abc1234', widget: 'pinned-desk', size: 'md', config: { deskId: 'd1', extra: 1 } },
    ]);
    render(<HomeGrid />);
    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit Pinned desk' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Budget' }));
    // Whole entries are compared, so a changed key or size, or a leftover extra field, fails here.
    expect(stored()).toEqual([
      { key: 'pinned-desk:abc1234', widget: 'pinned-desk', size: 'md', config: { deskId: 'd2' } },
    ]);
  });

  it('Escape closes the gallery first, then clears the swap target, then leaves customise mode', async () => {
    store([{ key: 'quick', widget: 'quick', size: 'sm' }]);
    render(<HomeGrid />);
    fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
    fireEvent.click(slot('quick'));
    fireEvent.click(screen.getByRole('button', { name: 'Add widget' }));
    await screen.findByTestId('tile-gallery');
    // Each press may undo one layer only. The gallery goes first while quick stays selected, so a
    // user who closes the list does not lose the swap target.
    act(escape);
    expect(screen.queryByTestId('tile-gallery')).toBeNull();
    expect(slot('quick').className).toContain('selected');
    act(escape);
    expect(slot('quick').className).not.toContain('selected');
    // The Done button stands for customise mode being on, and the Customize button below for
    // having left it.
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    act(escape);
    expect(screen.getByRole('button', { name: 'Customize' })).toBeTruthy();
  });
});

describe('the picker view', () => {
  // Renders the gallery without the grid, so the parent's answers are plain stubs. Any prop can be
  // overridden, which lets a test pass in the callback it wants to inspect.
  const props = (over: Partial<TileGalleryProps> = {}): TileGalleryProps => ({
    surface: 'home',
    isPlaced: () => false,
    isDrawable: () => true,
    swapTarget: null,
    cellWidth: 156,
    cellHeight: 91,
    gap: 18,
    // Prints the tile's key in place of a drawing, so a test can see which preview instance was
    // asked for.
    renderTile: (tile) => <p>preview of {tile.key}</p>,
    // Answers at once with no settings, so a picked card goes straight to the picker without a
    // dialog.
    requestSetup: (_id, done) => done(undefined),
    onAdd: vi.fn(),
    onSwap: vi.fn(),
    onClearSwap: vi.fn(),
    onClose: vi.fn(),
    ...over,
  });
  // Gives the disabled state of the two step buttons as a pair, previous first.
  const sizeButtons = () =>
    ['Previous size', 'Next size'].map(
      (name) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled,
    );

  // The three cases cover both ends and the middle. Focus timer opens at the larger of its two
  // sizes, so only the next button is disabled. Standup has one size, so both are disabled and no
  // dots are shown. Desk object opens between two others, so both work.
  it.each([
    ['Focus timer', 'sm', [false, true], ['Icon size', 'Small size']],
    ['Standup', 'lg', [true, true], []],
    ['Desk object', 'md', [false, false], ['Small size', 'Medium size', 'Large size']],
  ])('opens %s at %s with the size buttons disabled %j and dots %j', (name, size, disabled, dots) => {
    render(<TileGallery {...props()} />);
    fireEvent.click(card(name));
    expect(screen.getByTestId('tile-picker').dataset.size).toBe(size);
    expect(sizeButtons()).toEqual(disabled);
    // The pattern matches one word followed by size, which also fits the Previous and Next
    // buttons. They are filtered out below so that just the dots remain.
    const dotNames = screen
      .queryAllByRole('button', { name: /^\w+ size$/ })
      .map((b) => b.getAttribute('aria-label'));
    expect(dotNames.filter((label) => label !== 'Next size' && label !== 'Previous size')).toEqual(dots);
  });

  it('steps sizes, returns to the list with its search kept, and adds at the chosen size', () => {
    const onAdd = vi.fn();
    render(<TileGallery {...props({ onAdd })} />);
    fireEvent.change(screen.getByPlaceholderText('Search widgets'), { target: { value: 'focus' } });
    fireEvent.click(card('Focus timer'));
    // The preview tile has a key of its own, formed from preview, a colon and the tile id, and not
    // the key of a layout entry.
    expect(screen.getByText('preview of preview:focus-timer')).toBeTruthy();
    // Focus timer opens at small, so one step back reaches the icon size.
    fireEvent.click(screen.getByRole('button', { name: 'Previous size' }));
    expect(screen.getByText('Icon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to all widgets' }));
    // The search text outlives the visit to the picker, so the user returns to the same narrowed
    // list.
    expect((screen.getByPlaceholderText('Search widgets') as HTMLInputElement).value).toBe('focus');
    fireEvent.click(card('Focus timer'));
    // A dot jumps directly to its size, where the step buttons move to a neighbour.
    fireEvent.click(screen.getByRole('button', { name: 'Icon size' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add widget' }));
    // The last argument is undefined because the stubbed set-up returned no settings.
    expect(onAdd).toHaveBeenCalledWith('focus-timer', 'icon', undefined);
  });

  it('"cancel the swap" clears the swap target and leaves the gallery open', () => {
    const onClearSwap = vi.fn();
    const onClose = vi.fn();
    render(
      <TileGallery
        {...props({ onClearSwap, onClose, swapTarget: { key: 'quick', widget: 'quick', size: 'sm' } })}
      />,
    );
    // The heading names the target by its catalogue name, not by its key or id.
    expect(screen.getByText('Replace Quick actions')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'cancel the swap' }));
    // The swap target is a prop, so the gallery can only ask its parent to clear it. It must not
    // ask to be closed as well, because the user may go on to add a tile.
    expect(onClearSwap).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the conversation set-up', () => {
  const conversation = (
    id: string,
    title: string,
    at: number,
    extra: Partial<Conversation> = {},
  ): Conversation => ({
    id,
    title,
    kind: 'channel',
    members: [],
    lastMessageAt: at,
    unreadCount: 0,
    ...extra,
  });

  // Uses the state from the shared set-up: no account and no conversations.
  it('says there are no conversations yet while signed out', () => {
    render(
      <TileConfigDialog
        tileId="pinned-conversation"
        kind="conversation"
        onCancel={vi.fn()}
        onConfirm={vi.fn()}
      />,
    );
    expect(screen.getByText('No conversations yet. Start one in Messages and pin it here.')).toBeTruthy();
  });

  it('lists people online and conversations by latest message, and confirms either', () => {
    const onConfirm = vi.fn();
    // The own account id is needed to title an unnamed conversation, since that is how the user is
    // told apart from the other members.
    useAccountStore.setState({
      account: { id: 'me', email: 'me@x.org', firstName: null, lastName: null, name: null, handle: null },
    });
    usePresenceStore.setState({
      peers: {
        p1: {
          accountId: 'p1',
          handle: 'ana',
          firstName: 'Ana',
          lastName: 'Lima',
          status: 'online',
          workingOn: null,
          location: null,
          updatedAt: 0,
        },
      },
    });
    // The second conversation has a title of blanks, so it is shown under the other member's name,
    // Rui. Its message time 2 is later than 1, which puts it before Design although it is stored
    // after it.
    useMessagesStore.setState({
      conversations: [
        conversation('c1', 'Design', 1),
        conversation('c2', '  ', 2, {
          members: [
            { accountId: 'me', handle: 'me', firstName: 'Me', lastName: null },
            { accountId: 'p2', handle: 'rui', firstName: 'Rui', lastName: null },
          ],
          unreadCount: 3,
        }),
      ],
    });
    render(
      <TileConfigDialog
        tileId="pinned-conversation"
        kind="conversation"
        onCancel={vi.fn()}
        onConfirm={onConfirm}
      />,
    );
    // Reads just the title element of each row, so other text in a row, such as an unread count,
    // does not disturb the comparison.
    expect(
      within(screen.getByRole('group', { name: 'Conversations' }))
        .getAllByRole('button')
        .map((b) => b.querySelector('.tq-setup-row-title')?.textContent),
    ).toEqual(['Rui', 'Design']);
    fireEvent.click(screen.getByRole('button', { name: /Ana Lima/ }));
    // Choosing a person stores the id together with the handle and the displayed name. The name is
    // built from the first and last name in the presence entry.
    expect(onConfirm).toHaveBeenLastCalledWith({
      personId: 'p1',
      personHandle: 'ana',
      personName: 'Ana Lima',
    });
    // One search text narrows both lists. Neither Ana Lima nor the two titles contain it, so the
    // dialog has no row left and says so.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('Nothing matches.')).toBeTruthy();
  });
});
