// The row above the grid: the active cell's address and its stored text, written at every change.
import { useOwnerPresent } from '../../core/ownerPresence.ts';

/**
 * The open flags show as the pressed state of the buttons; the panels themselves belong to the
 * caller.
 */
export interface FormulaBarProps {
  address: string;
  /**
   * For a formula cell this must be the formula and not its result, because an edit hands the
   * whole text back through onText.
   */
  text: string;
  onText: (text: string) => void;
  namesOpen: boolean;
  onToggleNames: () => void;
  assistantOpen: boolean;
  aiOpen: boolean;
  onToggleAi: () => void;
  onToggleAssistant: () => void;
}

/**
 * Holds no state: the input shows props.text and passes each edit to onText, so a caller that did
 * not store the text would see the typing undone.
 */
export function FormulaBar(props: FormulaBarProps) {
  // Both hooks run on every render, as React requires; their results decide just whether the AI
  // and Assistant buttons are there.
  const aiPresent = useOwnerPresent('sheet-formula-ai');
  const assistantPresent = useOwnerPresent('sheet-assistant');
  return (
    <div className="tq-sheet-formula-bar" data-testid="sheet-formula-bar">
      <span className="tq-sheet-formula-address" data-testid="sheet-formula-address">
        {props.address}
      </span>
      <input
        className="tq-sheet-formula-input"
        aria-label="Cell contents"
        placeholder="Select a cell. Start with = for a formula, e.g. =SUM(A2:A9)"
        value={props.text}
        onChange={(event) => props.onText(event.target.value)}
      />
      {aiPresent ? (
        <button
          type="button"
          title="Ask AI to write a formula"
          aria-pressed={props.aiOpen}
          onClick={props.onToggleAi}
        >
          AI
        </button>
      ) : null}
      <button
        type="button"
        title="Named ranges — give a cell or range a name to use in formulas"
        aria-pressed={props.namesOpen}
        onClick={props.onToggleNames}
      >
        Names
      </button>
      {assistantPresent ? (
        <button
          type="button"
          title={props.assistantOpen ? 'Hide the AI Assistant' : 'Show the AI Assistant'}
          aria-pressed={props.assistantOpen}
          onClick={props.onToggleAssistant}
        >
          Assistant
        </button>
      ) : null}
    </div>
  );
}
