// The theme studio's two small controls: a colour card and a labelled slider.
import type { ChangeEvent } from 'react';

export interface ColorFieldProps {
  label: string;
  value: string;
  /**
   * Receives the text field's content on each keystroke, half-typed values such as "#7c" included.
   * Both inputs show the value prop, so the caller must hand the text back or typing will not
   * appear.
   */
  onChange: (value: string) => void;
  /** Without the hexadecimal text field. */
  compact?: boolean;
}

/** A colour input only takes #rrggbb; anything else shows as black in its swatch. */
const swatchValue = (value: string): string => (/^#[0-9a-f]{6}$/i.test(value) ? value : '#000000');

export function ColorField({ label, value, onChange, compact }: ColorFieldProps) {
  return (
    <div className="tq-studio-color-field">
      <input
        type="color"
        className="tq-studio-swatch"
        title={label}
        aria-label={label}
        value={swatchValue(value)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      />
      <span className="tq-studio-field-label">{label}</span>
      {compact ? null : (
        <input
          type="text"
          className="tq-studio-hex"
          aria-label={`${label} value`}
          spellCheck={false}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </div>
  );
}

export interface RangeFieldProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /**
   * Printed directly after the number, so 115 with "%" reads 115%.
   */
  suffix: string;
  onChange: (value: number) => void;
}

/**
 * A controlled slider: the caller owns the value and must pass the new one back for the thumb to
 * stay where it was dragged. The input has its own aria-label, which keeps its accessible name to
 * the label alone, without the changing number beside it.
 */
export function RangeField({ label, value, min, max, step, suffix, onChange }: RangeFieldProps) {
  return (
    <label className="tq-studio-range">
      <span className="tq-nav-row-head">
        <span>{label}</span>
        <span className="tq-nav-row-value">
          {value}
          {suffix}
        </span>
      </span>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
      />
    </label>
  );
}
