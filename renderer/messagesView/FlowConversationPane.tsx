// One conversation inside the Flow stream (an expanded card or the focus screen): its pins, its
// messages with a thread under any of them, and the composer.
import { useEffect, useState } from 'react';
import type { TeamConversation, TeamMessage } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { MessageComposer } from '../messages/MessageComposer.tsx';
import { MessageItem } from '../messages/MessageItem.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import { readTranslateLanguage } from './translateLanguage.ts';

/**
 * Shared by the selectors for replies, messages and pins, so a missing entry gives the same array
 * each time instead of a fresh one that would look like a change.
 */
const NONE: readonly TeamMessage[] = [];

/**
 * The replies under one message, read from the store by the parent's id, with their own field. It
 * does not load them itself: the pane calls openThread when it shows this component.
 */
export function FlowThread({
  parentId,
  myId,
  language,
}: {
  parentId: string;
  myId: string | null;
  language: string;
}) {
  const replies = useMessagesStore((state) => state.threadsByParent[parentId] ?? NONE);
  const [text, setText] = useState('');
  const send = () => {
    // The same trim decides whether the send button is enabled, so button and Enter key agree that
    // spaces alone are not a reply.
    const trimmed = text.trim();
    if (!trimmed) return;
    // The trimmed copy was taken before this, so emptying the field does not affect what is sent
    // on the next line.
    setText('');
    void useMessagesStore.getState().sendThreadReply(parentId, trimmed);
  };
  return (
    <div className="tq-flow-thread" aria-label="Thread">
      <div className="tq-flow-foot">Thread</div>
      {replies.map((reply) => (
        <MessageItem
          key={reply.id}
          message={reply}
          mine={reply.fromAccount === myId}
          myId={myId}
          translateLang={language}
          onReact={(emoji) => void useMessagesStore.getState().react(reply.id, emoji)}
        />
      ))}
      <div className="tq-mv-row">
        <input
          className="tq-mv-field"
          aria-label="Reply in thread"
          placeholder="Reply in thread…"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') send();
          }}
        />
        <button
          type="button"
          className="tq-mv-icon"
          aria-label="Send reply"
          title="Send reply"
          disabled={!text.trim()}
          onClick={send}
        >
          <Icon name="send" size={16} />
        </button>
      </div>
    </div>
  );
}

/**
 * Loads and draws one conversation wherever it is placed, given its id and a title. The caller
 * sets the size through style: a card passes a height limit, while the focus screen passes
 * nothing.
 */
export function FlowConversationPane(props: {
  conversation: TeamConversation;
  title: string;
  myId: string | null;
  style?: React.CSSProperties;
}) {
  const { conversation, myId } = props;
  const token = useMessagesStore((state) => state.token);
  const messages = useMessagesStore((state) => state.messagesByConv[conversation.id] ?? NONE);
  const pins = useMessagesStore((state) => state.pinsByConv[conversation.id] ?? NONE);
  // Holds the id of a single message, so at most one thread is open at a time and opening another
  // closes the first.
  const [threadOf, setThreadOf] = useState<string | null>(null);
  // The function itself is passed, not its result, so React calls it once when the pane mounts. A
  // language chosen later is picked up by the next pane that mounts, not by this one.
  const [language] = useState(readTranslateLanguage);
  const store = () => useMessagesStore.getState();

  // Runs on mount, when the conversation changes and when the token changes. A pane first drawn
  // while signed out therefore loads its messages and pins as soon as a token arrives.
  useEffect(() => {
    if (!token) return;
    // The same pane can be handed another conversation without being mounted anew, and the open
    // thread belongs to a message of the previous one.
    setThreadOf(null);
    void store().ensureConversationLoaded(conversation.id);
    void store().loadPins(conversation.id);
  }, [conversation.id, token]);

  // Placed after the hooks because React needs them called in the same order on every render. From
  // here on the token is known to be a string, as the composer requires.
  if (!token) return <p className="tq-mv-empty">Sign in to chat.</p>;
  const pinned = new Set(pins.map((pin) => pin.id));
  return (
    <section className="tq-flow-pane" style={props.style} aria-label={props.title}>
      <span className="tq-visually-hidden">{props.title}</span>
      {pins.length > 0 ? (
        <div className="tq-mv-pins" aria-label="Pinned messages">
          {pins.map((pin) => (
            <div key={pin.id} className="tq-mv-pin">
              <Icon name="push_pin" size={12} />
              <span className="tq-mv-pin-body">{pin.body || '[attachment]'}</span>
            </div>
          ))}
        </div>
      ) : null}
      <div className="tq-mv-messages" aria-label="Messages">
        {messages.length === 0 ? <p className="tq-mv-empty">No messages yet. Say something below.</p> : null}
        {messages.map((message) => {
          // Decides more than the look of the message: edit and delete handlers are passed for the
          // reader's own messages and are undefined for the others.
          const own = message.fromAccount === myId;
          return (
            <div key={message.id}>
              <MessageItem
                message={message}
                mine={own}
                myId={myId}
                translateLang={language}
                pinned={pinned.has(message.id)}
                onTogglePin={() =>
                  void (pinned.has(message.id)
                    ? store().unpin(conversation.id, message.id)
                    : store().pin(conversation.id, message.id))
                }
                onReact={(emoji) => void store().react(message.id, emoji)}
                onEdit={own ? (text) => void store().editMessage(message.id, text) : undefined}
                onDelete={own ? () => void store().deleteMessage(message.id) : undefined}
                onOpenThread={() => {
                  // Worked out before the state is set and used for both steps. With thread "a"
                  // open, a click on "b" gives true and moves the thread there; a second click on
                  // "b" gives false and closes it.
                  const opening = threadOf !== message.id;
                  setThreadOf(opening ? message.id : null);
                  // Loading is asked for on opening alone; closing just hides the replies.
                  if (opening) void store().openThread(message.id);
                }}
              />
              {threadOf === message.id ? (
                <FlowThread parentId={message.id} myId={myId} language={language} />
              ) : null}
            </div>
          );
        })}
      </div>
      <MessageComposer
        conversationId={conversation.id}
        token={token}
        onSend={(text, attachment) => store().sendToConversation(conversation.id, text, attachment)}
      />
    </section>
  );
}
