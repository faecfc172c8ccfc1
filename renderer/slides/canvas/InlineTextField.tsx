// The field a text element is edited in on the canvas: it fills the box, takes the focus at once,
// hands its text over when it loses the focus, and drops it on Escape.
import { useEffect, useRef, useState } from 'react';

export interface InlineTextFieldProps {
  initial: string;
  fontFamily?: string;
  fontSize: number;
  onCommit(text: string): void;
  onCancel(): void;
}

export function InlineTextField({ initial, fontFamily, fontSize, onCommit, onCancel }: InlineTextFieldProps) {
  const [value, setValue] = useState(initial);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Escape unmounts the field, which blurs it; that blur must not commit the dropped text.
  const cancelled = useRef(false);
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  return (
    <textarea
      ref={field}
      aria-label="Slide text"
      value={value}
      onChange={(event) => setValue(event.target.value)}
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        event.stopPropagation();
        cancelled.current = true;
        onCancel();
      }}
      onBlur={() => {
        if (!cancelled.current) onCommit(value);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        margin: 0,
        padding: 4,
        border: 'none',
        outline: 'none',
        resize: 'none',
        fontFamily,
        fontSize,
        color: '#111',
        background: 'rgba(255, 255, 255, 0.85)',
      }}
    />
  );
}
