// One colour: a picker and its text. Both hand on every change as it is; a text that is no colour
// reaches the paint as typed and is judged where the paint is drawn or normalised.

const SIX_DIGIT_HEX = /^#[0-9a-f]{6}$/i;

/** What a colour picker can show for the value: itself when a six-digit hex colour, else black. */
export function pickerColor(value: string): string {
  return SIX_DIGIT_HEX.test(value) ? value : '#000000';
}

export interface ArtworkColorFieldProps {
  value: string;
  onChange: (color: string) => void;
  /** The picker's accessible name. */
  label?: string;
}

export function ArtworkColorField({ value, onChange, label = 'Colour' }: ArtworkColorFieldProps) {
  return (
    <span className="tq-draw-color">
      <input
        type="color"
        aria-label={label}
        value={pickerColor(value)}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
      <input
        type="text"
        className="tq-draw-color-text"
        aria-label="Colour hex value"
        spellCheck={false}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </span>
  );
}
