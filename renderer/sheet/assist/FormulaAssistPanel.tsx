// The AI formula assistant above the grid: a description with chips that name cells and columns,
// one request per suggestion, a preview of the formula and of what applying it also creates.
import { useState } from 'react';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import {
  requestFormulaSuggestion,
  type FormulaSuggestionPreview,
  type SuggestedTab,
} from './formulaSuggestion.ts';
import '../aiPanels/aiCard.css';
import './formulaAssist.css';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * The panel never touches the sheet itself: it reads these values and hands the accepted
 * suggestion to onApply.
 */
export interface FormulaAssistPanelProps {
  /** The sheet's column labels, in column order. */
  headers: readonly string[];
  activeCell: string;
  /** The first rows of stored cell texts. */
  sample: readonly (readonly string[])[];
  /**
   * Gets the previewed formula along with the columns and tabs it was proposed with; creating
   * those is left to the receiver.
   */
  onApply: (formula: string, columnsToAdd: readonly string[], tabsToAdd: readonly SuggestedTab[]) => void;
  onClose: () => void;
}

/** A column's own label, or undefined while it still carries its letters. */
function headerLabel(header: string | undefined, letters: string): string | undefined {
  // Letters in place of a name count as no label: 'B' in column B gives undefined, as do '' and a
  // missing header, while ' Revenue ' gives 'Revenue'.
  const label = header?.trim() ?? '';
  return label === '' || label === letters ? undefined : label;
}

/**
 * A request moves through running, error and preview, all set by suggest. The presence of a
 * preview picks the buttons at the foot: Suggest formula without one, Apply and Re-suggest with
 * one. Editing the description leaves a shown preview in place, so Apply still hands over the
 * formula on screen rather than one for the new text.
 */
export function FormulaAssistPanel(props: FormulaAssistPanelProps) {
  const [prompt, setPrompt] = useState('');
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [preview, setPreview] = useState<FormulaSuggestionPreview | null>(null);

  // Builds on the latest text through the updater, with a single space between parts: D2 followed
  // by the chip for a Revenue column B gives 'D2 B (Revenue)'.
  const append = (text: string) => setPrompt((old) => (old === '' ? text : `${old} ${text}`));
  const suggest = async () => {
    // The keyboard shortcut calls this directly and is not held back by a disabled button, so the
    // running and blank tests are repeated here.
    if (running || prompt.trim() === '') return;
    setRunning(true);
    setError(null);
    // Dropping the old preview takes the Apply button away with it, so a superseded formula cannot
    // be applied while the next one is on its way.
    setPreview(null);
    // There is no try here because requestFormulaSuggestion turns a failed request into an error
    // outcome. If it were changed to reject, running would stay true and the panel would accept no
    // further request. At most the first five sample rows are sent, however many the caller
    // passes.
    const outcome = await requestFormulaSuggestion({
      prompt,
      headers: props.headers,
      activeRef: props.activeCell,
      sample: props.sample.slice(0, 5),
    });
    setRunning(false);
    // The outcome holds either key but not both, and both states were cleared above, so an error
    // and a preview are never shown together.
    if ('error' in outcome) setError(outcome.error);
    else setPreview(outcome.preview);
  };

  return (
    <section className="tq-sheet-ai-card" aria-label="AI · Write a formula" data-testid="formula-assist">
      <header className="tq-sheet-ai-card-head">
        <Icon name="functions" size={16} />
        <h3>AI · Write a formula</h3>
        <button type="button" title="Close" aria-label="Close" onClick={props.onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      <textarea
        rows={2}
        autoFocus
        aria-label="Describe the calculation"
        value={prompt}
        placeholder={`Describe the calculation for ${props.activeCell}. e.g. "gross margin: revenue minus cost, divided by revenue, as a percent"`}
        onChange={(event) => setPrompt(event.target.value)}
        onKeyDown={(event) => {
          // Plain Enter still breaks the line in the textarea; only with Cmd or Ctrl does it send.
          // Both modifiers are accepted on every platform, whatever the note at the foot displays.
          if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
            event.preventDefault();
            void suggest();
          }
        }}
      />
      <div className="tq-formula-assist-chips">
        <button type="button" onClick={() => append(props.activeCell)}>
          {props.activeCell}
        </button>
        {props.headers.map((header, index) => {
          // The letters come from the position in headers, so that list must start at column A and
          // have no gaps. Were it only the selected columns, each chip would name the wrong one.
          const letters = spreadsheetColumnLabel(index);
          const label = headerLabel(header, letters);
          return (
            <button
              key={index}
              type="button"
              title={`Reference column ${letters}`}
              onClick={() => append(`${letters} (${label ?? letters})`)}
            >
              {label === undefined ? letters : `${letters}: ${label}`}
            </button>
          );
        })}
      </div>
      {error !== null ? (
        <p className="tq-sheet-ai-card-error" role="alert">
          {error}
        </p>
      ) : null}
      {preview ? (
        <div className="tq-formula-assist-preview" data-testid="formula-assist-preview">
          <code>{preview.formula}</code>
          {preview.explanation ? <p>{preview.explanation}</p> : null}
          {preview.columnsToAdd.length > 0 || preview.tabsToAdd.length > 0 ? (
            <div className="tq-formula-assist-creates">
              <h4>Applying will also create</h4>
              {preview.columnsToAdd.length > 0 ? <p>Columns: {preview.columnsToAdd.join(', ')}</p> : null}
              {preview.tabsToAdd.map((tab, index) => (
                <p key={index}>
                  {`Tab “${tab.name}”`}
                  {tab.purpose ? ` — ${tab.purpose}` : ''}
                </p>
              ))}
            </div>
          ) : null}
        </div>
      ) : null}
      <div className="tq-sheet-ai-card-actions">
        {preview ? (
          <>
            <button
              type="button"
              className="is-primary"
              disabled={running}
              onClick={() => props.onApply(preview.formula, preview.columnsToAdd, preview.tabsToAdd)}
            >
              Apply
            </button>
            <button type="button" disabled={running} onClick={() => void suggest()}>
              Re-suggest
            </button>
          </>
        ) : (
          <button
            type="button"
            className="is-primary"
            disabled={running || prompt.trim() === ''}
            onClick={() => void suggest()}
          >
            {running ? 'Thinking…' : 'Suggest formula'}
          </button>
        )}
        <span className="tq-sheet-ai-card-note">{platformKeys('Previewed before it writes. Cmd+Enter')}</span>
      </div>
    </section>
  );
}
