// AI fill's second step: the chosen headers, how many rows to ask for, and the preview of what
// came back, of which every row is written on insert.
import { Icon } from '../../ui/icons/Icon.tsx';
import { platformKeys } from '../../ui/shortcutText.ts';

/** Rows shown in the preview; the insert writes them all. */
export const PREVIEW_ROW_CAP = 30;

/**
 * 'auto' leaves the number of rows to the AI; 'exact' asks for the number in `countText`.
 */
export type RowMode = 'auto' | 'exact';

/**
 * Like the first step, this one is driven wholly by the panel: it reports choices and keeps
 * nothing itself.
 */
export interface FillRowsStepProps {
  /**
   * Used for the chips and for the preview's columns. A row's cell at position c is shown under
   * the header at position c.
   */
  headers: readonly string[];
  mode: RowMode;
  /**
   * The raw text of the field. The input's min does not stop other text from being typed, so the
   * panel settles the number when it sends.
   */
  countText: string;
  /**
   * Null until a reply arrives, and again while a new one is awaited. That hides the preview and
   * swaps the insert button for the generate button.
   */
  rows: readonly (readonly string[])[] | null;
  busy: boolean;
  /**
   * False while the description is blank. It holds back the first generate button only; the panel
   * makes the same check for Regenerate and the keyboard.
   */
  canGenerate: boolean;
  onEditColumns: () => void;
  onMode: (mode: RowMode) => void;
  onCountText: (text: string) => void;
  onGenerate: () => void;
  /**
   * Takes no rows, because the panel writes the full list it holds. The preview's cap therefore
   * cannot shorten the insert.
   */
  onInsert: () => void;
}

/**
 * The preview walks the headers, not the cells: a short row is padded with blanks and surplus
 * cells are not displayed, though they remain in the rows to insert. With 250 rows the table shows
 * 30 while the button still says 250.
 */
export function FillRowsStep(props: FillRowsStepProps) {
  const { headers, rows, busy } = props;
  return (
    <>
      <div className="tq-ai-fill-chips">
        {headers.map((header, index) => (
          <span key={index} className="tq-ai-fill-chip">
            {header}
          </span>
        ))}
        <button type="button" className="tq-ai-fill-link" onClick={props.onEditColumns}>
          Edit columns
        </button>
      </div>
      <div className="tq-ai-fill-mode">
        <span>Rows</span>
        <div className="tq-ai-fill-switch" role="group" aria-label="Rows">
          <button type="button" aria-pressed={props.mode === 'auto'} onClick={() => props.onMode('auto')}>
            As many as needed
          </button>
          <button type="button" aria-pressed={props.mode === 'exact'} onClick={() => props.onMode('exact')}>
            Exact
          </button>
        </div>
        {props.mode === 'exact' ? (
          <input
            type="number"
            min={1}
            aria-label="Row count"
            value={props.countText}
            onChange={(event) => props.onCountText(event.target.value)}
          />
        ) : (
          <span className="tq-sheet-ai-card-note">The AI decides how many rows the task needs.</span>
        )}
      </div>
      {rows ? (
        <div className="tq-ai-fill-preview" data-testid="ai-fill-preview">
          <table>
            <thead>
              <tr>
                {headers.map((header, index) => (
                  <th key={index}>{header}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.slice(0, PREVIEW_ROW_CAP).map((row, r) => (
                <tr key={r}>
                  {headers.map((_, c) => (
                    <td key={c}>{row[c] ?? ''}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
      <div className="tq-sheet-ai-card-actions">
        {rows ? (
          <>
            <button type="button" className="is-primary" disabled={busy} onClick={props.onInsert}>
              {`Insert ${rows.length} rows`}
            </button>
            <button type="button" disabled={busy} onClick={props.onGenerate}>
              <Icon name="refresh" size={14} /> Regenerate
            </button>
          </>
        ) : (
          <button
            type="button"
            className="is-primary"
            disabled={busy || !props.canGenerate}
            onClick={props.onGenerate}
          >
            {busy ? 'Generating…' : 'Generate rows'}
          </button>
        )}
        <span className="tq-sheet-ai-card-note">{platformKeys('Previewed before it writes. Cmd+Enter')}</span>
      </div>
    </>
  );
}
