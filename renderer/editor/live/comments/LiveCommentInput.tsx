// The row where a new thread's first comment is typed, while one is pending.
import type { LiveComments } from './useLiveComments.ts';

/**
 * Holds no text of its own: it shows comments.draft and sends each change back through setDraft,
 * so the parent removes the row once submitting or cancelling sets the draft to null.
 */
export function LiveCommentInput({ comments }: { comments: LiveComments }) {
  const text = comments.draft ?? '';
  return (
    <div className="tq-livecomment-input">
      <input
        autoFocus
        value={text}
        placeholder="Comment on the selected text…"
        aria-label="Comment on the selected text…"
        onChange={(event) => comments.setDraft(event.target.value)}
        onKeyDown={(event) => {
          // Enter bypasses the button's disabled state; submitComment itself ignores blank text,
          // so the row then stays open.
          if (event.key === 'Enter') {
            event.preventDefault();
            void comments.submitComment();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            comments.cancelComment();
          }
        }}
      />
      <button type="button" disabled={text.trim() === ''} onClick={() => void comments.submitComment()}>
        Comment
      </button>
      <button type="button" onClick={comments.cancelComment}>
        Cancel
      </button>
    </div>
  );
}
