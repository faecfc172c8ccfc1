// The macros card over the editor: a script over the active sheet, run in the core, with its
// error or logged lines underneath. Nothing is kept once the card closes.
import { useId, useState } from 'react';
import type { SheetMacroResult } from '../../../common/channels/sheets.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { DEFAULT_MACRO } from './defaultMacro.ts';
import './macros.css';

export interface MacrosPanelProps {
  /**
   * Must resolve for a failed run too, with the reason in `error`: the button is enabled again
   * only after the promise resolves.
   */
  onRun: (code: string) => Promise<SheetMacroResult>;
  onClose: () => void;
}

/**
 * What the card shows of the latest run. A non-empty `error` takes the place of the logs, so lines
 * logged before a failure are not shown.
 */
interface LastRun {
  error: string | null;
  logs: readonly string[];
}

export function MacrosPanel({ onRun, onClose }: MacrosPanelProps) {
  // Ties the heading to the dialog, which takes its accessible name from it.
  const titleId = useId();
  const [code, setCode] = useState(DEFAULT_MACRO);
  const [running, setRunning] = useState(false);
  // Null until a run has finished, which keeps "no run yet" apart from a run that logged nothing.
  const [last, setLast] = useState<LastRun | null>(null);

  const run = async () => {
    // Backs up the disabled button, so a second call during a run does not start another.
    if (running) return;
    setRunning(true);
    // Sends the script as it stood at the click; the text area stays editable, and edits made
    // while waiting count for the next run.
    const result = await onRun(code);
    // The earlier outcome stays on show until this point, then error and logs are replaced
    // together so that they belong to the same run.
    setLast({ error: result.error, logs: result.logs });
    setRunning(false);
  };

  return (
    <Modal onClose={onClose} labelledById={titleId} className="tq-sheet-macros" testId="sheet-macros">
      <header className="tq-sheet-macros-head">
        <Icon name="code" size={18} />
        <h2 id={titleId}>Macros</h2>
        <button type="button" title="Close" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      <p className="tq-sheet-macros-help">
        Automate this sheet with a script. Define <code>main(sheet)</code> and use{' '}
        <code>sheet.getValue / setValue / getColumn / setRange / addRow / addColumn / log</code>. It runs on
        this tab and applies with a single undo.
      </p>
      <textarea
        className="tq-sheet-macros-code"
        aria-label="Macro script"
        spellCheck={false}
        value={code}
        onChange={(event) => setCode(event.target.value)}
      />
      {last?.error ? (
        <p className="tq-sheet-macros-error" role="alert">
          {last.error}
        </p>
      ) : last ? (
        <div className="tq-sheet-macros-log" data-testid="sheet-macros-log">
          {last.logs.length === 0 ? (
            <p>Ran — no output logged.</p>
          ) : (
            last.logs.map((line, index) => <code key={index}>{line}</code>)
          )}
        </div>
      ) : null}
      <footer className="tq-sheet-macros-foot">
        <button type="button" onClick={onClose}>
          Close
        </button>
        <button type="button" className="is-primary" disabled={running} onClick={() => void run()}>
          <Icon name="play_arrow" size={16} /> {running ? 'Running…' : 'Run macro'}
        </button>
      </footer>
    </Modal>
  );
}
