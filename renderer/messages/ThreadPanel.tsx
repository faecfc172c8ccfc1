// The side column that shows one thread: the parent, its replies, a reply field, and an AI
// summary of the thread on request.
import { useEffect, useRef, useState } from 'react';
import type { WorkItem } from '../../common/records/workItem.ts';
import { summariseThread, type SummaryAnswer } from '../collaboration/aiMemberRequests.ts';
import type { TeamMessage } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { jumpToMessage, replyCountText } from './messageFormats.ts';
import { MessageItem } from './MessageItem.tsx';
import { ThreadReplyField } from './ThreadReplyField.tsx';

export const SUMMARY_EMPTY = 'Could not summarise right now.';
export const SUMMARY_NEEDS_KEY = 'Summaries need the workspace AI key (Channels, AI member).';
export const SUMMARY_UNAVAILABLE = 'Summary unavailable here.';
/**
 * The Summarise button appears from this many loaded replies: with 2 it is absent, with 3 it is
 * there. The parent is not counted.
 */
const SUMMARY_FROM_REPLIES = 3;

/**
 * One shared empty list for threads without an entry. A literal [] in the selector would be a new
 * reference on each call, which the store hook would take for a change.
 */
const NO_REPLIES: readonly TeamMessage[] = [];

export interface ThreadPanelProps {
  parentId: string;
  parent: TeamMessage | null;
  myId: string | null;
  onCapture?: (message: TeamMessage) => void;
  markFor?: (messageId: string) => WorkItem | null;
  /** The language the bubbles translate to: the one the conversation's header picked. */
  translateLang?: string;
}

/**
 * Shows the summary with one [ref] button per source, which jumps to the message it cites, or else
 * a muted notice saying why there is no text.
 */
function SummaryStrip({ result }: { result: SummaryAnswer }) {
  if (result.available && result.summary)
    return (
      <div className="tq-thread-summary">
        {result.summary}{' '}
        {result.sources.map((source) => (
          <button
            key={`${source.ref}-${source.messageId}`}
            type="button"
            className="tq-msg-link"
            title={`${source.fromName}: ${source.excerpt}`}
            onClick={() => jumpToMessage(source.messageId)}
          >
            [{source.ref}]
          </button>
        ))}
      </div>
    );
  // An available answer with an empty summary falls through to here and reads SUMMARY_EMPTY. An
  // unavailable one is told apart by its reason: 'no-key' names the missing key, other reasons
  // share the general notice.
  const notice = result.available
    ? SUMMARY_EMPTY
    : result.reason === 'no-key'
      ? SUMMARY_NEEDS_KEY
      : SUMMARY_UNAVAILABLE;
  return <div className="tq-thread-summary tq-msg-muted">{notice}</div>;
}

/**
 * A new parentId changes the key, so React discards the old ThreadColumn with its state and mounts
 * a fresh one. Without the key, one thread's summary would stay above the next thread's replies.
 */
export function ThreadPanel(props: ThreadPanelProps) {
  // The summary and the reply text belong to the thread shown.
  return <ThreadColumn key={props.parentId} {...props} />;
}

function ThreadColumn({
  parentId,
  parent,
  myId,
  onCapture,
  markFor,
  translateLang = 'English',
}: ThreadPanelProps) {
  const replies = useMessagesStore((state) => state.threadsByParent[parentId] ?? NO_REPLIES);
  const [summary, setSummary] = useState<SummaryAnswer | null>(null);
  const [summarising, setSummarising] = useState(false);
  const end = useRef<HTMLDivElement>(null);

  // Runs on mount and when the number of replies changes, so an edit or a reaction does not move
  // the reader. The optional call allows for DOM environments that do not implement
  // scrollIntoView.
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [replies.length]);

  const summarise = async () => {
    const token = useMessagesStore.getState().token;
    // The parent supplies the conversation id for the request, so nothing can be asked before it
    // is loaded. The token is read at click time rather than subscribed to, so a token change does
    // not rerender the column.
    if (!token || !parent || summarising) return;
    setSummarising(true);
    const result = await summariseThread(token, parent.conversationId, parentId);
    setSummarising(false);
    setSummary(result);
  };

  // Renders the parent and the replies alike. It also serves directly as the map callback below;
  // the index that map passes as second argument is ignored.
  const item = (message: TeamMessage) => (
    <MessageItem
      key={message.id}
      message={message}
      mine={message.fromAccount === myId}
      myId={myId}
      translateLang={translateLang}
      onReact={(emoji) => void useMessagesStore.getState().react(message.id, emoji)}
      onCapture={onCapture ? () => onCapture(message) : undefined}
      marked={markFor ? markFor(message.id) : null}
    />
  );

  // The parent may still be null while replies exist; then the replies stand alone, without the
  // divider. The empty div after the last reply is the scroll target of the effect above.
  return (
    <aside className="tq-thread-panel" aria-label="Thread">
      <header className="tq-thread-header">
        <Icon name="forum" size={16} />
        <span className="tq-thread-title">Thread</span>
        {replies.length >= SUMMARY_FROM_REPLIES && (
          <button
            type="button"
            className="tq-msg-link"
            title="Summarise this thread"
            disabled={summarising}
            onClick={() => void summarise()}
          >
            {summarising ? '…' : 'Summarise'}
          </button>
        )}
        <button
          type="button"
          className="tq-msg-tool"
          aria-label="Close thread"
          onClick={() => useMessagesStore.getState().closeThread()}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      {summary && <SummaryStrip result={summary} />}
      <div className="tq-thread-messages">
        {parent && (
          <>
            {item(parent)}
            <div className="tq-thread-divider">{replyCountText(replies.length)}</div>
          </>
        )}
        {replies.map(item)}
        <div ref={end} />
      </div>
      <ThreadReplyField onSend={(text) => void useMessagesStore.getState().sendThreadReply(parentId, text)} />
    </aside>
  );
}
