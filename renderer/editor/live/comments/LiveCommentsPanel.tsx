// The comments panel beside a live document's text: its threads, or how to start one.
import type { LiveComments } from './useLiveComments.ts';
import { LiveCommentThreadCard } from './LiveCommentThreadCard.tsx';

/**
 * Draws the comment state it is given and keeps none itself, so closing, jumping, replying,
 * resolving and deleting all go back through the methods of that state. Cards are keyed by thread
 * id, which keeps a half-typed reply with its thread when others are added or removed.
 */
export const NO_COMMENTS_LINE =
  'No comments yet. Select text in the document and choose Comment to start a thread.';

export function LiveCommentsPanel({ comments }: { comments: LiveComments }) {
  const { threads } = comments;
  // The count here includes resolved threads, unlike the one on the document header's button:
  // three threads with one resolved read 3 here and 2 there.
  return (
    <aside className="tq-livecomments" aria-label="Comments">
      <header className="tq-livecomments-header">
        <h2>
          Comments <span className="tq-livecomments-count">{threads.length}</span>
        </h2>
        <button
          type="button"
          aria-label="Close comments"
          title="Close comments"
          onClick={() => comments.setPanelOpen(false)}
        >
          ×
        </button>
      </header>
      {threads.length === 0 ? (
        <p className="tq-livecomments-empty">{NO_COMMENTS_LINE}</p>
      ) : (
        threads.map((thread) => (
          <LiveCommentThreadCard
            key={thread.id}
            thread={thread}
            focused={comments.focusedId === thread.id}
            mentionHandles={comments.mentionHandles}
            onJump={comments.jump}
            onReply={(id, text) => void comments.reply(id, text)}
            onResolve={comments.setResolved}
            onDelete={comments.remove}
          />
        ))
      )}
    </aside>
  );
}
