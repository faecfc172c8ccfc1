// One recall answer as the recall panel draws it: why it could not run, the section's empty text,
// or the answer with the messages it cites.
import type { RecallAnswer } from '../../collaboration/aiMemberRequests.ts';

export const RECALL_NEEDS_KEY =
  'Recall needs the workspace AI key. An admin can add it under Channels, AI member.';
export const RECALL_NO_ORG = 'Recall works in organisation channels, not personal DMs.';
export const RECALL_UNAVAILABLE = 'Recall is unavailable right now.';
export const RECALL_FAILED = 'Could not generate that right now. Try again shortly.';

export interface RecallResultProps {
  result: RecallAnswer;
  /**
   * The text for a result marked empty. It comes from the caller, because the catch-up and the ask
   * section word that case differently.
   */
  emptyText: string;
  onSource: (messageId: string) => void;
}

/**
 * The checks run from the outside in: first whether recall could run, then whether there was
 * anything to read, then whether an answer came back. Sources are read only in the last case.
 */
export function RecallResult({ result, emptyText, onSource }: RecallResultProps) {
  if (!result.available) {
    // Any reason other than the two named ones, or none at all, falls to RECALL_UNAVAILABLE.
    const reason =
      result.reason === 'no-key'
        ? RECALL_NEEDS_KEY
        : result.reason === 'no-org'
          ? RECALL_NO_ORG
          : RECALL_UNAVAILABLE;
    return <p className="tq-msg-muted">{reason}</p>;
  }
  // Tested before the answer, so a result with empty set shows emptyText even if it carries an
  // answer.
  if (result.empty) return <p className="tq-msg-muted">{emptyText}</p>;
  // Null and the empty string both count as no answer here.
  if (!result.answer) return <p className="tq-msg-muted">{RECALL_FAILED}</p>;
  return (
    <div className="tq-recall-answer">
      <p className="tq-recall-text">{result.answer}</p>
      {result.sources.length > 0 && (
        <>
          <h4 className="tq-msg-card-section-title">Sources</h4>
          {result.sources.map((source) => (
            <button
              key={`${source.ref}-${source.messageId}`}
              type="button"
              className="tq-msg-card-row"
              onClick={() => onSource(source.messageId)}
            >
              <span>
                [{source.ref}] {source.fromName}: {source.excerpt}
              </span>
            </button>
          ))}
        </>
      )}
    </div>
  );
}
