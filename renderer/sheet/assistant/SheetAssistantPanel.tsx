// The sheet assistant's side panel: the workspace question box, insights and answers about the
// active sheet's data (shown only sanitised), and a shortcut to the editor's import.
import { useState } from 'react';
import { AskWorkspacePanel } from '../../editor/askWorkspace/AskWorkspacePanel.tsx';
import { sanitizeModelHtml } from '../../editor/html/sanitizeHtml.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { SheetAssistant } from './useSheetAssistant.ts';
import './sheetAssistant.css';

/**
 * The request state and the functions that start requests come in through `ai`; the panel itself
 * only holds the typed question and whether an import runs. Collapsing is left to the caller
 * through `onCollapse`.
 */
export interface SheetAssistantPanelProps {
  ai: SheetAssistant;
  onCollapse: () => void;
  /** The editor's import of an .xlsx or .csv file; settles when it is done. */
  onImportSource: () => Promise<void>;
}

/**
 * Shared by the insights and the answer. `dangerouslySetInnerHTML` bypasses React's escaping, so
 * model text must pass through `sanitizeModelHtml` here and never be set as raw markup elsewhere
 * in the panel.
 */
function ModelHtml({ html, testId }: { html: string; testId: string }) {
  return (
    <div
      className="tq-sheet-assistant-html"
      data-testid={testId}
      dangerouslySetInnerHTML={{ __html: sanitizeModelHtml(html) }}
    />
  );
}

/**
 * `question` stays in the box after sending, so it can be edited and asked again; the answer is
 * headed by `ai.lastQuestion` instead, which typing does not change.
 */
export function SheetAssistantPanel({ ai, onCollapse, onImportSource }: SheetAssistantPanelProps) {
  const [question, setQuestion] = useState('');
  const [importing, setImporting] = useState(false);
  // Both the send button and the Enter key end here. Enter is not held back by the button's
  // `disabled`, so the busy check is needed here too; blank text needs none, because `ask` trims
  // the question and drops an empty one.
  const send = () => {
    if (!ai.busy) ai.ask(question);
  };
  // `importing` disables the button for the whole run, so a second click can not start another
  // import over the first.
  const runImport = async () => {
    setImporting(true);
    try {
      await onImportSource();
    } finally {
      // In `finally`, so a rejected import frees the button as well; without it the button would
      // stay disabled until the panel is mounted again.
      setImporting(false);
    }
  };

  // The insights section has three faces, tested in this order: the empty-sheet note, the HTML,
  // then the invitation to generate. `insightsHtml` is compared with null, and the same test turns
  // the button from Generate to Refresh. While a refresh runs the hook sets it back to null, so
  // the invitation shows again until the reply arrives.
  return (
    <aside className="tq-sheet-assistant" aria-label="Sheet assistant panel" data-testid="sheet-assistant">
      <header className="tq-sheet-assistant-head">
        <Icon name="auto_awesome" size={16} />
        <h3>AI Assistant</h3>
        <span className="tq-sheet-assistant-badge">Beta</span>
        <button type="button" title="Collapse assistant" aria-label="Collapse assistant" onClick={onCollapse}>
          <Icon name="chevron_right" size={16} />
        </button>
      </header>
      <AskWorkspacePanel />
      <section className="tq-sheet-assistant-section">
        <div className="tq-sheet-assistant-row">
          <h4>Here are some insights from your data</h4>
          <button type="button" disabled={ai.busy} onClick={ai.generateInsights}>
            {ai.insightsHtml !== null ? 'Refresh' : 'Generate'}
          </button>
        </div>
        {ai.insightsEmpty ? (
          <p>Add some data and I can surface insights.</p>
        ) : ai.insightsHtml !== null ? (
          <ModelHtml html={ai.insightsHtml} testId="sheet-assistant-insights" />
        ) : (
          <p className="tq-sheet-assistant-muted">
            Generate insights to read a short, factual summary of the cells in this sheet.
          </p>
        )}
      </section>
      <section className="tq-sheet-assistant-section">
        <h4>Ask a question about your data</h4>
        <div className="tq-sheet-assistant-row">
          <input
            aria-label="Question about your data"
            placeholder="What was the highest value in column B?"
            value={question}
            onChange={(event) => setQuestion(event.target.value)}
            onKeyDown={(event) => {
              // Other keys keep their normal effect in the input. Enter's default action is
              // cancelled before sending, so it can not also submit a form around the panel.
              if (event.key !== 'Enter') return;
              event.preventDefault();
              send();
            }}
          />
          <button
            type="button"
            title="Send question"
            aria-label="Send question"
            disabled={ai.busy || question.trim() === ''}
            onClick={send}
          >
            <Icon name="send" size={16} />
          </button>
        </div>
        {ai.busy ? (
          <p className="tq-sheet-assistant-busy" role="status">
            <Icon name="progress_activity" size={14} className="tq-sheet-spin" /> Reading your data.
          </p>
        ) : null}
        {ai.error !== null ? (
          <p className="tq-sheet-assistant-error" role="alert">
            {ai.error}
          </p>
        ) : null}
        {ai.answerHtml !== null ? (
          <div className="tq-sheet-assistant-answer">
            <p>
              You asked: <strong>{ai.lastQuestion}</strong>
            </p>
            <ModelHtml html={ai.answerHtml} testId="sheet-assistant-answer" />
          </div>
        ) : null}
      </section>
      <section className="tq-sheet-assistant-section">
        <h4>Recent Activity</h4>
        <p className="tq-sheet-assistant-muted">No recent activity yet.</p>
      </section>
      <section className="tq-sheet-assistant-section">
        <h4>Import data</h4>
        <p className="tq-sheet-assistant-muted">
          Bring in a snapshot from an Excel workbook or CSV file. Importing replaces the current workbook and
          can be undone.
        </p>
        <button
          type="button"
          title="Import an .xlsx or .csv file"
          disabled={importing}
          onClick={() => void runImport()}
        >
          {importing ? (
            <>
              <Icon name="progress_activity" size={14} className="tq-sheet-spin" /> Importing…
            </>
          ) : (
            'Import CSV or workbook'
          )}
        </button>
      </section>
    </aside>
  );
}
