// The bubble's edit box: Enter saves, Escape cancels, Shift+Enter makes a line.
import { useState } from 'react';
import { Button } from '../ui/Button.tsx';

export interface MessageEditBoxProps {
  initial: string;
  /** Called with the trimmed text; an empty one means nothing is to be saved. */
  onSave: (text: string) => void;
  onCancel: () => void;
}

export function MessageEditBox({ initial, onSave, onCancel }: MessageEditBoxProps) {
  const [draft, setDraft] = useState(initial);
  return (
    <div className="tq-msg-edit">
      <textarea
        aria-label="Edit message"
        rows={1}
        autoFocus
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            onSave(draft.trim());
          } else if (event.key === 'Escape') {
            event.preventDefault();
            onCancel();
          }
        }}
      />
      <div className="tq-msg-edit-row">
        <Button small tone="primary" onClick={() => onSave(draft.trim())}>
          Save
        </Button>
        <Button small onClick={onCancel}>
          Cancel
        </Button>
        <span className="tq-msg-muted">Enter to save, Esc to cancel</span>
      </div>
    </div>
  );
}
