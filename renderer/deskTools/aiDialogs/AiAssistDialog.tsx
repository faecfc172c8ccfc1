// "AI Assist": rewrites a widget's text by an instruction, then applies, copies, regenerates or
// discards the result. Shown while its store is open; hosted by the desk canvas.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useAiAssistStore, type AiAssistRequest } from '../widgetMenu/aiAssist.ts';
import { applyAiAssistResult, runAiAssist } from './aiAssistRun.ts';
import './aiDialogs.css';

// Neither dialog closes on Escape; the modal frame would.
const keepOpenOnEscape = (event: KeyboardEvent) => {
  // Stops the event at the div inside the modal, before it bubbles to the frame; other keys pass
  // through.
  if (event.key === 'Escape') event.stopPropagation();
};

/**
 * Resolves even when the write fails, so the Copy button's following close still runs.
 */
async function copyResult(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // A refused clipboard write is not the user's concern.
  }
}

/**
 * The store holds the request, its status and the result; only the editable instruction lives
 * here. A request that arrives as loading is sent by the effect below, while one with another
 * status waits for the Run button. Answers come back through the store, which renders the dialog
 * again.
 */
export function AiAssistDialog() {
  const { open, request, status, result, error, close } = useAiAssistStore();
  const [instruction, setInstruction] = useState('');
  // The request already sent, compared by identity, so two requests with equal fields still count
  // as different ones.
  const ranFor = useRef<AiAssistRequest | null>(null);

  // A new request puts its instruction into the field and forgets which one ran.
  useEffect(() => {
    // Effects run in the order they are declared, so on a new request this reset comes before the
    // next effect sets its mark.
    setInstruction(request?.instruction ?? '');
    ranFor.current = null;
  }, [request]);

  // Sends a loading request once. Run and Regenerate also turn the status to loading, which wakes
  // this effect again; the mark in ranFor then stops a second send.
  useEffect(() => {
    if (!open || !request || status !== 'loading' || ranFor.current === request) return;
    ranFor.current = request;
    // Uses the request's own instruction, because the field's state set by the effect above is not
    // visible until the next render.
    void runAiAssist(request, request.instruction);
  }, [open, request, status]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!open || !request) return null;
  const loading = status === 'loading';
  const run = () => {
    // Marked before sending, since runAiAssist sets the store to loading before its first await.
    // Without the mark the effect would also send the request with its original instruction.
    ranFor.current = request;
    void runAiAssist(request, instruction);
  };
  // Closes whether or not the write succeeds; a failure is only logged. Awaiting the write first
  // keeps the dialog up until it has settled.
  const apply = async () => {
    if (result !== null)
      await applyAiAssistResult(request, result).catch(() =>
        console.warn('[canvas] AI Assist could not apply its result'),
      );
    close();
  };

  return (
    <Modal onClose={close} label={request.label} className="tq-card tq-ai-dialog" testId="ai-assist-dialog">
      <div onKeyDown={keepOpenOnEscape}>
        <header className="tq-ai-dialog-head">
          <Icon name="auto_awesome" size={16} />
          <h2>{request.label}</h2>
          <button type="button" className="tq-icon-button" aria-label="Close" onClick={close}>
            <Icon name="close" size={16} />
          </button>
        </header>
        <label className="tq-ai-dialog-caption" htmlFor="ai-assist-instruction">
          Instruction
        </label>
        <textarea
          id="ai-assist-instruction"
          className="tq-ai-dialog-field"
          rows={2}
          value={instruction}
          placeholder="Describe what you want done with the text"
          onChange={(event) => setInstruction(event.target.value)}
        />
        {loading && (
          <p className="tq-ai-dialog-busy" role="status">
            <Icon name="progress_activity" size={14} className="tq-spin" /> Working on it
          </p>
        )}
        {status === 'error' && error && (
          <p className="tq-ai-dialog-error" role="alert">
            {error}
          </p>
        )}
        {status === 'ready' && result !== null && (
          <>
            <p className="tq-ai-dialog-caption">Result</p>
            <div className="tq-ai-dialog-result" data-testid="ai-assist-result">
              {result}
            </div>
          </>
        )}
        <footer className="tq-ai-dialog-foot">
          {status === 'ready' ? (
            <>
              <button type="button" className="tq-button tq-button-primary" onClick={() => void apply()}>
                Apply
              </button>
              <button
                type="button"
                className="tq-button"
                onClick={() => void copyResult(result ?? '').then(close)}
              >
                Copy
              </button>
              <button type="button" className="tq-button" disabled={instruction.trim() === ''} onClick={run}>
                Regenerate
              </button>
            </>
          ) : (
            <button
              type="button"
              className="tq-button tq-button-primary"
              disabled={loading || instruction.trim() === ''}
              onClick={run}
            >
              {loading ? 'Working' : 'Run'}
            </button>
          )}
          <span className="tq-ai-dialog-spacer" />
          <button type="button" className="tq-button" onClick={close}>
            Discard
          </button>
        </footer>
      </div>
    </Modal>
  );
}
