// The small select and caption the task detail panel lays its fields out with.
import type { ReactNode } from 'react';

export interface TaskFieldOption {
  value: string;
  label: string;
}

/** A small select of the options; `fullWidth` stretches it over its row. */
export function TaskFieldSelect({
  value,
  options,
  title,
  fullWidth = false,
  onChange,
  ariaLabel,
}: {
  value: string;
  options: readonly TaskFieldOption[];
  title: string;
  fullWidth?: boolean;
  onChange: (value: string) => void;
  ariaLabel?: string;
}) {
  return (
    <select
      className={`tq-task-select widget-nodrag${fullWidth ? ' tq-task-select-full' : ''}`}
      value={value}
      title={title}
      aria-label={ariaLabel ?? title}
      onChange={(event) => onChange(event.target.value)}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/** A small upper-case caption above a field. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="tq-task-field-label">{children}</div>;
}
