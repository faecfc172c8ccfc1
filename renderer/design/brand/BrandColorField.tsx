// One colour of the brand kit: a swatch and the colour's text side by side, both editing it.
import { useId } from 'react';

export interface BrandColorFieldProps {
  label: string;
  /** A colour text, kept as typed. */
  value: string;
  onChange(text: string): void;
}

const SWATCH_FALLBACK = '#000000';

/** The swatch shows a hex colour and black for anything else; the text takes whatever is typed. */
export function BrandColorField({ label, value, onChange }: BrandColorFieldProps) {
  const id = useId();
  return (
    <div className="tq-brand-field">
      <label htmlFor={id}>{label}</label>
      <div className="tq-brand-colour">
        <input
          type="color"
          aria-label={`${label} swatch`}
          value={value.startsWith('#') ? value : SWATCH_FALLBACK}
          onChange={(event) => onChange(event.target.value)}
        />
        <input
          id={id}
          type="text"
          value={value}
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
    </div>
  );
}
