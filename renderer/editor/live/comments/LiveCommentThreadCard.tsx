// One thread of a live document's comments: the root with its author, time and body (a press
// jumps to the highlighted text), resolving or reopening, deleting one's own, the replies, and
// a reply field while it is open. Bodies are drawn as text.
import { useEffect, useRef, useState } from 'react';
import { CommentComposer } from '../../sidePanel/CommentComposer.tsx';
import { formatCommentTime, type LiveCommentEntry, type LiveThread } from './liveCommentThreads.ts';

/**
 * Draws a thread from its props and passes each action up by id; the only state it keeps is the
 * unsent reply. That text outlives a resolve and reopen, because the composer is hidden while the
 * card stays mounted. The panel marks one thread as focused, and the card answers by scrolling
 * itself into view.
 */
export interface LiveCommentThreadCardProps {
  thread: LiveThread;
  focused: boolean;
  mentionHandles: readonly string[];
  onJump(threadId: string): void;
  /**
   * Receives trimmed text that is not empty.
   */
  onReply(threadId: string, text: string): void;
  /**
   * The second argument is the wanted state, not the present one: pressing the button on an open
   * thread passes true.
   */
  onResolve(threadId: string, resolved: boolean): void;
  /**
   * Takes the id of a root or of a reply; the comment hook drops a root's replies from its list
   * together with it.
   */
  onDelete(commentId: string): void;
}

function Byline({ entry }: { entry: LiveCommentEntry }) {
  return (
    <>
      <strong className="tq-livecomment-author">{entry.author}</strong>{' '}
      <span className="tq-livecomment-time">{formatCommentTime(entry.createdAt)}</span>
    </>
  );
}

export function LiveCommentThreadCard(props: LiveCommentThreadCardProps) {
  const { thread, focused, onJump, onReply, onResolve, onDelete } = props;
  const [reply, setReply] = useState('');
  const card = useRef<HTMLElement>(null);
  // Runs when focused changes, not on each render, so new replies do not pull the panel back here.
  // "nearest" leaves a card that is already in view where it is, and the optional call skips DOMs
  // without scrollIntoView.
  useEffect(() => {
    if (focused) card.current?.scrollIntoView?.({ block: 'nearest' });
  }, [focused]);
  // A blank reply is neither sent nor cleared. Otherwise the field empties at once, without
  // waiting to hear whether the reply was stored.
  const send = () => {
    const text = reply.trim();
    if (text === '') return;
    onReply(thread.id, text);
    setReply('');
  };
  return (
    <article
      ref={card}
      className={`tq-livecomment${thread.resolved ? ' is-resolved' : ''}${focused ? ' is-focused' : ''}`}
      data-testid="live-comment-thread"
      data-thread-id={thread.id}
      data-focused={focused ? 'true' : 'false'}
    >
      <button
        type="button"
        className="tq-livecomment-head"
        title="Jump to the highlighted text"
        onClick={() => onJump(thread.id)}
      >
        <Byline entry={thread} />
        {thread.resolved ? <span className="tq-livecomment-badge">Resolved</span> : null}
        <span className="tq-livecomment-body">{thread.body}</span>
      </button>
      <div className="tq-livecomment-actions">
        <button type="button" onClick={() => onResolve(thread.id, !thread.resolved)}>
          {thread.resolved ? 'Reopen' : 'Resolve'}
        </button>
        {thread.you ? (
          <button type="button" onClick={() => onDelete(thread.id)}>
            Delete
          </button>
        ) : null}
      </div>
      {thread.replies.length > 0 ? (
        <ul className="tq-livecomment-replies">
          {thread.replies.map((entry) => (
            <li key={entry.id} data-testid="live-comment-reply">
              <Byline entry={entry} />
              <p className="tq-livecomment-body">{entry.body}</p>
              {entry.you ? (
                <button type="button" onClick={() => onDelete(entry.id)}>
                  Delete
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      ) : null}
      {thread.resolved ? null : (
        <CommentComposer
          value={reply}
          onChange={setReply}
          onSubmit={send}
          handles={props.mentionHandles}
          placeholder="Reply…"
        />
      )}
    </article>
  );
}
