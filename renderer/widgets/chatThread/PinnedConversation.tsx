// The chat-thread widget with a conversation pinned: its name, its loaded messages and the
// composer, all read from and sent through the messaging store.
import { useLayoutEffect, useRef } from 'react';
import type { ChatAttachment, ConversationMember, TeamMessage } from '../../collaboration/chatRecords.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { chatThreadComposer } from './chatThreadComposer.ts';
import type { ChatThreadContent } from './chatThreadContent.ts';
import { chatMessageText, chatMessageTime, chatSenderName } from './chatThreadLines.ts';

export const NO_MESSAGES_TEXT = 'No messages yet. Say something below.';

/**
 * One shared array for a conversation the store has no messages for. A fresh [] inside the
 * selector would be a new reference on each call, which the store hook would take for a change and
 * draw again.
 */
const NO_MESSAGES: readonly TeamMessage[] = [];

/**
 * Switches the view first, then asks the store to open the conversation, without waiting for that
 * to finish.
 */
function openInMessages(conversationId: string): void {
  useViewStore.getState().goMessages();
  void useMessagesStore.getState().openConversation(conversationId);
}

function MessageLine({
  message,
  members,
}: {
  message: TeamMessage;
  /**
   * Undefined while the conversation is not in the store's list; the sender then reads "Someone".
   */
  members: readonly ConversationMember[] | undefined;
}) {
  return (
    <li className="tq-chatthread-message" data-testid="chat-thread-message">
      <div className="tq-chatthread-meta">
        <strong>{chatSenderName(message.fromAccount, members)}</strong>
        {' · '}
        <span>{chatMessageTime(message.createdAt)}</span>
      </div>
      <div className={`tq-chatthread-body${message.deletedAt ? ' is-deleted' : ''}`}>
        {chatMessageText(message)}
      </div>
    </li>
  );
}

/**
 * The heading comes from the pin, not from the store, so it can be drawn before the conversation
 * list has loaded and does not follow a later change of title.
 */
export function PinnedConversation({ pin, token }: { pin: ChatThreadContent; token: string }) {
  const { conversationId, channelName } = pin;
  const messages = useMessagesStore((state) => state.messagesByConv[conversationId] ?? NO_MESSAGES);
  const members = useMessagesStore(
    (state) => state.conversations.find((conversation) => conversation.id === conversationId)?.members,
  );
  // Decides whether the Open button is drawn; without this owner present the button is left out.
  const messagesServed = useOwnerPresent('messages-view');
  const list = useRef<HTMLOListElement>(null);
  // Null when no composer was installed, and then the messages are shown without an input below
  // them. The capital letter makes JSX treat the variable as a component.
  const Composer = chatThreadComposer();

  // Runs after the list is in the page but before it is painted, so the jump to the newest message
  // is not seen as a flicker. It depends on the count, so a message marked deleted in place leaves
  // the reader's position alone. With no messages the list is not drawn and the ref is null.
  useLayoutEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages.length]);

  // Returns the store's result, so the composer can wait for it if it is a promise.
  const send = (text: string, attachment: ChatAttachment | null) =>
    useMessagesStore.getState().sendToConversation(conversationId, text, attachment);

  return (
    <div className="tq-chatthread-pinned">
      <div className="tq-chatthread-header">
        <strong className="tq-chatthread-title">{channelName}</strong>
        {messagesServed ? (
          <button
            type="button"
            className="tq-chatthread-open widget-nodrag"
            title="Open the full conversation in Messages"
            onClick={() => openInMessages(conversationId)}
          >
            Open
          </button>
        ) : null}
      </div>
      {messages.length === 0 ? (
        <p className="tq-chatthread-note tq-chatthread-list">{NO_MESSAGES_TEXT}</p>
      ) : (
        <ol ref={list} className="tq-chatthread-list widget-nodrag" aria-label="Messages">
          {messages.map((message) => (
            <MessageLine key={message.id} message={message} members={members} />
          ))}
        </ol>
      )}
      {Composer ? (
        <div className="tq-chatthread-composer widget-nodrag">
          <Composer conversationId={conversationId} token={token} onSend={send} compact />
        </div>
      ) : null}
    </div>
  );
}
