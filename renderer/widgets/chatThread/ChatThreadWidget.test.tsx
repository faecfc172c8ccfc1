/*
 * Tests the chat-thread widget on the real widget, messages and view stores, with fetch replaced
 * by a recorder and the composer by a stub. The show helper stores one widget, sets up the
 * messages store, renders, and waits for the work started on mount. The tests then compare the
 * screen, the recorded request paths, the props handed to the composer and the saved widget
 * content. The hooks put the shared state back after each test, because the stores, the server
 * address, the composer and the presence flags are all module-wide.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { TeamConversation, TeamMessage } from '../../collaboration/chatRecords.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { setChatThreadComposer, type ChatThreadComposerProps } from './chatThreadComposer.ts';
import { ChatThreadWidget } from './ChatThreadWidget.tsx';

/**
 * These snapshots also hold the stores' actions, so restoring them undoes the spies and mocks some
 * tests put in place of an action.
 */
const initialWidgets = useWidgetStore.getState();
const initialMessages = useMessagesStore.getState();
const initialView = useViewStore.getState();

/**
 * The three channel members have, in turn, a full name, only a handle, and neither, which gives
 * the sender labels one case each. The direct message is there for its different icon and title.
 */
const CONVERSATIONS: TeamConversation[] = [
  {
    id: 'c1',
    kind: 'channel',
    title: '#launch',
    unreadCount: 0,
    members: [
      { accountId: 'a1', handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' },
      { accountId: 'a2', handle: 'bo' },
      { accountId: 'a3' },
    ],
  },
  { id: 'd1', kind: 'dm', title: 'Bo Chen', unreadCount: 0, members: [] },
];

/**
 * A message with usable defaults that a test overrides field by field. The time is built from
 * local parts, so the expected clock text does not depend on the time zone of the machine.
 */
const message = (fields: Partial<TeamMessage> & { id: string }): TeamMessage => ({
  conversationId: 'c1',
  fromAccount: 'a1',
  body: 'Hello',
  attachment: null,
  createdAt: new Date(2026, 2, 5, 9, 7).getTime(),
  ...fields,
});

/**
 * The paths of the fetch calls in the current test, in order; an empty list proves that nothing
 * was requested.
 */
let requests: string[];
let composerProps: ChatThreadComposerProps | null;

/**
 * Keeps the props of its latest render, so a test can call the handlers directly without a real
 * input field.
 */
function StubComposer(props: ChatThreadComposerProps) {
  composerProps = props;
  return <div data-testid="composer" />;
}

/**
 * Reads the widget from the store, so that content saved by pinning a conversation reaches the
 * component again.
 */
function Shown() {
  const widget = useWidgetStore((state) => state.widgets[0]);
  return widget ? <ChatThreadWidget widget={widget} /> : null;
}

async function show(
  content: string,
  messages: Partial<{ token: string | null; conversations: TeamConversation[] }> & {
    /**
     * A conversation missing from this map has not been loaded, while one with an empty list has
     * been loaded and holds no messages. The tests rely on that difference.
     */
    messagesByConv?: Record<string, TeamMessage[]>;
  } = {},
): Promise<Map<string, Widget>> {
  const widget = widgetRecord({ id: 'w1', kind: 'chat-thread', taskId: 'desk', content });
  const { rows } = installDeskApi([widget]);
  useWidgetStore.setState({ ...initialWidgets, widgets: [widget], selectedIds: [], zoom: 1 });
  // The caller's fields are spread last and so win over the signed-in defaults with two
  // conversations.
  useMessagesStore.setState({
    token: 'tok',
    conversations: CONVERSATIONS,
    messagesByConv: {},
    ...messages,
  });
  render(<Shown />);
  // Lets the promises started by the mount effects settle inside act, so that their requests and
  // state changes are in place before a test looks.
  await act(async () => {});
  return rows;
}

beforeEach(() => {
  requests = [];
  composerProps = null;
  setOrgServerUrl('http://org.test');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requests.push(new URL(url).pathname);
      // Both answers succeed but are empty, so whatever appears on screen in a test comes from the
      // state it set up itself.
      const body = url.endsWith('/messages') ? { ok: true, messages: [] } : { ok: true, conversations: [] };
      return new Response(JSON.stringify(body), { status: 200 });
    }),
  );
  // The composer is registered before each render, since the widget takes it from this module-wide
  // slot.
  setChatThreadComposer(StubComposer);
});

afterEach(() => {
  // Unmounting comes first, so the resets below do not make a mounted widget render again or start
  // new requests.
  cleanup();
  vi.unstubAllGlobals();
  setOrgServerUrl(null);
  setChatThreadComposer(null);
  resetOwnerPresence();
  useMessagesStore.setState(initialMessages);
  useViewStore.setState(initialView);
});

/**
 * Gives null when there is no heading at all, which differs from an empty heading.
 */
const heading = () => document.querySelector('.tq-chatthread-title')?.textContent ?? null;
const lines = () => screen.getAllByTestId('chat-thread-message').map((line) => line.textContent);

describe('the chat-thread widget', () => {
  // What decides is the conversation id: without one the widget offers the choice of
  // conversations, even if a channel name is stored. With an id but no name the heading is the
  // general word, although the store knows c1 as "#launch", so the heading comes from the content.
  it.each([
    ['blank content', '', 'Pin a conversation'],
    ['an empty object', '{}', 'Pin a conversation'],
    ['plain text', 'general', 'Pin a conversation'],
    ['an id-less object', '{"channelName":"#ops"}', 'Pin a conversation'],
    ['an id without a channel name', '{"conversationId":"c1"}', 'Conversation'],
    ['an id and a channel name', '{"conversationId":"c1","channelName":"#ops"}', '#ops'],
  ])('with %s shows the heading %j', async (_case, content, title) => {
    await show(content);
    expect(heading()).toBe(title);
  });

  it('signed out shows only the sign-in line, and signed in again the same conversation', async () => {
    await show('{"conversationId":"c1","channelName":"#launch"}', {
      messagesByConv: { c1: [message({ id: 'm1' })] },
    });
    expect(heading()).toBe('#launch');
    // Signing out empties the store but leaves the widget's content alone, which is why the
    // heading can return after the next sign-in.
    act(() => useMessagesStore.setState({ token: null, conversations: [], messagesByConv: {} }));
    // Comparing the widget's entire text proves that neither the heading nor any message is left
    // beside the sign-in line.
    expect(screen.getByTestId('chat-thread-widget').textContent).toBe('Sign in to use chat on this desk.');
    await act(async () => useMessagesStore.setState({ token: 'tok', conversations: CONVERSATIONS }));
    expect(heading()).toBe('#launch');
  });

  it('lists conversations with their icons and pins the chosen one into the content', async () => {
    const rows = await show('');
    const choices = screen.getAllByRole('button');
    // The icon's name is part of the text content, so "tag" in front of "#launch" marks a channel
    // and "person" in front of "Bo Chen" a direct message.
    expect(choices.map((choice) => choice.textContent)).toEqual(['tag#launch', 'personBo Chen']);
    fireEvent.click(screen.getByRole('button', { name: /Bo Chen/ }));
    await act(async () => {});
    // The title is saved along with the id, and the heading checked next is read from it.
    expect(JSON.parse(rows.get('w1')!.content)).toEqual({ conversationId: 'd1', channelName: 'Bo Chen' });
    expect(heading()).toBe('Bo Chen');
  });

  it('asks for the conversations while there are none, and says how to get one', async () => {
    await show('', { conversations: [] });
    expect(screen.getByText('No conversations yet. Start one in Messages, then pin it here.')).toBeTruthy();
    // Asked once: an answer with still none changes nothing that would ask again.
    expect(requests.filter((path) => path === '/conversations')).toEqual(['/conversations']);
  });

  it('names senders, times and bodies by the rules', async () => {
    // Each message tests one sender rule and one body or time rule. The first has a full name and
    // a line break, and the second a handle and an attachment without text. The third has neither
    // name, and its deletion wins over its attachment. The last comes from an account that is not
    // a member and has an invalid time.
    await show('{"conversationId":"c1","channelName":"#launch"}', {
      messagesByConv: {
        c1: [
          message({ id: 'm1', body: 'Two\nlines' }),
          message({ id: 'm2', fromAccount: 'a2', body: '', attachment: { kind: 'image' } }),
          message({ id: 'm3', fromAccount: 'a3', deletedAt: 1, attachment: { kind: 'file' } }),
          message({ id: 'm4', fromAccount: 'gone', createdAt: Number.NaN }),
        ],
      },
    });
    // Formatted with the machine's own locale and the same options the widget is expected to use,
    // so the test does not fix a 12-hour or 24-hour clock.
    const time = new Date(2026, 2, 5, 9, 7).toLocaleTimeString(undefined, {
      hour: 'numeric',
      minute: '2-digit',
    });
    // The sender line and the body are joined without a separator in the text content. In the last
    // entry the invalid time leaves nothing between the dot and the body.
    expect(lines()).toEqual([
      `Ada Lovelace · ${time}Two\nlines`,
      `bo · ${time}[attachment]`,
      `Member · ${time}message deleted`,
      'Someone · Hello',
    ]);
    // Loaded messages are shown as they are, not fetched again; the list is not refreshed either.
    expect(requests).toEqual([]);
  });

  it('loads an unloaded pinned conversation once and says when it is empty', async () => {
    // No message map is given, so c1 counts as not loaded. Exactly one request is expected, and
    // its empty answer then leads to the line about no messages.
    await show('{"conversationId":"c1"}');
    expect(requests).toEqual(['/conversations/c1/messages']);
    expect(screen.getByText('No messages yet. Say something below.')).toBeTruthy();
  });

  it('sends through the store to the pinned conversation, with no typing notices', async () => {
    // The empty list marks the conversation as already loaded, so no fetch gets mixed into this
    // test.
    await show('{"conversationId":"c1"}', { messagesByConv: { c1: [] } });
    const send = vi.spyOn(useMessagesStore.getState(), 'sendToConversation').mockResolvedValue();
    // Setting the spy through the store notifies its subscribers, so components that selected the
    // action get the spy too.
    useMessagesStore.setState({ sendToConversation: send });
    expect(composerProps).toMatchObject({ conversationId: 'c1', token: 'tok' });
    expect(composerProps!.onTyping).toBeUndefined();
    // Calls the handler as the composer would. It passes only the text and the attachment, and the
    // widget has to add the conversation id itself.
    await composerProps!.onSend('Ship it', null);
    expect(send).toHaveBeenCalledWith('c1', 'Ship it', null);
  });

  it('offers "Open" only while the Messages view is there, which then shows the conversation', async () => {
    // Set before rendering, so the first check sees the widget without the Messages view.
    setOwnerPresent('messages-view', false);
    await show('{"conversationId":"c1"}', { messagesByConv: { c1: [] } });
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    const openConversation = vi.fn(async () => {});
    useMessagesStore.setState({ openConversation });
    // The presence changes while the widget is mounted, which shows that the button follows it
    // without a new mount.
    act(() => setOwnerPresent('messages-view', true));
    const open = screen.getByRole('button', { name: 'Open' });
    expect(open.getAttribute('title')).toBe('Open the full conversation in Messages');
    fireEvent.click(open);
    // One click must do both things: switch the app to the Messages view and open this
    // conversation in it.
    expect(useViewStore.getState().view).toMatchObject({ kind: 'messages' });
    expect(openConversation).toHaveBeenCalledWith('c1');
  });
});
