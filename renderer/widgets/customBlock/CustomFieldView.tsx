// One field of a custom block as a control: live in use mode, shown disabled in design mode.
import type { CustomBlockField } from './customBlock.ts';

/**
 * Text controls and selects report strings, and only the checkbox reports a boolean.
 */
export interface CustomFieldViewProps {
  field: CustomBlockField;
  mode: 'design' | 'use';
  onValue: (value: string | boolean) => void;
}

/**
 * Covers the field types that end up as a plain input; a type without an entry is shown as text.
 */
const INPUT_TYPES = { number: 'number', date: 'date', email: 'email', url: 'url', text: 'text' } as const;

/**
 * Holds no state: the shown value comes from the field, and a change appears only once the owner
 * passes the field back updated.
 */
export function CustomFieldView({ field, mode, onValue }: CustomFieldViewProps) {
  const disabled = mode === 'design';
  // A missing or boolean value becomes an empty string, which keeps the inputs controlled from
  // their first render.
  const text = typeof field.value === 'string' ? field.value : '';
  if (field.type === 'heading') return <div className="tq-cb-heading">{field.label}</div>;
  if (field.type === 'divider') return <div className="tq-cb-divider" />;
  // Returns early because its label sits beside the box instead of in the caption above. Only a
  // stored true counts as ticked; the string "true" does not.
  if (field.type === 'checkbox') {
    return (
      <label className="tq-cb-check">
        <input
          type="checkbox"
          disabled={disabled}
          checked={field.value === true}
          onChange={(event) => onValue(event.target.checked)}
        />
        {field.label}
        {field.required && <span className="tq-cb-required"> *</span>}
      </label>
    );
  }
  let control;
  if (field.type === 'textarea') {
    control = (
      <textarea
        className="tq-cb-control"
        aria-label={field.label}
        disabled={disabled}
        value={text}
        onChange={(event) => onValue(event.target.value)}
      />
    );
  } else if (field.type === 'select') {
    // The first option has an empty value, so an unanswered field shows the dash, and picking it
    // again clears the answer.
    control = (
      <select
        className="tq-cb-control"
        aria-label={field.label}
        disabled={disabled}
        value={text}
        onChange={(event) => onValue(event.target.value)}
      >
        <option value="">—</option>
        {(field.options ?? []).map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    );
  } else {
    // Numbers and dates are reported as the input's text, so 42 arrives as "42".
    control = (
      <input
        className="tq-cb-control"
        type={INPUT_TYPES[field.type] ?? 'text'}
        aria-label={field.label}
        disabled={disabled}
        value={text}
        onChange={(event) => onValue(event.target.value)}
      />
    );
  }
  return (
    <div className="tq-cb-field-inner">
      <div className="tq-cb-caption">
        {field.label}
        {field.required && <span className="tq-cb-required"> *</span>}
      </div>
      {control}
    </div>
  );
}
