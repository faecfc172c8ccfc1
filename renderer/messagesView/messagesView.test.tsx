/*
 * Renders the whole messages view, full size and compact, on the real stores and checks what a
 * user sees and which store actions a click or key sets off. `seed` fills the account, work item
 * and message stores and puts the shared `actions` mocks in place of the store's own actions, so
 * it has to run before rendering. Tests then either read the screen or look at the calls those
 * mocks recorded. Calls are cleared before each test; the account, timers and localStorage are
 * reset after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeamConversation } from '../collaboration/chatRecords.ts';
import { useAccountStore } from '../account/accountStore.ts';
import { useSignInPromptStore } from '../account/signInPromptStore.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useCallStore } from '../meetings/calls/callStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { REQUEST_SENT, SEARCH_PAUSE_MS } from './ConversationList.tsx';
import { MessagesView } from './MessagesView.tsx';
import { SHOWN_AT_FIRST, SHOWN_MORE } from './useShownMessages.ts';

/**
 * The id "me" matches the first member of the fixtures below, which is how the view can tell the
 * user from Bo.
 */
const ME = { id: 'me', handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.test' };
const dm: TeamConversation = {
  id: 'dm1',
  kind: 'dm',
  title: 'dm',
  members: [
    { accountId: 'me', handle: 'ada', firstName: 'Ada' },
    { accountId: 'b', handle: 'bo', firstName: 'Bo', lastName: 'Chen' },
  ],
  unreadCount: 0,
};
/**
 * Shares its members with the direct message, so differences between the two in the header come
 * from the kind.
 */
const channel: TeamConversation = { ...dm, id: 'ch1', kind: 'channel', title: 'launch' };

/**
 * One set of mocks serves the whole file. `inviteContact` and `startDm` have no result of their
 * own, so a test that submits the new-message field sets one first.
 */
const actions = {
  refreshConversations: vi.fn(async () => {}),
  loadPins: vi.fn(async () => {}),
  openConversation: vi.fn(async () => {}),
  inviteContact: vi.fn(),
  startDm: vi.fn(),
  search: vi.fn(async () => [
    { conversationId: 'dm1', conversationTitle: 'Bo', messageId: 'm1', body: 'a hit' },
  ]),
  loadActivity: vi.fn(async () => {}),
  setNotif: vi.fn(async () => {}),
};

/**
 * The given conversation is both the only one listed and the active one; null leaves the list
 * empty with nothing open. Messages, pins, typing and landing are reset too, so nothing carries
 * over from an earlier test.
 */
function seed(conversation: TeamConversation | null) {
  useAccountStore.setState({ account: ME as never, sessionToken: 'tok' });
  useWorkItemStore.setState({ loaded: true, items: [] });
  useMessagesStore.setState({
    ...actions,
    token: 'tok',
    conversations: conversation ? [conversation] : [],
    activeId: conversation?.id ?? null,
    messagesByConv: {},
    pinsByConv: {},
    typingByConv: {},
    activity: [
      {
        reason: 'mention',
        conversationId: 'dm1',
        conversationTitle: 'Bo',
        messageId: 'a1',
        body: 'an activity',
      },
    ],
    activeThreadId: null,
    landOnMessage: null,
  });
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so `search` goes on
  // returning its hit.
  for (const action of Object.values(actions)) action.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The stores are modules that outlive a render, so the account is signed out here by hand.
  useAccountStore.setState({ account: null, sessionToken: null });
  localStorage.clear();
});

/**
 * Gives null when there is no such button, so a test can assert absence; getByRole would throw
 * instead.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

describe('the Messages view', () => {
  it('signed out shows only the notice, whose button asks for the sign-in dialog', () => {
    useAccountStore.setState({ account: null, sessionToken: null });
    // Starts from closed, so the open state checked below can only come from the click.
    useSignInPromptStore.setState({ open: false });
    render(<MessagesView />);
    expect(screen.queryByRole('navigation', { name: 'Conversation list' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(useSignInPromptStore.getState().open).toBe(true);
  });

  // Only text shaped like an e-mail address is an invitation. "bo@host" has an @ but no dot in its
  // domain, so it is treated as a handle.
  it.each([
    ['ada@example.com', 'invite'],
    ['@bo', 'dm'],
    ['bo', 'dm'],
    ['bo@host', 'dm'],
  ])('"%s" in the new-message field goes to %s', async (text, route) => {
    seed(null);
    actions.inviteContact.mockResolvedValue({ ok: true, status: 'requested' });
    actions.startDm.mockResolvedValue({ ok: true, id: 'x' });
    render(<MessagesView />);
    fireEvent.click(screen.getByRole('button', { name: 'New message' }));
    const field = screen.getByPlaceholderText('@handle or email');
    // The spaces around the text check that it is trimmed before the route is chosen and before it
    // is passed on.
    fireEvent.change(field, { target: { value: `  ${text} ` } });
    // The async act waits for the mocked action's promise, whose result decides whether the row
    // stays.
    await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
    if (route === 'invite') {
      expect(actions.inviteContact).toHaveBeenCalledWith(text);
      // A request keeps the row open with the field cleared.
      expect(screen.getByRole('status').textContent).toBe(REQUEST_SENT);
      expect((screen.getByPlaceholderText('@handle or email') as HTMLInputElement).value).toBe('');
    } else {
      expect(actions.startDm).toHaveBeenCalledWith(text);
      // Unlike a sent request, a started conversation closes the row.
      expect(screen.queryByPlaceholderText('@handle or email')).toBeNull();
    }
  });

  it('shows a failed start in the message line and keeps the row', async () => {
    seed(null);
    actions.startDm.mockResolvedValue({ ok: false, error: 'No user with that handle.' });
    render(<MessagesView />);
    fireEvent.click(screen.getByRole('button', { name: 'New message' }));
    fireEvent.change(screen.getByPlaceholderText('@handle or email'), { target: { value: 'nobody' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Start' })));
    expect(screen.getByRole('status').textContent).toBe('No user with that handle.');
  });

  it('searches once typing pauses, but the activity list wins over the hits', async () => {
    vi.useFakeTimers();
    seed(dm);
    render(<MessagesView />);
    fireEvent.click(screen.getByRole('button', { name: 'Search messages' }));
    fireEvent.change(screen.getByPlaceholderText('Search messages…'), { target: { value: 'pla' } });
    // This second change comes before the pause is over and replaces the first, so "pla" is never
    // searched, and the query sent is the trimmed "plan".
    fireEvent.change(screen.getByPlaceholderText('Search messages…'), { target: { value: ' plan ' } });
    await act(async () => void vi.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(actions.search).toHaveBeenCalledTimes(1);
    expect(actions.search).toHaveBeenCalledWith('plan');
    expect(screen.getByRole('list', { name: 'Search results' }).textContent).toContain('a hit');
    fireEvent.click(screen.getByRole('button', { name: 'Activity — mentions & replies to you' }));
    expect(actions.loadActivity).toHaveBeenCalled();
    // The search text was not cleared, so the hits are gone only because the activity list takes
    // precedence.
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.getByRole('list', { name: 'Activity' }).textContent).toContain('an activity');
  });

  it('full size offers Call, a Meet that opens Meetings, the language and members, but no Pulse for a direct message', () => {
    seed(dm);
    const goMeetings = vi.fn();
    // The stub goes into the view store before rendering, so the Meet button calls it instead of
    // changing the view.
    useViewStore.setState({ goMeetings });
    render(<MessagesView />);
    expect(button('Call Bo Chen')).not.toBeNull();
    // Pulse and Schedules belong to channels; the channel test further down checks that they do
    // appear there.
    expect(button('Pulse')).toBeNull();
    expect(button('Schedules')).toBeNull();
    expect(button('Members')).not.toBeNull();
    expect(screen.getByRole('combobox', { name: 'Translate messages to' })).toBeTruthy();
    fireEvent.click(screen.getByTitle('Start a meeting in OrvelMeet'));
    expect(goMeetings).toHaveBeenCalled();
  });

  it('compact has no Call and its Meet starts the video call; nor Pulse, members, language or bell', () => {
    seed(dm);
    const startCall = vi.fn(async () => {});
    useCallStore.setState({ startCall });
    render(<MessagesView compact />);
    // The label is the full-size one, so this fails if the compact header starts to offer Call as
    // well.
    expect(button('Call Bo Chen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Meet with Bo Chen' }));
    // Only the fields that identify the other member are compared, so further member fields may be
    // passed along.
    expect(startCall).toHaveBeenCalledWith(
      expect.objectContaining({ accountId: 'b', handle: 'bo' }),
      'video',
    );
    expect(button('Members')).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByTitle(/^Notifications:/)).toBeNull();
  });

  it('a channel full size shows Pulse and Schedules; the bell reads all and moves to mentions', () => {
    seed(channel);
    render(<MessagesView />);
    expect(button('Pulse')).not.toBeNull();
    expect(button('Schedules')).not.toBeNull();
    // The fixture has no level set, so the bell reads "all". The whole title is matched, which
    // also holds the order of the cycle in place.
    const bell = screen.getByTitle('Notifications: all (click to cycle all → mentions → muted)');
    fireEvent.click(bell);
    // `setNotif` is a mock that changes nothing in the store, so the request is checked here and
    // not a new bell title.
    expect(actions.setNotif).toHaveBeenCalledWith('ch1', 'mentions');
  });

  it('offers a stored Dutch as a twelfth language', () => {
    seed(channel);
    // Stored before rendering, so the picker starts with it. The literal key guards languages
    // already saved on a device against a rename.
    localStorage.setItem('orvel-translate-lang', 'Dutch');
    render(<MessagesView />);
    const picker = screen.getByRole('combobox', { name: 'Translate messages to' });
    const options = within(picker).getAllByRole('option');
    // Eleven languages of the list plus the stored Dutch.
    expect(options).toHaveLength(12);
    expect((picker as HTMLSelectElement).value).toBe('Dutch');
    fireEvent.change(picker, { target: { value: 'French' } });
    expect(localStorage.getItem('orvel-translate-lang')).toBe('French');
  });

  it('draws three typists as several and leaves out a stale one', () => {
    seed(channel);
    const now = Date.now();
    // `at` is counted back from now: an age of 0 is fresh, while 6,000 ms is past the five seconds
    // a typing entry lasts.
    const entry = (name: string, age: number) => ({ handle: name, name, at: now - age });
    useMessagesStore.setState({
      typingByConv: { ch1: { a: entry('A', 0), b: entry('B', 0), c: entry('C', 0), d: entry('D', 6_000) } },
    });
    const { container } = render(<MessagesView />);
    expect(container.querySelector('.tq-mv-typing')?.textContent).toBe('Several people are typing…');
    act(() =>
      useMessagesStore.setState({ typingByConv: { ch1: { a: entry('A', 0), d: entry('D', 6_000) } } }),
    );
    // D is still in the store here, so counting the stale entry would give "A and D are typing…".
    // The three fresh typists above could not show this, since four would read "Several people"
    // too.
    expect(container.querySelector('.tq-mv-typing')?.textContent).toBe('A is typing…');
  });

  it('draws a message body as text, never as markup', () => {
    seed(channel);
    // If this body were inserted as HTML, it would create an image whose error handler runs
    // script.
    useMessagesStore.setState({
      messagesByConv: {
        ch1: [
          {
            id: 'm1',
            conversationId: 'ch1',
            fromAccount: 'b',
            body: '<img src=x onerror=alert(1)>',
            attachment: null,
            createdAt: 1,
          },
        ],
      },
    });
    const { container } = render(<MessagesView />);
    expect(container.querySelector('.tq-mv-messages img')).toBeNull();
    // The tag has to be readable as typed, so dropping or stripping the markup would fail as well.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });

  it('draws a long conversation from its latest messages, earlier ones near the top or down to a landing target', () => {
    seed(channel);
    const long = Array.from({ length: 600 }, (_, i) => ({
      id: `m${i}`,
      conversationId: 'ch1',
      fromAccount: 'b',
      body: `line ${i}`,
      attachment: null,
      createdAt: i,
    }));
    useMessagesStore.setState({ messagesByConv: { ch1: long } });
    const { container } = render(<MessagesView />);
    // Counts the rows anew on each call, since the number grows during the test.
    const drawn = () => container.querySelectorAll('[data-testid="message-item"]').length;
    expect(drawn()).toBe(SHOWN_AT_FIRST);
    expect(screen.getByText('line 599')).toBeTruthy();
    const list = container.querySelector('.tq-mv-messages')!;
    list.scrollTop = 0;
    // The test DOM has no layout, so setting scrollTop moves nothing by itself and the scroll
    // event is fired by hand.
    fireEvent.scroll(list);
    expect(drawn()).toBe(SHOWN_AT_FIRST + SHOWN_MORE);
    // m20 is the 580th message from the end, far above the rows drawn so far, so the view has to
    // extend down to the target. The time is the current one because a target older than eight
    // seconds would be dropped.
    act(() =>
      useMessagesStore.setState({ landOnMessage: { messageId: 'm20', parentId: null, at: Date.now() } }),
    );
    expect(screen.getByText('line 20')).toBeTruthy();
  });
});
