// The design editor's "AI Assistant" side panel: "Ask your workspace", then rewrites of the
// selected text element and suggestions of headlines, captions and ideas. A result is shown
// sanitized and applied, inserted or copied as plain text; one request runs at a time.
import { useState, type KeyboardEvent } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import { bridgeDocAiRequests, docAiFailure, type DocAiRequests } from '../../editor/ai/docAiRequests.ts';
import { AskWorkspacePanel } from '../../editor/askWorkspace/AskWorkspacePanel.tsx';
import type { AskStream } from '../../editor/askWorkspace/askWorkspaceSession.ts';
import { sanitizeModelHtml } from '../../editor/html/sanitizeHtml.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useCopyFeedback } from '../../ui/useCopyFeedback.ts';
import {
  ASSISTANT_ACTIONS,
  actionRequest,
  askRequest,
  assistantGreeting,
  selectionOf,
  type AssistantRequest,
} from './assistantPrompts.ts';
import { htmlToPlainText } from './htmlToPlainText.ts';
import './designAssistant.css';

/**
 * What the host supplies. The panel never edits the design itself: it hands text back through the
 * callbacks and leaves the change to the host.
 */
export interface DesignAssistantPanelProps {
  /** Plain text of the selected text element, or nothing. */
  selectedText?: string | null;
  /**
   * Called for the result of a rewrite, with plain text that is never empty.
   */
  onApplyText(text: string): void;
  /**
   * Called for the result of a suggestion, under the same rule as onApplyText.
   */
  onInsertText(text: string): void;
  userName?: string | null;
  onCollapse(): void;
  /** The model requests; the core's by default. */
  requests?: DocAiRequests;
  /**
   * Passed on unchanged to the workspace question panel; the requests made here do not use it.
   */
  askStream?: AskStream;
}

/**
 * Shown as a note rather than an alert, since no request was sent and nothing failed.
 */
const NEEDS_SELECTION = 'Select a text element first, then I can rewrite it.';
const UNREADABLE = 'Could not read text from the AI result.';

/**
 * The action buttons and the free question both end in `send`, which stores either an error or the
 * model's raw HTML in state. That HTML leaves by two separate ways: sanitized for the preview, and
 * reduced to plain text by `useResult` or the copy button. The workspace question above them runs
 * on its own and does not take part in `busy`.
 */
export function DesignAssistantPanel(props: DesignAssistantPanelProps) {
  const { selectedText, onApplyText, onInsertText, userName, onCollapse } = props;
  const requests = props.requests ?? bridgeDocAiRequests;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [needsSelection, setNeedsSelection] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  // Set together with the result and kept with it, so the button goes by the request that produced
  // the text, not by what is selected now.
  const [mode, setMode] = useState<'insert' | 'replace'>('insert');
  const [askText, setAskText] = useState('');
  const { copied, copy } = useCopyFeedback();
  // Null means there is nothing to rewrite; both the guard in `send` and the hint above the
  // question box depend on it.
  const selection = selectionOf(selectedText);

  const send = async (request: AssistantRequest) => {
    if (busy) return;
    setNeedsSelection(false);
    setError(null);
    // Checked before `busy` is set, because this early return lies outside the try block and its
    // finally would not clear the flag. The old result is dropped so that the note does not stand
    // beside an unrelated answer.
    if (request.kind === 'rewrite' && selection === null) {
      setResult(null);
      setNeedsSelection(true);
      return;
    }
    setBusy(true);
    // Takes the previous result off the screen while waiting, so it cannot be applied in place of
    // the answer on its way.
    setResult(null);
    try {
      // A rewrite without a selection has already returned above, which is what makes the non-null
      // assertion hold.
      const answer =
        request.kind === 'rewrite'
          ? await requests.rewriteSelection({ text: selection!, instruction: request.instruction })
          : await requests.suggestDocContent({ prompt: request.prompt });
      // A request can fail in two ways: with an answer that describes the failure, handled here,
      // or by throwing, handled in the catch. Both end up in the same error line.
      const failure = docAiFailure(answer);
      if (failure !== null) {
        setError(failure);
      } else {
        // For example, a rewrite gives an Apply button that calls onApplyText, and a suggested
        // headline gives an Insert button that calls onInsertText.
        setMode(request.kind === 'rewrite' ? 'replace' : 'insert');
        setResult(answer.html!);
      }
    } catch (failed) {
      console.warn(`[design] assistant request failed: ${messageOf(failed)}`);
      setError(messageOf(failed));
    } finally {
      // Runs after success, a reported failure and a thrown error alike; without it the action
      // buttons would stay disabled after a failed request.
      setBusy(false);
    }
  };

  const ask = () => {
    // The button is disabled under the same conditions, but the keyboard shortcut reaches this
    // function without it. The question stays in the box after sending, ready to be reworded.
    if (busy || askText.trim() === '') return;
    void send(askRequest(askText, selectedText));
  };
  const onAskKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Ctrl+Enter or Cmd+Enter sends; a plain Enter is left alone and starts a new line in the box.
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      ask();
    }
  };
  const useResult = () => {
    if (result === null) return;
    // The conversion starts from the stored answer, not from the sanitized preview, and only its
    // text goes to the host.
    const text = htmlToPlainText(result);
    // An answer without readable text is reported and stays on display, so the host is never asked
    // to apply or insert an empty string.
    if (text === '') {
      setError(UNREADABLE);
      return;
    }
    if (mode === 'replace') onApplyText(text);
    else onInsertText(text);
    // Clearing the result removes the preview and its buttons, so one answer cannot be inserted
    // twice. Copying leaves it in place.
    setResult(null);
  };

  return (
    <aside className="tq-design-assistant" aria-label="Design assistant panel">
      <header className="tq-design-assistant-header">
        <span className="tq-design-assistant-title">AI Assistant</span>
        <span className="tq-design-assistant-badge">Beta</span>
        <button type="button" title="Collapse assistant" aria-label="Collapse assistant" onClick={onCollapse}>
          <Icon name="right_panel_close" size={16} />
        </button>
      </header>
      <div className="tq-design-assistant-body">
        <AskWorkspacePanel askStream={props.askStream} />
        <p className="tq-design-assistant-greeting">{assistantGreeting(userName)}</p>
        <div className="tq-design-assistant-actions">
          {ASSISTANT_ACTIONS.map((action) => (
            <button
              key={action.id}
              type="button"
              disabled={busy}
              onClick={() => void send(actionRequest(action.id, selectedText))}
            >
              <Icon name={action.icon} size={16} /> {action.label}
            </button>
          ))}
        </div>
        <div className="tq-design-assistant-ask">
          <p className="tq-design-assistant-hint">
            {selection === null
              ? 'Ask the assistant for a design idea. Select a text element first to rewrite it.'
              : 'Ask the assistant to change the selected text, or for a design idea.'}
          </p>
          <textarea
            rows={2}
            value={askText}
            placeholder="e.g. a bold tagline for a summer sale"
            aria-label="Ask the assistant"
            onChange={(event) => setAskText(event.target.value)}
            onKeyDown={onAskKey}
          />
          <button type="button" disabled={busy || askText.trim() === ''} onClick={ask}>
            Ask for a design idea
          </button>
        </div>
        {busy ? (
          <p className="tq-design-assistant-busy" role="status">
            <Icon name="progress_activity" size={16} className="tq-design-assistant-spin" /> Working on it.
          </p>
        ) : null}
        {needsSelection ? <p className="tq-design-assistant-note">{NEEDS_SELECTION}</p> : null}
        {error ? (
          <p className="tq-design-assistant-error" role="alert">
            {error}
          </p>
        ) : null}
        {result !== null ? (
          <section className="tq-design-assistant-result" aria-label="Result">
            <h3>Result</h3>
            <div
              className="tq-design-assistant-result-html"
              // Sanitized above the model: no script, no handler, no outside picture.
              dangerouslySetInnerHTML={{ __html: sanitizeModelHtml(result) }}
            />
            <div className="tq-design-assistant-result-buttons">
              <button type="button" onClick={useResult}>
                {mode === 'replace' ? 'Apply' : 'Insert'}
              </button>
              <button type="button" onClick={() => copy(htmlToPlainText(result))}>
                {copied ? 'Copied' : 'Copy'}
              </button>
            </div>
          </section>
        ) : null}
      </div>
    </aside>
  );
}
