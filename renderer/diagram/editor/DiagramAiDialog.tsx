// The window that asks the generator for a map from a description and hands the laid-out result
// back; a failure stays in its error line and the working diagram is left as it was.
import { useState } from 'react';
import type { Diagram } from '../../../common/documents/diagram.ts';
import { generateMap } from './diagramGenerate.ts';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * The trimmed description goes to generateMap, and its answer takes one of two ways: a diagram is
 * passed to onApply and then the dialog closes, while an error answer or a thrown failure becomes
 * text in the dialog. The description stays in the field after a failure, so the same request can
 * be sent again. The busy flag holds off a second run until the first has ended.
 */
export interface DiagramAiDialogProps {
  onApply(diagram: Diagram): void;
  onClose(): void;
}

export function DiagramAiDialog({ onApply, onClose }: DiagramAiDialogProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const run = async () => {
    const prompt = text.trim();
    // The key shortcut calls run without going through the button, so its disabled state is not
    // enough and both conditions are checked again here.
    if (prompt === '' || busy) return;
    setError('');
    setBusy(true);
    try {
      const answer = await generateMap(prompt);
      // A refusal arrives as a normal answer, not as an exception; the early return still passes
      // through the finally block.
      if (!answer.ok) {
        setError(answer.error);
        return;
      }
      onApply(answer.diagram);
      onClose();
    } catch (failure) {
      // A rejection can carry something other than an Error, which is then shown as its string
      // form.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="tq-diagram-ai-backdrop" data-testid="diagram-ai-backdrop" onMouseDown={onClose}>
      <div
        className="tq-diagram-ai"
        role="dialog"
        aria-label="Generate a map with AI"
        onMouseDown={(event) => event.stopPropagation()}
      >
        <h2>Generate a map with AI</h2>
        <p>
          Describe a process, decision flow, or structure. The model returns the steps and connections;
          OrvelDiagrams lays them out for you.
        </p>
        <textarea
          rows={4}
          autoFocus
          value={text}
          aria-label="Description"
          placeholder="e.g. The customer onboarding process from signup to first value, with an approval step"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter alone keeps its textarea meaning and starts a new line.
            if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
              event.preventDefault();
              void run();
            }
          }}
        />
        <div className="tq-diagram-ai-error" role="alert">
          {error}
        </div>
        <div className="tq-diagram-ai-buttons">
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="button" disabled={busy || text.trim() === ''} onClick={() => void run()}>
            {busy ? 'Generating…' : 'Generate'}
          </button>
        </div>
        <p className="tq-diagram-ai-note">
          This replaces the current map. {platformKeys('Cmd+Enter to run.')}
        </p>
      </div>
    </div>
  );
}
