// The desk's hand-off note: where the person left off, rendered from markdown, and a request to
// the model for a new one.
import { useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { isRecord, text } from '../../../common/coerce.ts';
import { MarkdownPreview } from '../../assistant/cards/MarkdownPreview.tsx';
import { maybeBridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Modal } from '../../ui/Modal.tsx';
import './resume.css';

/**
 * An empty error means the request failed without a reason to show; the dialog then puts its own
 * wording in place.
 */
export type ResumeOutcome = { ok: true; markdown: string } | { ok: false; error: string };

/**
 * The answer is typed unknown because nothing guarantees its shape; requestResume checks it before
 * use.
 */
interface ResumeChannels {
  generate(deskId: string): Promise<unknown>;
}

/** The answer of `resume.generate` read as a note or a failure; a rejection has no error text. */
export async function requestResume(deskId: string): Promise<ResumeOutcome> {
  const api = maybeBridge()?.resume as unknown as ResumeChannels | undefined;
  try {
    // Thrown inside the try so that a missing channel ends like a rejected request: a console
    // warning and a failure with an empty error.
    if (!api) throw new Error('no resume channel');
    const answer = await api.generate(deskId);
    // A note of only white space counts as a failure even when ok is true. The trim serves the
    // check alone; the markdown is handed on as it came.
    if (isRecord(answer) && answer.ok === true && text(answer.markdown).trim() !== '')
      return { ok: true, markdown: text(answer.markdown) };
    return { ok: false, error: isRecord(answer) ? text(answer.error) : '' };
  } catch (error) {
    console.warn(`[ai] resume request failed: ${(error as Error).message}`);
    return { ok: false, error: '' };
  }
}

/** "Updated" and the time in the person's locale: short month, day, hour and minute. */
export function updatedLabel(time: number): string {
  // An undefined locale means the runtime's default, and the time is shown in the local time zone.
  return `Updated ${new Date(time).toLocaleString(undefined, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  })}`;
}

export interface ResumeDialogProps {
  desk: Node;
  onClose: () => void;
}

/**
 * A click on the main button runs generate, which asks for a note and writes it to the node store;
 * the store subscription then renders it. The desk prop serves as a fallback for when the store
 * has no node with that id.
 */
export function ResumeDialog({ desk, onClose }: ResumeDialogProps) {
  // The store's copy, so a saved note shows at once.
  const live = useNodeStore((s) => s.nodes.find((n) => n.id === desk.id)) ?? desk;
  const [busy, setBusy] = useState(false);
  // Null means no failure, while an empty string is a failure without a reason. The alert
  // therefore tests for null and not for truthiness, or failures without a reason would go unseen.
  const [failure, setFailure] = useState<string | null>(null);
  // A blank saved note is treated as none, which also switches the button back to "Generate
  // resume".
  const note = live.resumeMarkdown?.trim() ? live.resumeMarkdown : null;
  const title = live.title.trim() || 'Untitled';

  const generate = async () => {
    if (busy) return;
    setBusy(true);
    // Clears the last attempt's alert so it does not linger while a new request runs.
    setFailure(null);
    const outcome = await requestResume(live.id);
    if (outcome.ok) {
      try {
        // Note and time go in one patch so that they change together. The await lets a failed save
        // reach the catch below, where it gets a message of its own.
        await useNodeStore.getState().update(live.id, {
          resumeMarkdown: outcome.markdown,
          resumeUpdatedAt: Date.now(),
        });
      } catch (error) {
        console.warn(`[ai] saving the resume failed: ${(error as Error).message}`);
        setFailure('The new resume could not be saved.');
      }
    } else {
      // The store is not touched on this path, so the earlier note and its time stay on screen
      // beside the alert.
      setFailure(outcome.error);
    }
    // Reached after a refusal, a failed save and a success alike; without it the button would stay
    // disabled.
    setBusy(false);
  };

  return (
    <Modal onClose={onClose} label={`Resume — ${title}`} className="tq-resume" z={250}>
      <h2 className="tq-resume-title">Resume — {title}</h2>
      {live.resumeUpdatedAt !== null && live.resumeUpdatedAt !== undefined && (
        <p className="tq-resume-updated">{updatedLabel(live.resumeUpdatedAt)}</p>
      )}
      <div className="tq-resume-body">
        {note ? (
          <MarkdownPreview text={note} />
        ) : (
          <>
            <p className="tq-resume-empty">No resume saved yet for this task.</p>
            <p className="tq-resume-hint">Generate one to capture where you are right now.</p>
          </>
        )}
      </div>
      {failure !== null && (
        <div className="tq-resume-error" role="alert">
          <strong>Generation failed:</strong> {failure || 'Generation failed'}
        </div>
      )}
      <div className="tq-resume-actions">
        <button type="button" className="tq-resume-secondary" onClick={onClose}>
          Close
        </button>
        <button type="button" className="tq-resume-primary" disabled={busy} onClick={() => void generate()}>
          {busy ? 'Generating…' : note ? 'Regenerate' : 'Generate resume'}
        </button>
      </div>
    </Modal>
  );
}
