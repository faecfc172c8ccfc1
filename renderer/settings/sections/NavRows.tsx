// The two row kinds of the navigation block: a labelled checkbox and a labelled slider.

export interface ToggleRowProps {
  label: string;
  description: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/**
 * Keeps no state: a click reports the wanted value, and the box changes only once the parent
 * passes it back as `value`. The `aria-label` keeps the description out of the checkbox's
 * accessible name.
 */
export function ToggleRow({ label, description, value, onChange }: ToggleRowProps) {
  return (
    <label className="tq-nav-row tq-nav-toggle">
      <span className="tq-nav-row-text">
        <span className="tq-nav-row-label">{label}</span>
        <span className="tq-settings-muted">{description}</span>
      </span>
      <input
        type="checkbox"
        aria-label={label}
        checked={value}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}

export interface SliderRowProps {
  label: string;
  description: string;
  value: number;
  min: number;
  max: number;
  /**
   * Counted from `min`: with `min` 0.5 and `step` 0.25 the slider stops at 0.5, 0.75, 1 and so on.
   */
  step: number;
  /**
   * Makes the text beside the label; the input itself works with the plain number.
   */
  format: (value: number) => string;
  onChange: (value: number) => void;
  disabled?: boolean;
}

/**
 * The browser gives the slider's value as text, so it is parsed and `onChange` receives a number.
 */
export function SliderRow({
  label,
  description,
  value,
  min,
  max,
  step,
  format,
  onChange,
  disabled,
}: SliderRowProps) {
  return (
    <label className={`tq-nav-row tq-nav-slider${disabled ? ' tq-settings-dimmed' : ''}`}>
      <span className="tq-nav-row-head">
        <span className="tq-nav-row-label">{label}</span>
        <span className="tq-nav-row-value">{format(value)}</span>
      </span>
      <span className="tq-settings-muted">{description}</span>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(Number.parseFloat(event.target.value))}
      />
    </label>
  );
}
