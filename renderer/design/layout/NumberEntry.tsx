// A number field of the layout panel that passes every change on at once, yet keeps what is being
// typed ("-", "2.") on screen until it is left, so a value on its way is not replaced mid-entry.
import { useState } from 'react';

export interface NumberEntryProps {
  label: string;
  /** The value shown while the field is not being edited. */
  value: number;
  min?: number;
  max?: number;
  onEntry(text: string): void;
}

export function NumberEntry({ label, value, min, max, onEntry }: NumberEntryProps) {
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <label>
      <span>{label}</span>
      <input
        type="number"
        aria-label={label}
        min={min}
        max={max}
        value={typed ?? String(value)}
        onChange={(event) => {
          setTyped(event.target.value);
          onEntry(event.target.value);
        }}
        onBlur={() => setTyped(null)}
      />
    </label>
  );
}
