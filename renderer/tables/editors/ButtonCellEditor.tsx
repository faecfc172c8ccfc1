// A button that runs its column's action: a prompt to the assistant or a shell command.
import { useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ACTION_FAILED_MESSAGE, runCommand, runPrompt } from './cellServices.ts';
import { editorClass, type TypedEditorProps } from './editorProps.ts';

/**
 * Draws the button and keeps the last result beside it. It takes neither a value nor onCommit from
 * its props, because pressing it changes nothing in the cell.
 */
export function ButtonCellEditor({ def, variant }: TypedEditorProps<null>) {
  const [running, setRunning] = useState(false);
  const [output, setOutput] = useState<string | null>(null);
  const payload = typeof def.config.payload === 'string' ? def.config.payload : '';
  // A missing, non-text or empty label falls back to "Run", so the button has a caption even
  // without setup.
  const label = typeof def.config.label === 'string' && def.config.label !== '' ? def.config.label : 'Run';
  const run = async () => {
    if (running) return;
    setRunning(true);
    try {
      // Only "ai-prompt" goes to the assistant; every other action, a missing one included, is run
      // as a shell command. Earlier output stays visible until this result replaces it.
      setOutput(def.config.action === 'ai-prompt' ? await runPrompt(payload) : await runCommand(payload));
    } catch {
      setOutput(ACTION_FAILED_MESSAGE);
    } finally {
      // Runs after success and failure alike; without it a failed action would leave the button
      // disabled.
      setRunning(false);
    }
  };
  return (
    <span className={editorClass(variant, 'button')}>
      <button type="button" className="tq-cell-run" disabled={running} onClick={() => void run()}>
        <Icon name={running ? 'progress_activity' : 'play_arrow'} size={14} className={running ? 'tq-cell-spin' : ''} />
        {running ? 'Running…' : label}
      </button>
      {output !== null && <span className="tq-cell-output">{output}</span>}
    </span>
  );
}
