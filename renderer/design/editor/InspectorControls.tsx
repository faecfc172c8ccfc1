// The small controls the design inspector is built from: a labelled field, a colour picker and an
// icon button with its tooltip as its name.
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { pickerColor } from './inspectorValues.ts';

/**
 * The label is a plain span that is not tied to the control, so a control placed inside needs an
 * accessible name of its own.
 */
export function InspectorField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tq-design-field">
      <span className="tq-design-field-label">{label}</span>
      {children}
    </div>
  );
}

/**
 * The value may be of any type, while a colour input takes only a six-digit hex colour, so
 * pickerColor settles what is shown, with the fallback to hand.
 */
export function ColorInput({
  label,
  value,
  fallback,
  onChange,
}: {
  label: string;
  value: unknown;
  fallback?: string;
  onChange(color: string): void;
}) {
  return (
    <input
      type="color"
      aria-label={label}
      value={pickerColor(value, fallback)}
      onChange={(event) => onChange(event.target.value.toLowerCase())}
    />
  );
}

/**
 * Without children the tip is both tooltip and accessible name; with children the visible text is
 * the name. Leaving active out omits aria-pressed, so a plain action is not announced as a toggle.
 */
export function IconButton({
  tip,
  icon,
  active,
  disabled,
  onClick,
  children,
}: {
  tip: string;
  icon: string;
  active?: boolean;
  disabled?: boolean;
  onClick(): void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="tq-design-tool"
      title={tip}
      aria-label={children ? undefined : tip}
      aria-pressed={active}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={15} />
      {children ? <span>{children}</span> : null}
    </button>
  );
}
