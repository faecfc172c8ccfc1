// AI fill above the grid: a description becomes proposed headers, which the user edits and writes
// into the sheet's column names; then rows for those headers, previewed before they are written.
// Nothing reaches the sheet before the user confirms a step.
import { useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { bridgeAiFillSend, requestColumns, requestRows, type AiFillSend } from './aiFillRequests.ts';
import { FillColumnsStep } from './FillColumnsStep.tsx';
import { FillRowsStep, type RowMode } from './FillRowsStep.tsx';
import { namedHeaders, readRowCount } from './fillInputs.ts';
import '../aiPanels/aiCard.css';
import './aiFill.css';

/**
 * The selection the panel works on and the ways out of it. The panel never touches the sheet
 * itself; both writes go through the apply callbacks.
 */
export interface AiFillPanelProps {
  /** One per selected column: its name, or its letters where it has none. */
  headers: readonly string[];
  /** The selection's first column, which the headers' letters are counted from. */
  firstColumn: number;
  /** The selected row count, at least 1. */
  rangeRows: number;
  /**
   * Gets trimmed, non-blank names, at least one. There may be fewer of them than selected columns.
   */
  onApplyColumns: (names: readonly string[]) => void;
  onApply: (rows: readonly (readonly string[])[]) => void;
  onClose: () => void;
  send?: AiFillSend;
}

const NO_COLUMNS = 'Add at least one column first.';

/**
 * Holds the state of both steps, so the description survives the move between them. One `busy`
 * flag covers both requests, which therefore cannot overlap.
 */
export function AiFillPanel({
  headers,
  firstColumn,
  rangeRows,
  send = bridgeAiFillSend,
  ...props
}: AiFillPanelProps) {
  const [step, setStep] = useState<'columns' | 'rows'>('columns');
  const [description, setDescription] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null shows the suggest button. An array shows the editable fields, even when every field has
  // been removed.
  const [proposal, setProposal] = useState<string[] | null>(null);
  // Set only by create, so rows are requested for the same names that were handed to the sheet.
  const [active, setActive] = useState<readonly string[]>([]);
  const [mode, setMode] = useState<RowMode>('auto');
  // Kept as text so the field can be empty or half typed; readRowCount turns it into a number when
  // the request is made. The selection's row count is only the starting value.
  const [countText, setCountText] = useState(() => String(Math.max(1, rangeRows)));
  const [rows, setRows] = useState<string[][] | null>(null);

  // Columns that carry just their own letter do not count as named: ['Name', 'C', 'Amount'] from
  // column 1 leaves ['Name', 'Amount'].
  const existing = namedHeaders(headers, firstColumn);
  const canAsk = description.trim() !== '';

  const suggest = async () => {
    // The buttons are disabled in some of these cases, but the keyboard shortcut reaches this
    // function directly, so the check is needed here too.
    if (busy || !canAsk) return;
    setBusy(true);
    setError(null);
    setProposal(null);
    const outcome = await requestColumns({ prompt: description, existing }, send);
    setBusy(false);
    // A failure comes back as an outcome with words to show, not as an exception, so `busy` is
    // cleared on either path.
    if ('error' in outcome) setError(outcome.error);
    else setProposal(outcome.value);
  };
  const create = (names: readonly string[]) => {
    // Proposed and existing names both pass through here: ['Task', ' Status ', ''] becomes
    // ['Task', 'Status'].
    const kept = names.map((name) => name.trim()).filter((name) => name !== '');
    if (kept.length === 0) {
      setError(NO_COLUMNS);
      return;
    }
    props.onApplyColumns(kept);
    setActive(kept);
    setError(null);
    // Rows generated for earlier headers may not match the new ones, so they are dropped before
    // the second step opens.
    setRows(null);
    setStep('rows');
  };
  const generate = async () => {
    if (busy || !canAsk) return;
    setBusy(true);
    setError(null);
    setRows(null);
    const exact = mode === 'exact';
    // In auto mode the count is sent as 0 and `auto` tells the AI to choose. In exact mode '250'
    // sends 250, and an empty field sends 1.
    const outcome = await requestRows(
      { prompt: description, headers: active, rangeRows: exact ? readRowCount(countText) : 0, auto: !exact },
      send,
    );
    setBusy(false);
    if ('error' in outcome) setError(outcome.error);
    else setRows(outcome.value);
  };

  const heading = step === 'columns' ? 'AI · Step 1 of 2 · Columns' : 'AI · Step 2 of 2 · Rows';
  return (
    <section className="tq-sheet-ai-card" aria-label="AI fill" data-testid="ai-fill-panel">
      <header className="tq-sheet-ai-card-head">
        <Icon name="auto_awesome" size={16} />
        <h3>{heading}</h3>
        <button type="button" title="Close" aria-label="Close" onClick={props.onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      <textarea
        rows={2}
        autoFocus
        aria-label="Describe the data"
        value={description}
        placeholder="e.g. a project plan for a website launch: tasks, owners, start and end dates, status"
        onChange={(event) => setDescription(event.target.value)}
        onKeyDown={(event) => {
          // Plain Enter still makes a new line in the description; only Cmd or Ctrl with Enter
          // sends it.
          if (event.key !== 'Enter' || !(event.metaKey || event.ctrlKey)) return;
          event.preventDefault();
          void (step === 'columns' ? suggest() : generate());
        }}
      />
      {error !== null ? (
        <p className="tq-sheet-ai-card-error" role="alert">
          {error}
        </p>
      ) : null}
      {step === 'columns' ? (
        <FillColumnsStep
          proposal={proposal}
          existing={existing}
          busy={busy}
          canSuggest={canAsk}
          onProposal={setProposal}
          onSuggest={() => void suggest()}
          onCreate={create}
        />
      ) : (
        <FillRowsStep
          headers={active}
          mode={mode}
          countText={countText}
          rows={rows}
          busy={busy}
          canGenerate={canAsk}
          onEditColumns={() => {
            // The proposal is kept, so the fields return as the user left them, while rows and
            // error belong to the step being left.
            setStep('columns');
            setRows(null);
            setError(null);
          }}
          onMode={setMode}
          onCountText={setCountText}
          onGenerate={() => void generate()}
          onInsert={() => rows && props.onApply(rows)}
        />
      )}
    </section>
  );
}
