// The open conversation below its header: the pinned strip, the messages, the typing line and
// the composer.
import { memo, useEffect, useRef, useState } from 'react';
import type { WorkItem } from '../../common/records/workItem.ts';
import type { TeamConversation, TeamMessage } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { MessageComposer } from '../messages/MessageComposer.tsx';
import { MessageItem } from '../messages/MessageItem.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import { typingLine, typingNames } from './conversationText.ts';
import { useShownMessages } from './useShownMessages.ts';

/**
 * One shared empty array for conversations that have no entry in the store yet. Writing [] inside
 * the selectors would give a different array on each call, which looks like a change to anything
 * that compares by reference.
 */
const NO_MESSAGES: readonly TeamMessage[] = [];

export interface ConversationPaneProps {
  conversation: TeamConversation;
  myId: string | null;
  token: string | null;
  compact: boolean;
  language: string;
  onCapture: (message: TeamMessage) => void;
  /**
   * Called for each shown message while the pane renders. The result goes to a memoised row, so
   * returning a new object for an unchanged mark would make that row draw again.
   */
  markFor: (messageId: string) => WorkItem | null;
}

/**
 * Draws nothing at all when there are no pins, so no empty strip is left above the messages. A pin
 * without text shows "(attachment)", and its close button unpins it in the store by conversation
 * and message id.
 */
function PinnedBar({ conversationId, pins }: { conversationId: string; pins: readonly TeamMessage[] }) {
  if (pins.length === 0) return null;
  return (
    <div className="tq-mv-pins" aria-label="Pinned messages">
      <div className="tq-mv-pins-head">
        <Icon name="push_pin" size={14} /> {pins.length} pinned
      </div>
      {pins.map((pin) => (
        <div key={pin.id} className="tq-mv-pin">
          <span className="tq-mv-pin-body">{pin.body || '(attachment)'}</span>
          <button
            type="button"
            className="tq-mv-icon"
            title="Unpin"
            aria-label="Unpin"
            onClick={() => void useMessagesStore.getState().unpin(conversationId, pin.id)}
          >
            <Icon name="close" size={12} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The typing line, drawn again as entries age out. */
function TypingLine({ conversationId }: { conversationId: string }) {
  // Undefined when nobody has typed in this conversation since the store was filled, which is why
  // the effect below checks for it before counting keys.
  const entries = useMessagesStore((state) => state.typingByConv[conversationId]);
  const [now, setNow] = useState(() => Date.now());
  // Names drop out of the line with the passing of time, not through a store change, so something
  // has to cause a new render. A one-second timer does that, and it is not started when there are
  // no entries.
  useEffect(() => {
    if (!entries || Object.keys(entries).length === 0) return;
    // The clock stands still while no timer runs, so it may be minutes old when the first entry
    // arrives. Setting it at once lets ages be measured from the present instead of from the last
    // tick.
    setNow(Date.now());
    const tick = setInterval(() => setNow(Date.now()), 1_000);
    // Runs when the entries change and when the line is removed, so there is at most one timer per
    // line.
    return () => clearInterval(tick);
  }, [entries]);
  return (
    <div className="tq-mv-typing" aria-live="polite">
      {typingLine(typingNames(entries, now))}
    </div>
  );
}

interface MessageRowProps {
  message: TeamMessage;
  conversationId: string;
  myId: string | null;
  language: string;
  pinned: boolean;
  marked: WorkItem | null;
  onCapture: (message: TeamMessage) => void;
}

// A row draws again only when its own message, marks or language change, so that a message
// arriving in a long conversation costs one row, not all of them.
const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const { message, conversationId, pinned } = props;
  // Reads the store at the moment of the click. The row therefore does not subscribe to it, and
  // store changes reach it through props alone.
  const store = () => useMessagesStore.getState();
  return (
    <MessageItem
      message={message}
      mine={message.fromAccount === props.myId}
      myId={props.myId}
      translateLang={props.language}
      onReact={(emoji) => void store().react(message.id, emoji)}
      onCapture={() => props.onCapture(message)}
      marked={props.marked}
      onOpenThread={() => void store().openThread(message.id)}
      onEdit={(text) => void store().editMessage(message.id, text)}
      onDelete={() => void store().deleteMessage(message.id)}
      pinned={pinned}
      onTogglePin={() =>
        void (pinned ? store().unpin(conversationId, message.id) : store().pin(conversationId, message.id))
      }
    />
  );
});

export function ConversationPane(props: ConversationPaneProps) {
  const { conversation, myId } = props;
  // The selector picks this conversation's array, so the fallback must be the shared constant for
  // the reference to stay the same between renders.
  const messages = useMessagesStore((state) => state.messagesByConv[conversation.id] ?? NO_MESSAGES);
  const pins = useMessagesStore((state) => state.pinsByConv[conversation.id] ?? NO_MESSAGES);
  const list = useRef<HTMLDivElement>(null);
  // Built once per render, so each row's pinned flag is a set lookup instead of a walk through the
  // pins. Rows receive the resulting boolean and not the set, whose new reference would defeat
  // their memo.
  const pinned = new Set(pins.map((pin) => pin.id));
  const store = () => useMessagesStore.getState();
  // One capture function for the pane's life, calling the latest one given.
  const latestCapture = useRef(props.onCapture);
  // Updated during each render, so a capture started from a row that has not drawn again still
  // reaches the newest callback.
  latestCapture.current = props.onCapture;
  // The ref keeps the function from the first render. Passing props.onCapture straight to the rows
  // would redraw them all whenever the parent supplies a new function.
  const capture = useRef((message: TeamMessage) => latestCapture.current(message));
  // The hook gets the full message array and the scrolling element, and gives back the messages to
  // draw plus the scroll handler. Both have to be wired up below for it to work.
  const { shown, onScroll } = useShownMessages(conversation.id, messages, list);

  // Jumps to the newest message when the count changes or another conversation opens. It depends
  // on the length and not on the array, so an edit or reaction that leaves 40 messages at 40 does
  // not move the reader, while a 41st message does.
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages.length, conversation.id]);

  // The composer needs a token and is left out without one; pins, messages and the typing line are
  // drawn either way.
  return (
    <>
      <PinnedBar conversationId={conversation.id} pins={pins} />
      <div className="tq-mv-messages" ref={list} aria-label="Messages" onScroll={onScroll}>
        {shown.map((message) => (
          <MessageRow
            key={message.id}
            message={message}
            conversationId={conversation.id}
            myId={myId}
            language={props.language}
            pinned={pinned.has(message.id)}
            marked={props.markFor(message.id)}
            onCapture={capture.current}
          />
        ))}
      </div>
      <TypingLine conversationId={conversation.id} />
      {props.token ? (
        <MessageComposer
          conversationId={conversation.id}
          token={props.token}
          compact={props.compact}
          onSend={(text, attachment) => store().send(text, attachment)}
          onTyping={() => store().notifyTyping()}
        />
      ) : null}
    </>
  );
}
