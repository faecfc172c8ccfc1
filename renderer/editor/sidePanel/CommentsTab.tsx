// The side panel's comments: the threads it is given, oldest first, and the way to start one.
import type { CommentThread } from '../../documents/documentComments.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { CommentThreadCard } from './CommentThreadCard.tsx';

/**
 * Sorts the given threads by creation time and draws a card for each, or a hint when there are
 * none. It keeps no state: replies and jumps pass from the cards straight to the caller's
 * callbacks. canComment decides the wording of the hint and whether the footer button exists,
 * while replying depends on onReply alone.
 */
export interface CommentsTabProps {
  comments: readonly CommentThread[];
  canComment: boolean;
  onAddComment?(): void;
  onReply?(threadId: string, text: string): void;
  onJumpComment?(threadId: string): void;
  mentionHandles?: readonly string[];
  myHandle?: string | null;
}

/**
 * One shared array, because a fresh [] as the default on each render would make every card rebuild
 * its memoized set of handles.
 */
const NO_HANDLES: readonly string[] = [];

/** The number of threads still open, as the tab's label shows it. */
export function openThreadCount(comments: readonly CommentThread[]): number {
  return comments.filter((thread) => !thread.resolved).length;
}

export function CommentsTab(props: CommentsTabProps) {
  const { comments, canComment, onAddComment, mentionHandles = NO_HANDLES } = props;
  // sort reorders in place, so it works on a copy and leaves the caller's array alone. Threads
  // with equal times keep the order they came in.
  const ordered = [...comments].sort((a, b) => a.createdAt - b.createdAt);
  return (
    <div className="tq-docside-comments">
      {ordered.length === 0 ? (
        <p className="tq-docside-empty">
          No comments yet.{' '}
          {canComment
            ? 'Select text in the document and add a comment to start a thread.'
            : 'Comments appear here once this document is shared for live collaboration.'}
        </p>
      ) : (
        <div className="tq-docside-threads">
          {ordered.map((thread) => (
            <CommentThreadCard
              key={thread.id}
              thread={thread}
              onReply={props.onReply}
              onJump={props.onJumpComment}
              mentionHandles={mentionHandles}
              myHandle={props.myHandle}
            />
          ))}
        </div>
      )}
      {canComment ? (
        <footer className="tq-docside-comments-footer">
          <button type="button" className="tq-docside-button" disabled={!onAddComment} onClick={onAddComment}>
            <Icon name="add_comment" size={16} /> Add a comment
          </button>
        </footer>
      ) : null}
    </div>
  );
}
