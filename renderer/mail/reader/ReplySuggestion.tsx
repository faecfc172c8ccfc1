// The reply the store drafts in the user's voice for every opened message: while it is made, as
// a suggestion to edit and send, as "no reply needed", or as the reason it could not be made.
import type { ReplyDraftResult } from '../../../common/records/mail.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Button } from '../../ui/Button.tsx';

export interface ReplySuggestionProps {
  loading: boolean;
  draft: ReplyDraftResult | null;
  onEdit: (reply: string) => void;
  onRedraft: () => void;
  onDismiss: () => void;
}

/**
 * The cases are tried in order and the first match wins. Loading comes first, so an older draft is
 * hidden while a new one is made.
 */
export function ReplySuggestion({ loading, draft, onEdit, onRedraft, onDismiss }: ReplySuggestionProps) {
  if (loading) return <div className="tq-mail-ai tq-mail-muted">Drafting a reply in your voice…</div>;
  if (!draft) return null;
  // Tested before the reply, so a result carrying both counts as skipped. The full stop is added
  // here, after the reason if there is one.
  if (draft.ok && draft.skip) {
    return (
      <div className="tq-mail-ai tq-mail-row">
        <span>{`AI saw no reply needed${draft.skipReason ? ` — ${draft.skipReason}` : ''}.`}</span>
        <button type="button" aria-label="Dismiss" onClick={onDismiss}>
          <Icon name="close" size={14} />
        </button>
      </div>
    );
  }
  // An empty reply falls through to the cases below. Confidence is read as a share of 1, so 0.834
  // shows as 83%, and the type test lets a 0 show too.
  if (draft.ok && draft.reply) {
    // A constant keeps the narrowed string type inside the click handler.
    const reply = draft.reply;
    return (
      <section className="tq-mail-ai" aria-label="Suggested reply">
        <div className="tq-mail-row">
          <strong>Suggested reply</strong>
          {typeof draft.confidence === 'number' && (
            <span className="tq-mail-muted">{`${Math.round(draft.confidence * 100)}% confident`}</span>
          )}
        </div>
        <div className="tq-mail-ai-text">{reply}</div>
        {draft.note && <em className="tq-mail-muted">{draft.note}</em>}
        <div className="tq-mail-row">
          <Button small tone="primary" onClick={() => onEdit(reply)}>
            Edit and send
          </Button>
          <Button small onClick={onRedraft}>
            Redraft
          </Button>
          <Button small onClick={onDismiss}>
            Dismiss
          </Button>
        </div>
      </section>
    );
  }
  // Comes before the error case because a result can carry both, and the user then needs the key,
  // not the error text.
  if (draft.needsApiKey)
    return (
      <div className="tq-mail-ai">Add an Anthropic API key in Settings to get AI reply suggestions.</div>
    );
  if (draft.error) {
    return (
      <div className="tq-mail-ai tq-mail-row">
        <span>{`Could not draft a reply. ${draft.error}`}</span>
        <button type="button" onClick={onRedraft}>
          Try again
        </button>
      </div>
    );
  }
  // Reached, for example, by a successful result with an empty reply and no error; the panel then
  // shows nothing.
  return null;
}
