// One comment thread: its first comment as a jump to the passage, its replies, and a reply field
// while it is open.
import { useMemo, useState } from 'react';
import { MentionText } from '../../collaboration/MentionText.tsx';
import type { CommentThread } from '../../documents/documentComments.ts';
import { initials, relativeTimeShort } from '../../documents/officeKinds.tsx';
import { CommentComposer } from './CommentComposer.tsx';

/**
 * Draws a thread with a header button that reports a jump, then the replies, then a composer when
 * the thread is unresolved and onReply is given. The draft is held here and handed to the
 * composer, whose Enter key and button both end in submit. The mention handles serve twice: as a
 * lower-cased set for drawing the bodies, and as the given list for completion.
 */
export interface CommentThreadCardProps {
  thread: CommentThread;
  onReply?(threadId: string, text: string): void;
  onJump?(threadId: string): void;
  mentionHandles: readonly string[];
  myHandle?: string | null;
}

export function CommentThreadCard({
  thread,
  onReply,
  onJump,
  mentionHandles,
  myHandle,
}: CommentThreadCardProps) {
  // Held in the card and not in the composer, so submit can clear it and it outlasts the composer
  // being removed when the thread is resolved.
  const [reply, setReply] = useState('');
  // Rebuilt only when the array itself changes, so a caller that passes a new array on every
  // render loses the benefit.
  const known = useMemo(
    () => new Set(mentionHandles.map((handle) => handle.toLowerCase())),
    [mentionHandles],
  );
  const submit = () => {
    const text = reply.trim();
    // Covers Enter on a blank field, which the composer lets through; the draft stays as it was.
    if (text === '' || !onReply) return;
    onReply(thread.id, text);
    // Clears at once, without waiting for any outcome of onReply. A draft of "  hi " has gone out
    // as "hi" by now.
    setReply('');
  };
  return (
    <article
      className={`tq-docside-thread ${thread.resolved ? 'is-resolved' : ''}`}
      data-testid="comment-thread"
      data-resolved={thread.resolved ? 'true' : 'false'}
    >
      <button
        type="button"
        className="tq-docside-thread-head"
        title="Jump to the highlighted text"
        onClick={() => onJump?.(thread.id)}
      >
        <span className="tq-docside-avatar" aria-hidden="true">
          {initials(thread.author)}
        </span>
        <span className="tq-docside-thread-meta">
          <strong>{thread.author}</strong>
          <span className="tq-docside-time">{relativeTimeShort(thread.createdAt)}</span>
          {thread.resolved ? <span className="tq-docside-badge">Resolved</span> : null}
        </span>
        <span className="tq-docside-body">
          <MentionText body={thread.body} myHandle={myHandle} knownHandles={known} />
        </span>
      </button>
      {thread.replies.length > 0 ? (
        <ul className="tq-docside-replies">
          {thread.replies.map((entry) => (
            <li key={entry.id} data-testid="comment-reply">
              <span className="tq-docside-thread-meta">
                <strong>{entry.author}</strong>
                <span className="tq-docside-time">{relativeTimeShort(entry.createdAt)}</span>
              </span>
              <span className="tq-docside-body">
                <MentionText body={entry.body} myHandle={myHandle} knownHandles={known} />
              </span>
            </li>
          ))}
        </ul>
      ) : null}
      {!thread.resolved && onReply ? (
        <CommentComposer
          value={reply}
          onChange={setReply}
          onSubmit={submit}
          handles={mentionHandles}
          placeholder="Reply"
        />
      ) : null}
    </article>
  );
}
