// A number field that keeps the text being typed: the action stores what the text reads as, but
// the field shows the stored number only once it loses focus, so clearing it to type anew works.
import { useState } from 'react';

interface NumberFieldProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /** The number stored for the typed text. */
  read(text: string): number;
  onChange(value: number): void;
}

export function NumberField({ label, value, min, max, read, onChange }: NumberFieldProps) {
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <label className="tq-mp-field">
      <span className="tq-mp-field-label">{label}</span>
      <input
        type="number"
        min={min}
        max={max}
        value={typed ?? String(value)}
        onChange={(event) => {
          setTyped(event.target.value);
          onChange(read(event.target.value));
        }}
        onBlur={() => setTyped(null)}
      />
    </label>
  );
}

/** A typed text as a whole number, or null when it reads as none. */
export function wholeNumberOf(text: string): number | null {
  const value = Number.parseInt(text.trim(), 10);
  return Number.isFinite(value) ? value : null;
}
