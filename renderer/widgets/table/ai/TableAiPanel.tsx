// The panel that drafts columns and rows from a sentence: proposed columns are approved first,
// then the rows are previewed and added as one undo step.
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../../../common/coerce.ts';
import type { DataTable, TableColumn } from '../../../../common/records/dataTable.ts';
import { MentionTextarea } from '../../../mentions/MentionTextarea.tsx';
import { useTablesStore } from '../../../tables/tablesStore.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import {
  addProposedColumns,
  addSuggestedRows,
  requestTableRows,
  requestedRowCount,
  type ProposedColumn,
  type SuggestedRow,
} from './tableAiOps.ts';
import { platformKeys } from '../../../ui/shortcutText.ts';

/**
 * Adds a plain "s", so it suits just words that take one: 1 gives "1 row", 0 gives "0 rows" and 5
 * gives "5 rows".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** A suggested value under a column: by label, by label folded, by id; lists joined, flags as ✓. */
function previewText(row: SuggestedRow, column: TableColumn): string {
  const folded = column.label.trim().toLowerCase();
  // The first key holding anything but undefined wins, so { Name: null, name: 'a' } stops at null
  // and shows a dash. The value is shown as suggested; coercion to the column's type waits until
  // the rows are added.
  const value = [column.label, folded, column.id].map((key) => row[key]).find((entry) => entry !== undefined);
  if (value === undefined || value === null || value === '') return '—';
  // An empty list joins to an empty string, which falls back to the dash.
  if (Array.isArray(value)) return value.join(', ') || '—';
  if (value === true) return '✓';
  // A false flag leaves the cell blank, which sets it apart from the dash of a missing value.
  if (value === false) return '';
  // Objects go through JSON because String would give "[object Object]"; 0 gets here too and shows
  // as "0".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface TableAiPanelProps {
  table: DataTable;
  /**
   * False renders nothing, yet the component's state lives on for as long as the parent keeps it
   * mounted.
   */
  open: boolean;
  /**
   * The panel can't hide itself: the parent has to answer this call by passing open as false.
   */
  onClose: () => void;
}

/**
 * One reply fills both rows and proposed, and decided chooses which of them is on screen. Proposed
 * columns hold the rows back until they are added or skipped; a reply without new columns counts
 * as decided at once. Nothing is written to the table before approveColumns or approveRows runs.
 */
export function TableAiPanel({ table, open, onClose }: TableAiPanelProps) {
  const [prompt, setPrompt] = useState('');
  // Kept as raw text so that the field can be empty while someone types; requestedRowCount turns
  // it into a number from 1 to 20 on sending.
  const [countField, setCountField] = useState('5');
  const [asMany, setAsMany] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means there is no draft. A successful reply has at least one row, since readRowsReply
  // turns an empty list into an error.
  const [rows, setRows] = useState<SuggestedRow[] | null>(null);
  const [proposed, setProposed] = useState<ProposedColumn[] | null>(null);
  const [decided, setDecided] = useState(false);
  // A ref changes at once, whereas busy is seen after the next render. Two quick Ctrl+Enter
  // presses could both find busy false, but the second finds this set.
  const running = useRef(false);
  const promptRef = useRef<HTMLTextAreaElement | null>(null);

  // However the panel closes, only the prompt outlives it.
  useEffect(() => {
    // The textarea exists just while the panel is open, and the effect runs after it has been
    // rendered, so the ref is filled by now.
    if (open) promptRef.current?.focus();
    else {
      setError(null);
      setRows(null);
      setProposed(null);
      setDecided(false);
    }
  }, [open]);

  // Prompt and count are left alone, so after Discard the same request can be drafted again.
  const reset = () => {
    setError(null);
    setRows(null);
    setProposed(null);
    setDecided(false);
  };
  const close = () => {
    reset();
    onClose();
  };
  // Reads the store at the moment of the call instead of trusting the prop of an earlier render.
  // addProposedColumns writes the whole column list back, so an outdated schema would drop columns
  // added in the meantime. The prop serves when the store doesn't hold the table.
  const latestSchema = () => useTablesStore.getState().tables.get(table.id)?.schema ?? table.schema;

  const request = async () => {
    // The keyboard shortcut bypasses the buttons' disabled state, so a blank prompt and a request
    // under way have to be refused here as well.
    if (prompt.trim() === '' || running.current) return;
    running.current = true;
    setBusy(true);
    // The earlier draft goes before the wait, so it is gone even if the new request fails.
    reset();
    try {
      const result = await requestTableRows(
        table.id,
        prompt,
        requestedRowCount(asMany, countField),
        latestSchema(),
      );
      if (!result.ok) {
        setError(result.error);
        return;
      }
      setRows(result.rows);
      // An empty list becomes null, and the next line then opens step 2 directly.
      setProposed(result.columns.length > 0 ? result.columns : null);
      setDecided(result.columns.length === 0);
    } finally {
      // Runs after the early return for a failed reply too; if the flag stayed set, each later
      // request would be ignored.
      running.current = false;
      setBusy(false);
    }
  };

  const approveColumns = async () => {
    if (!proposed) return;
    try {
      await addProposedColumns(table.id, latestSchema(), proposed);
      // Reached once the schema write has succeeded. A failure skips both lines, so step 1 stays
      // up with its message and can be tried again.
      setProposed(null);
      setDecided(true);
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  const approveRows = async () => {
    if (!rows) return;
    try {
      // The columns are read afresh, so those approved in step 1 take part in the matching. Values
      // for skipped columns match no column and are dropped.
      await addSuggestedRows(table.id, latestSchema().columns, rows);
    } catch (failure) {
      // The rows added so far stay, as one undo step; the panel keeps its rows.
      setError(messageOf(failure));
      return;
    }
    reset();
    setPrompt('');
    onClose();
  };

  // Has to stay below the hooks, which React needs to run in the same order on every render, open
  // or closed.
  if (!open) return null;
  const stepOne = proposed !== null && !decided;
  const stepTwo = rows !== null && decided;
  // The preview's headings come from the prop, so approved columns show up once the parent passes
  // the updated table.
  const columns = table.schema.columns;
  return (
    <div className="tq-table-ai-panel widget-nodrag" role="dialog" aria-label="AI assistant">
      <header className="tq-table-ai-head">
        <Icon name="auto_awesome" size={16} />
        <strong>AI assistant — columns and rows</strong>
        <button
          type="button"
          className="tq-table-icon-button"
          aria-label="Close"
          title="Close"
          onClick={close}
        >
          <Icon name="close" size={14} />
        </button>
      </header>
      <MentionTextarea
        ref={promptRef}
        rows={2}
        aria-label="Describe the rows"
        className="tq-table-ai-prompt"
        placeholder={'e.g. "Add 5 fictional podcast episodes about climate tech"'}
        value={prompt}
        onChange={(event) => setPrompt(event.target.value)}
        onKeyDown={(event) => {
          // Enter alone is left to the textarea; Cmd or Ctrl with it sends the request.
          if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
            event.preventDefault();
            void request();
          }
        }}
      />
      <div className="tq-table-ai-count">
        Rows:
        <label>
          <input type="checkbox" checked={asMany} onChange={(event) => setAsMany(event.target.checked)} /> As
          many as needed
        </label>
        {!asMany && (
          <>
            ·
            <input
              type="number"
              min={1}
              max={20}
              aria-label="Row count"
              value={countField}
              onChange={(event) => setCountField(event.target.value)}
            />
            fixed
          </>
        )}
      </div>
      {error && <p className="tq-table-ai-error">{error}</p>}
      {stepOne && proposed && (
        <section className="tq-table-ai-step">
          <h4>
            <span className="tq-table-ai-badge">1</span> Step 1 — Approve{' '}
            {plural(proposed.length, 'new column')}
          </h4>
          <div className="tq-filter-chips">
            {proposed.map((column) => (
              <span
                key={column.label}
                className="tq-filter-chip"
                title={column.options?.length ? `Options: ${column.options.join(', ')}` : column.type}
              >
                {column.label} · {column.type}
              </span>
            ))}
          </div>
          <p className="tq-filter-muted">
            Adding these will update your table&apos;s schema. Rows preview unlocks once you decide.
          </p>
          <div className="tq-table-ai-actions">
            <button
              type="button"
              className="tq-table-menu-item"
              onClick={() => {
                // Skipping leaves the schema as it is and still unlocks the rows, which then fill
                // existing columns.
                setProposed(null);
                setDecided(true);
              }}
            >
              Skip
            </button>
            <button type="button" className="tq-view-accent" onClick={() => void approveColumns()}>
              Add {plural(proposed.length, 'column')}
            </button>
          </div>
        </section>
      )}
      {stepTwo && rows && (
        <section className="tq-table-ai-step">
          <h4>
            <span className="tq-table-ai-badge">2</span> Step 2 — Approve {plural(rows.length, 'row')}
          </h4>
          <div className="tq-table-ai-preview">
            <table>
              <thead>
                <tr>
                  {columns.map((column) => (
                    <th key={column.id}>{column.label}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((row, index) => (
                  <tr key={index}>
                    {columns.map((column) => {
                      const text = previewText(row, column);
                      return (
                        <td key={column.id} title={text}>
                          {text}
                        </td>
                      );
                    })}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      )}
      <div className="tq-table-ai-actions">
        {stepTwo && rows ? (
          <>
            <button type="button" className="tq-table-menu-item" onClick={reset}>
              Discard
            </button>
            <button
              type="button"
              className="tq-table-menu-item"
              disabled={busy || prompt.trim() === ''}
              onClick={() => void request()}
            >
              {busy ? 'Regenerating…' : 'Regenerate'}
            </button>
            <button type="button" className="tq-view-accent" onClick={() => void approveRows()}>
              Add {plural(rows.length, 'row')}
            </button>
          </>
        ) : (
          <button
            type="button"
            className="tq-view-accent"
            disabled={busy || prompt.trim() === ''}
            onClick={() => void request()}
          >
            {busy ? (
              <>
                <Icon name="progress_activity" size={14} className="tq-table-ai-spin" /> Drafting…
              </>
            ) : (
              'Draft'
            )}
          </button>
        )}
      </div>
      <p className="tq-table-ai-foot">
        {platformKeys('Cmd+Enter to draft · rows are previewed before they touch the table')}
      </p>
    </div>
  );
}
