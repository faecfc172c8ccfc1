/*
 * Renders the Flow stream on the real account and messages stores, with the briefing and message
 * search requests replaced by local fakes, and checks card order, pins, filters, search and the
 * notification bell. The hoisted `server` object is shared between the fakes and the tests: a test
 * puts its briefing there before rendering, and the fake search notes each query in it. Before
 * each test the store gets three channels timed 3, 2 and 1, which is why the starting order is
 * alpha, beta, gamma.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatBriefing, NotifLevel, TeamConversation } from '../collaboration/chatRecords.ts';

/**
 * Vitest lifts the vi.mock calls above the imports, so the state their factories refer to has to
 * be hoisted with them.
 */
const server = vi.hoisted(() => ({
  briefing: { mentions: [], pendingProposals: [], questions: [], actions: [] } as ChatBriefing,
  searches: [] as string[],
}));
// The original module is spread first, so only the briefing request is replaced and its other
// exports stay real.
vi.mock('../collaboration/aiMemberRequests.ts', async (original) => ({
  ...(await original<object>()),
  // Reads `server.briefing` when called, so a test may swap the whole object as long as it does so
  // before rendering.
  fetchBriefing: async () => server.briefing,
}));
vi.mock('../collaboration/conversationRequests.ts', async (original) => ({
  ...(await original<object>()),
  searchMessages: async (_token: string, query: string) => {
    server.searches.push(query);
    // The same single hit comes back for any query, which is where the "1 message" in the search
    // heading comes from.
    return [{ conversationId: 'a', conversationTitle: 'alpha', messageId: 'm1', body: 'found it' }];
  },
}));

import { useAccountStore } from '../account/accountStore.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { FlowView, FLOW_SEARCH_PAUSE_MS } from './FlowView.tsx';

/**
 * The title equals the id, so a card can be found by the name `#alpha`. `fields` is spread last
 * and overrides the defaults.
 */
const conv = (id: string, at: number, fields: Partial<TeamConversation> = {}): TeamConversation => ({
  id,
  kind: 'channel',
  title: id,
  members: [{ accountId: 'me', handle: 'me' }],
  unreadCount: 0,
  lastMessageAt: at,
  ...fields,
});

/**
 * Returns ids in document order, so comparing the array checks the order of the cards as well as
 * which ones are drawn.
 */
const cardIds = () =>
  screen.queryAllByTestId('flow-card').map((card) => card.getAttribute('data-conversation-id'));

beforeEach(() => {
  server.searches = [];
  server.briefing = { mentions: [], pendingProposals: [], questions: [], actions: [] };
  useAccountStore.setState({ account: { id: 'me' } as never, sessionToken: 'tok' });
  useMessagesStore.setState({
    token: 'tok',
    conversations: [conv('alpha', 3), conv('beta', 2), conv('gamma', 1)],
    messagesByConv: {},
    pinsByConv: {},
    refreshConversations: vi.fn(async () => {}),
    openConversation: vi.fn(async () => {}),
    ensureConversationLoaded: vi.fn(async () => {}),
    loadPins: vi.fn(async () => {}),
    setNotif: vi.fn(async (id: string, level: NotifLevel) => {
      // Writes the level back to the store so that each click on the bell starts from the level
      // the previous click set.
      useMessagesStore.setState((state) => ({
        conversations: state.conversations.map((c) => (c.id === id ? { ...c, notifLevel: level } : c)),
      }));
    }),
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Pins live in localStorage, so one test's pins would otherwise reorder the cards of the next.
  localStorage.clear();
});

async function renderFlow() {
  render(<FlowView />);
  // The empty async act lets the briefing promise settle, so its result is drawn before a test
  // looks at the screen.
  await act(async () => {});
}

describe('Flow', () => {
  it('keeps a card in place on a new message until re-sorted; a pin moves it up at once, pins newest first', async () => {
    await renderFlow();
    expect(cardIds()).toEqual(['alpha', 'beta', 'gamma']);
    // Gamma becomes the newest with time 9, yet its card must stay last until the re-sort button
    // is clicked.
    act(() =>
      useMessagesStore.setState((state) => ({
        conversations: state.conversations.map((c) => (c.id === 'gamma' ? { ...c, lastMessageAt: 9 } : c)),
      })),
    );
    expect(cardIds()).toEqual(['alpha', 'beta', 'gamma']);
    fireEvent.click(screen.getByRole('button', { name: 'Re-sort by most recent' }));
    expect(cardIds()).toEqual(['gamma', 'alpha', 'beta']);

    const pin = (id: string) => {
      fireEvent.click(screen.getByRole('article', { name: `#${id}` }).querySelector('.tq-flow-card-head')!);
      fireEvent.click(screen.getByRole('button', { name: 'Pin to top' }));
    };
    pin('beta');
    // Beta leads as the only pin; the rest follow by time, gamma at 9 before alpha at 3.
    expect(cardIds()).toEqual(['beta', 'gamma', 'alpha']);
    pin('alpha');
    // Among pins the activity time decides, so alpha at 3 precedes beta at 2, and gamma comes last
    // despite its 9.
    expect(cardIds()).toEqual(['alpha', 'beta', 'gamma']);
    // Storage keeps the order of pinning, unlike the screen. The key is spelled out here, so
    // renaming it fails the test instead of silently dropping stored pins.
    expect(JSON.parse(localStorage.getItem('orvel-flow-pins')!)).toEqual(['beta', 'alpha']);
  });

  it('filters locally on one character and asks the server only from two, after the pause', async () => {
    // Fake timers have to be in place before rendering, or the search pause would run on the real
    // clock.
    vi.useFakeTimers();
    await renderFlow();
    const box = screen.getByPlaceholderText('Search your conversations…');
    fireEvent.change(box, { target: { value: 'b' } });
    // Twice the pause passes, so the missing request is due to the single character and not to a
    // timer still running.
    await act(async () => void vi.advanceTimersByTime(FLOW_SEARCH_PAUSE_MS * 2));
    expect(server.searches).toEqual([]);
    expect(cardIds()).toEqual(['beta']);
    fireEvent.change(box, { target: { value: 'al' } });
    // One millisecond short of the pause there is still no request; the next single millisecond
    // sends it.
    await act(async () => void vi.advanceTimersByTime(FLOW_SEARCH_PAUSE_MS - 1));
    expect(server.searches).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(server.searches).toEqual(['al']);
    expect(screen.getByRole('heading', { name: '1 message matching “al”' })).toBeTruthy();
    // The title "alpha" contains "al", so this shows that server hits take the place of the cards
    // instead of joining them.
    expect(screen.queryAllByTestId('flow-card')).toHaveLength(0);
  });

  it('says so when the Mentions filter has nothing, and reads the empty briefing line', async () => {
    await renderFlow();
    expect(screen.getByText('Nothing needs you right now. Tap to review anyway.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mentions' }));
    expect(screen.getByText('Nothing here with this filter.')).toBeTruthy();
  });

  it('tags a mentioned conversation and lists it under Needs you', async () => {
    // Replaces the object instead of pushing into `mentions`; the Mentions filter then matches on
    // the conversation id "beta".
    server.briefing = {
      ...server.briefing,
      mentions: [
        {
          conversationId: 'beta',
          messageId: 'm',
          conversationTitle: 'beta',
          fromName: 'Bo',
          excerpt: 'look',
        },
      ],
    };
    await renderFlow();
    expect(screen.getByRole('article', { name: '#beta' }).textContent).toContain('mention');
    expect(screen.getByText('Bo mentioned you in beta')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mentions' }));
    expect(cardIds()).toEqual(['beta']);
  });

  it('cycles the focus bell back to all after three clicks', async () => {
    await renderFlow();
    fireEvent.click(screen.getByRole('article', { name: '#alpha' }).querySelector('.tq-flow-card-head')!);
    fireEvent.click(screen.getByRole('button', { name: 'Focus' }));
    // Looked up anew on each use, because the button's label changes with the level.
    const bell = () => screen.getByRole('button', { name: /^Notifications:/ });
    expect(bell().getAttribute('title')).toBe('Notifications: all (tap for mentions)');
    // Every click gets its own act, so the new level is rendered before the next click reads it.
    for (let i = 0; i < 3; i++) await act(async () => void fireEvent.click(bell()));
    expect(bell().getAttribute('title')).toBe('Notifications: all (tap for mentions)');
    fireEvent.click(screen.getByRole('button', { name: /Back to Flow/ }));
    expect(cardIds()).toEqual(['alpha', 'beta', 'gamma']);
  });
});
