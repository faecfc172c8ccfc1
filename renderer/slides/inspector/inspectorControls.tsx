// The small controls the slide inspector is made of: a titled section, number and colour fields,
// buttons that may be highlighted, and a labelled choice.
import type { ReactNode } from 'react';
import { numberFromField } from './inspectorPatches.ts';

export function InspectorSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="tq-slide-inspector-section" aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

export interface NumberFieldProps {
  label: string;
  /** The tooltip; the label when absent. */
  title?: string;
  value: number;
  /** Show the value rounded to a whole number. */
  whole?: boolean;
  onNumber(value: number): void;
}

/** A number field reporting every number typed; a field that holds no number reports nothing. */
export function NumberField({ label, title, value, whole, onNumber }: NumberFieldProps) {
  const shown = Number.isFinite(value) ? (whole ? Math.round(value) : value) : 0;
  return (
    <label className="tq-slide-inspector-number" title={title ?? label}>
      <span>{label}</span>
      <input
        type="number"
        aria-label={label}
        value={shown}
        onChange={(event) => {
          const read = numberFromField(event.target.value);
          if (read !== undefined) onNumber(read);
        }}
      />
    </label>
  );
}

/** A colour field opening the system colour chooser; it reports the chosen colour. */
export function ColorField({
  label,
  title,
  value,
  onColor,
}: {
  label: string;
  title?: string;
  value?: string;
  onColor(color: string): void;
}) {
  const shown = typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value : '#000000';
  return (
    <label className="tq-slide-inspector-color" title={title ?? label}>
      <span>{label}</span>
      <input
        type="color"
        aria-label={title ?? label}
        value={shown}
        onChange={(event) => onColor(event.target.value)}
      />
    </label>
  );
}

export function InspectorButton({
  label,
  title,
  active,
  onClick,
  children,
}: {
  label: string;
  title?: string;
  active?: boolean;
  onClick(): void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={active ? 'tq-slide-inspector-button is-active' : 'tq-slide-inspector-button'}
      aria-pressed={active === undefined ? undefined : active}
      aria-label={title ?? label}
      title={title ?? label}
      onClick={onClick}
    >
      {children ?? label}
    </button>
  );
}

export function InspectorChoice<V extends string>({
  label,
  value,
  options,
  onChoose,
}: {
  label: string;
  value: V;
  options: readonly { value: V; label: string }[];
  onChoose(value: V): void;
}) {
  return (
    <select
      className="tq-slide-inspector-choice"
      aria-label={label}
      title={label}
      value={value}
      onChange={(event) => onChoose(event.target.value as V)}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}
