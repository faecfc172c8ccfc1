// The "Something else…" box of one question: a two-line mention-aware field whose text becomes the
// question's own words. Mentions typed here reach the brief, and from it the widget's inputs.
import { useEffect, useRef, useState } from 'react';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';

export interface WizardOtherBoxProps {
  initial: string;
  placeholder: string;
  onSave: (text: string) => void;
  onCancel: () => void;
}

export function WizardOtherBox({ initial, placeholder, onSave, onCancel }: WizardOtherBoxProps) {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="tq-cw-wizard-other">
      <MentionTextarea
        ref={field}
        rows={2}
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.shiftKey) return;
          event.preventDefault();
          onSave(text.trim());
        }}
      />
      <div className="tq-cw-wizard-other-actions">
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" disabled={text.trim() === ''} onClick={() => onSave(text.trim())}>
          Add
        </button>
      </div>
    </div>
  );
}
