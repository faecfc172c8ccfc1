// The pinned desk, room portal, pinned conversation, app launcher and people tiles.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import type { Node } from '../../../common/records/node.ts';
import { useMessagesStore, type Conversation } from '../../collaboration/messagesStore.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import {
  useConnectedAppsStore,
  type AddConnectedAppDialogProps,
} from '../../connectedApps/connectedAppsStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { PeopleHomeTile } from '../../people/PeopleHomeTile.tsx';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { AppLauncherTile } from './AppLauncherTile.tsx';
import { launcherApps, useScore } from './launcherFavourites.ts';
import { PinnedConversationTile } from './PinnedConversationTile.tsx';
import { PinnedDeskTile } from './PinnedDeskTile.tsx';
import { RoomPortalTile } from './RoomPortalTile.tsx';

/**
 * Renders the home tiles against the stores and checks what they draw and which view a click leads
 * to. The shared setup puts the view on home with no account, conversations or peers; a test then
 * places its own records in the stores, renders one tile, and reads the result from the DOM or
 * back from a store. The launcher's ranking is also tested without rendering, by calling
 * launcherApps and useScore directly with a fixed moment.
 */
const NOW = Date.now();
const DAY = 86_400_000;
/**
 * The age is in milliseconds before NOW, so a larger one means an older edit. The extra fields are
 * spread last and win over the others.
 */
const node = (id: string, kind: Node['kind'], title: string, age: number, extra: Partial<Node> = {}) =>
  nodeRecord({ id, kind, title, updatedAt: NOW - age, ...extra });
/**
 * Titles come in document order, so comparing them with an array checks the sorting as well as the
 * content.
 */
const rowTitles = () => [...document.querySelectorAll('.tq-home-row-title')].map((row) => row.textContent);

// The stores outlive a render, so what one test puts in has to be taken out before the next.
// setState merges, so only the fields named here go back; nodes and connected apps are set by the
// tests that draw them.
beforeEach(() => {
  installFakeApi();
  useViewStore.setState({ view: { kind: 'home' } });
  useAccountStore.setState({ account: null, sessionToken: null });
  useMessagesStore.setState({ token: null, conversations: [], activeId: null });
  usePresenceStore.setState({ peers: {} });
});
// Unmounts the tile, so the next test's queries over the whole document do not match rows left
// from this one.
afterEach(cleanup);

describe('the pinned desk tile', () => {
  it.each([
    ['a desk', node('n', 'task', 'Launch', 60_000), 'space_dashboard', { kind: 'task', taskId: 'n' }],
    ['a room', node('n', 'folder', 'Studio', 60_000), 'folder', { kind: 'desks', roomId: 'n' }],
  ])('pinned to %s shows its icon and opens its page', (_name, pinned, icon, view) => {
    useNodeStore.setState({ nodes: [pinned] });
    render(<PinnedDeskTile deskId="n" onAddAnother={vi.fn()} />);
    const row = document.querySelector('.tq-home-row-button')!;
    expect(row.querySelector<HTMLElement>('.tq-home-badge')?.dataset.iconName).toBe(icon);
    // The node was made 60,000 ms old when the tests were collected, which is one minute; the
    // short time until the render does not reach a second one.
    expect(row.textContent).toContain('Edited 1m ago');
    fireEvent.click(row);
    expect(useViewStore.getState().view).toMatchObject(view);
  });

  // The two cases reach the same text by different ways: the empty store has no match for the id,
  // while the archived desk is found and then turned away by the tile.
  it.each([
    ['gone', []],
    ['archived', [node('n', 'task', 'Old', 0, { archived: true })]],
  ])('says a %s desk is gone and still offers "Add desk"', (_name, nodes) => {
    useNodeStore.setState({ nodes });
    const onAddAnother = vi.fn();
    render(<PinnedDeskTile deskId="n" onAddAnother={onAddAnother} />);
    expect(screen.getByText('This desk is gone. Remove the widget or pin another.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Add desk/ }));
    expect(onAddAnother).toHaveBeenCalledTimes(1);
  });
});

describe('the room portal tile', () => {
  // The ages are out of order, so the expected order can only come from the sort. The sub-room,
  // its desk and the archived desk all have age 0 and would head the list if the filter let them
  // through.
  beforeEach(() => {
    useNodeStore.setState({
      nodes: [
        node('r', 'folder', 'Studio', 0),
        ...[5, 1, 4, 2, 3].map((age) =>
          node(`d${age}`, 'task', `Desk ${age}`, age * 1000, { parentId: 'r' }),
        ),
        node('sub', 'folder', 'Inner', 0, { parentId: 'r' }),
        node('deep', 'task', 'Inner desk', 0, { parentId: 'sub' }),
        node('arch', 'task', 'Parked', 0, { parentId: 'r', archived: true }),
      ],
    });
  });

  // Five desks lie directly in the room, so md cuts the list to two, while lg has places for six
  // and shows them all.
  it.each([
    ['md', ['Desk 1', 'Desk 2']],
    ['lg', ['Desk 1', 'Desk 2', 'Desk 3', 'Desk 4', 'Desk 5']],
  ] as const)('at %s lists the most recent direct desks %j', (size, titles) => {
    render(<RoomPortalTile roomId="r" size={size} />);
    expect(rowTitles()).toEqual(titles);
    expect(screen.getByText('Studio')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'desks', roomId: 'r' });
  });

  // The store still holds the room and desks from the setup above; only the id asked for matches
  // none of them.
  it('names a gone room "Room portal" without an action', () => {
    render(<RoomPortalTile roomId="nope" size="lg" />);
    expect(screen.getByText('Room portal')).toBeTruthy();
    expect(screen.getByText('This room is gone. Remove the widget or open another.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });
});

describe('the pinned conversation tile', () => {
  // A direct conversation with one member and a last message. Its title is empty, so the initials
  // "AL" expected below have to come from the member's names.
  const conversation = (extra: Partial<Conversation>): Conversation => ({
    id: 'c1',
    title: '',
    kind: 'dm',
    members: [{ accountId: 'p1', handle: 'ana', firstName: 'Ana', lastName: 'Lima' }],
    lastMessageAt: 1,
    lastMessage: { body: 'See you at ten' } as Conversation['lastMessage'],
    unreadCount: 0,
    ...extra,
  });
  const caption = () => document.querySelector('.tq-home-row-caption')?.textContent;
  const badge = () => document.querySelector('.tq-home-unread')?.textContent ?? null;

  // At md the last message takes the caption, so 150 unread shows only in the badge. The case of
  // 99 is the edge: the badge still gives the number, and "99+" begins at 100, while the caption
  // keeps the full count.
  it.each([
    ['sm', 150, '150 unread', '99+'],
    ['md', 150, 'See you at ten', '99+'],
    ['sm', 0, 'All caught up', null],
    ['sm', 99, '99 unread', '99'],
  ] as const)('at %s with %i unread shows %j and the badge %j', (size, unreadCount, text, count) => {
    useMessagesStore.setState({ conversations: [conversation({ unreadCount })] });
    render(<PinnedConversationTile config={{ conversationId: 'c1' }} size={size} />);
    expect(caption()).toBe(text);
    expect(badge()).toBe(count);
    expect(document.querySelector('.tq-home-avatar')?.textContent).toBe('AL');
  });

  // The setup emptied the conversations, so the pinned id finds nothing.
  it('says a pinned conversation the store does not hold is gone', () => {
    render(<PinnedConversationTile config={{ conversationId: 'c1' }} size="sm" />);
    expect(screen.getByText('This conversation is gone. Remove the widget or pin another.')).toBeTruthy();
  });

  it('shows a person without a conversation with "Say hello", and still reaches messages when starting fails', async () => {
    usePresenceStore.setState({
      peers: {
        p9: {
          accountId: 'p9',
          handle: 'rui',
          firstName: 'Rui',
          lastName: null,
          status: 'online',
          workingOn: null,
          location: null,
          updatedAt: 0,
        },
      },
    });
    render(
      <PinnedConversationTile
        config={{ personId: 'p9', personHandle: 'rui', personName: 'Rui' }}
        size="md"
      />,
    );
    expect(rowTitles()).toEqual(['Rui']);
    // With no conversation there is no last message to prefer, so even md falls through to the
    // greeting.
    expect(caption()).toBe('Say hello');
    // A one-word name gives its first two characters in capitals, not a single initial.
    expect(document.querySelector('.tq-home-avatar')?.textContent).toBe('RU');
    expect(screen.getByLabelText('Online')).toBeTruthy();
    fireEvent.click(document.querySelector('.tq-home-row-button')!);
    // The click handler awaits startDm before it calls goMessages, so the view changes only after
    // the click has returned and has to be waited for.
    await waitFor(() => expect(useViewStore.getState().view.kind).toBe('messages'));
    // Nothing was started, so no conversation became active although the view changed.
    expect(useMessagesStore.getState().activeId).toBeNull();
  });

  it('opens a started direct conversation', async () => {
    // Resolves with ok, so the tile goes on to hand the id "new" to the store's openConversation.
    const startDm = vi.fn(async () => ({ ok: true as const, id: 'new' }));
    useMessagesStore.setState({ startDm, token: 'tok' });
    render(
      <PinnedConversationTile
        config={{ personId: 'p9', personHandle: 'rui', personName: 'Rui' }}
        size="sm"
      />,
    );
    fireEvent.click(document.querySelector('.tq-home-row-button')!);
    await waitFor(() => expect(useViewStore.getState().view.kind).toBe('messages'));
    expect(startDm).toHaveBeenCalledWith('rui');
    // Needs no wait of its own: the tile opens the conversation before it changes the view, and
    // the view has already been waited for.
    expect(useMessagesStore.getState().activeId).toBe('new');
  });
});

describe('the app launcher', () => {
  // An unpinned web app that was never used; a test overrides only the fields its ranking or
  // launch depends on.
  const app = (id: string, extra: Partial<ConnectedApp> = {}): ConnectedApp => ({
    id,
    orgId: 'personal',
    title: `App ${id}`,
    url: `https://${id}.example`,
    icon: 'apps',
    color: null,
    sortOrder: 0,
    kind: 'web',
    appPath: null,
    bundleId: null,
    iconPngBase64: null,
    pinned: false,
    useCount: 0,
    lastUsedAt: null,
    vaultEntryId: null,
    notifications: false,
    autofillEnabled: false,
    createdAt: 0,
    updatedAt: 0,
    ...extra,
  });
  // Passing NOW keeps the scores tied to the stamps in the test and not to the time it runs.
  const ids = (apps: ConnectedApp[]) => launcherApps(apps, NOW).map((entry) => entry.id);

  it('shows seven pinned apps and no scored one; with none pinned the six best scored', () => {
    const pinned = Array.from({ length: 7 }, (_, i) => app(`p${i}`, { pinned: true }));
    const busy = app('busy', { useCount: 500, lastUsedAt: NOW });
    // Seven pinned apps leave max(0, 6 - 7) = 0 places for scored ones, so even 500 uses do not
    // bring "busy" in, and all seven fit within the eight that are drawn.
    expect(ids([busy, ...pinned])).toEqual(pinned.map((entry) => entry.id));
    const scored = Array.from({ length: 8 }, (_, i) => app(`s${i}`, { useCount: i, lastUsedAt: NOW - DAY }));
    // All eight were last used a day ago, so they share one divisor and the use count alone ranks
    // them; the six places leave out s1 and s0.
    expect(ids(scored)).toEqual(['s7', 's6', 's5', 's4', 's3', 's2']);
  });

  it('ranks the later used of two equally used apps first, and counts a never used app as 30 days old', () => {
    // With equal counts only the divisor differs, 1 + 1/7 for "late" against 1 + 3/7 for "early",
    // so "late" wins although it is listed second.
    expect(
      ids([
        app('early', { useCount: 3, lastUsedAt: NOW - 3 * DAY }),
        app('late', { useCount: 3, lastUsedAt: NOW - DAY }),
      ]),
    ).toEqual(['late', 'early']);
    // Both sides come to (1 + ln 3) / (1 + 30/7), about 0.40; the comparison leaves room for
    // floating point rounding.
    expect(useScore(app('never', { useCount: 2 }), NOW)).toBeCloseTo(
      useScore(app('old', { useCount: 2, lastUsedAt: NOW - 30 * DAY }), NOW),
      12,
    );
    // A use stamped in the future counts as now, never above it.
    expect(useScore(app('f', { lastUsedAt: NOW + DAY }), NOW)).toBe(1);
  });

  it('opens a web app, launches a local one silently, and opens an app just added', async () => {
    // Rejects, to show that a failed launch leaves the view on home.
    const launchLocal = vi.fn(async () => {
      throw new Error('not found');
    });
    // The tile logs the failed launch through console.warn; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Reports an app as added on one click, so the tile's onAdded can be tested without a form.
    function StandIn({ onAdded }: AddConnectedAppDialogProps) {
      return (
        <button type="button" onClick={() => onAdded(app('fresh'))}>
          Stand-in add
        </button>
      );
    }
    useConnectedAppsStore.setState({
      apps: [app('web'), app('local', { kind: 'local' })],
      launchLocal,
      addDialog: StandIn,
    });
    render(<AppLauncherTile />);
    // Awaiting act lets the rejected launch settle and its catch run before the checks that
    // follow.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'App local' })));
    expect(launchLocal).toHaveBeenCalledWith('local');
    expect(useViewStore.getState().view.kind).toBe('home');
    fireEvent.click(screen.getByRole('button', { name: 'App web' }));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'connected-app', appId: 'web' });
    fireEvent.click(screen.getByRole('button', { name: 'Add app' }));
    fireEvent.click(screen.getByRole('button', { name: 'Stand-in add' }));
    // "fresh" was never put in the store's list: the tile takes the id from the app handed to
    // onAdded.
    expect(useViewStore.getState().view).toMatchObject({ kind: 'connected-app', appId: 'fresh' });
  });

  it('offers no "Add app" while there is no dialog to add one', () => {
    // Cleared explicitly, because the shared setup does not reset this store and the test before
    // it set a dialog.
    useConnectedAppsStore.setState({ apps: [], addDialog: undefined });
    render(<AppLauncherTile />);
    expect(screen.queryByRole('button', { name: 'Add app' })).toBeNull();
  });
});

describe('the people tile signed out', () => {
  it('shows the header, four counts at zero and the invitation to sign in', () => {
    render(<PeopleHomeTile />);
    expect(screen.getByText('Your team, who is around, and your organisation')).toBeTruthy();
    // Cards are compared by position, so their order counts too; toContain allows other text
    // beside the label and the number.
    const cards = [...document.querySelectorAll('.tq-stat-card')].map((card) => card.textContent);
    expect(cards).toHaveLength(4);
    for (const [i, label] of ['Total people', 'Online', 'Away or busy', 'Offline'].entries()) {
      expect(cards[i]).toContain(label);
      expect(cards[i]).toContain('0');
    }
    expect(screen.getByRole('heading', { name: 'Sign in to see your team' })).toBeTruthy();
  });
});
