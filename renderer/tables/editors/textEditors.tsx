// Editors of the plain value types: short and long text, number, checkbox and date.
import { useEffect, useState } from 'react';
import { editorClass, type TypedEditorProps } from './editorProps.ts';

/**
 * A configured placeholder wins even when it is an empty string; the column's label is used only
 * when the setting is not a string.
 */
function placeholderOf(def: TypedEditorProps<unknown>['def']): string {
  return typeof def.config.placeholder === 'string' ? def.config.placeholder : def.label;
}

/** Holds a local copy of the stored text, replaced whenever the stored value changes. */
function useLocalCopy(value: string): [string, (next: string) => void] {
  const [copy, setCopy] = useState(value);
  // useState reads its argument only on the first render, so without this effect a value changed
  // elsewhere would not reach the field. The effect is keyed on the value, so typing alone does
  // not reset the copy.
  useEffect(() => setCopy(value), [value]);
  return [copy, setCopy];
}

/**
 * Typing changes only the local copy; the text is committed when the field loses focus, so the
 * parent is not called for each keystroke.
 */
export function TextCellEditor({ def, value, variant, onCommit, autoFocus }: TypedEditorProps<string> & { autoFocus?: boolean }) {
  const [copy, setCopy] = useLocalCopy(value);
  return (
    <input
      className={editorClass(variant, 'text')}
      type="text"
      value={copy}
      placeholder={placeholderOf(def)}
      aria-label={def.label}
      autoFocus={autoFocus}
      onChange={(event) => setCopy(event.target.value)}
      onBlur={() => {
        // Leaving the field without a change commits nothing.
        if (copy !== value) onCommit(copy);
      }}
      onKeyDown={(event) => {
        // Enter only drops the focus and lets the blur handler commit; committing here too would
        // send the text twice.
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
    />
  );
}

/**
 * Works like the short text editor, except that Enter keeps its usual meaning of a new line, so
 * only leaving the field commits.
 */
export function LongTextCellEditor({ def, value, variant, onCommit }: TypedEditorProps<string>) {
  const [copy, setCopy] = useLocalCopy(value);
  return (
    <textarea
      className={editorClass(variant, 'longtext')}
      rows={variant === 'cell' ? 1 : 4}
      value={copy}
      placeholder={placeholderOf(def)}
      aria-label={def.label}
      onChange={(event) => setCopy(event.target.value)}
      onBlur={() => {
        if (copy !== value) onCommit(copy);
      }}
    />
  );
}

/**
 * The number is edited as free text, so half-typed input such as '-' can stand in the field until
 * it loses focus.
 */
export function NumberCellEditor({ def, value, variant, onCommit }: TypedEditorProps<number | null>) {
  const [copy, setCopy] = useLocalCopy(value === null ? '' : String(value));
  const prefix = typeof def.config.prefix === 'string' ? def.config.prefix : null;
  const suffix = typeof def.config.suffix === 'string' ? def.config.suffix : null;
  const commit = () => {
    const trimmed = copy.trim();
    // Empty text is tested first because Number('') is 0, which would turn a cleared field into a
    // zero. ' 12 ' gives 12 and '1,5' gives NaN, which is not committed.
    const next = trimmed === '' ? null : Number(trimmed);
    // Text that is not a finite number commits nothing.
    if (next !== null && !Number.isFinite(next)) return;
    // Compares numbers, not text: '5.0' typed over a stored 5 is the same value and commits
    // nothing.
    if (next !== value) onCommit(next);
  };
  return (
    <span className={editorClass(variant, 'number')}>
      {prefix && <span className="tq-cell-affix">{prefix}</span>}
      <input
        type="text"
        inputMode="decimal"
        value={copy}
        aria-label={def.label}
        onChange={(event) => setCopy(event.target.value)}
        onBlur={commit}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      {suffix && <span className="tq-cell-affix">{suffix}</span>}
    </span>
  );
}

/**
 * Needs no local copy, since each click is a complete value and is committed at once; the box
 * shows the stored value.
 */
export function CheckboxCellEditor({ def, value, variant, onCommit }: TypedEditorProps<boolean>) {
  const label = typeof def.config.label === 'string' ? def.config.label : null;
  return (
    <label className={editorClass(variant, 'checkbox')}>
      <input
        type="checkbox"
        checked={value}
        aria-label={label ?? def.label}
        onChange={(event) => onCommit(event.target.checked)}
      />
      {label && <span>{label}</span>}
    </label>
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date field's text: the UTC day, or the local date and time to the minute. */
export function dateInputText(ms: number | null, withTime: boolean): string {
  if (ms === null) return '';
  const date = new Date(ms);
  // An instant outside the range of Date is treated as empty; without this check toISOString would
  // throw.
  if (Number.isNaN(date.getTime())) return '';
  // A plain day is read in UTC so that it is the same in every time zone: 0 gives '1970-01-01'
  // everywhere.
  if (!withTime) return date.toISOString().slice(0, 10);
  // Built by hand because toISOString would give UTC, while the field expects local time. getMonth
  // counts from 0, hence the added 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The instant a date field's text stands for: midnight UTC of a day, or a local date and time. */
export function dateFromInput(textValue: string, withTime: boolean): number | null {
  if (textValue === '') return null;
  // Mirrors dateInputText, and the two must change together: '1970-01-02' becomes 86400000, and a
  // text with a time but no zone is parsed as local time.
  const ms = withTime ? new Date(textValue).getTime() : Date.parse(`${textValue}T00:00:00Z`);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Unlike the text editors this one commits on change, not on blur, as soon as the field holds a
 * whole date or is cleared.
 */
export function DateCellEditor({ def, value, variant, onCommit }: TypedEditorProps<number | null>) {
  const withTime = def.config.withTime === true;
  const shown = dateInputText(value, withTime);
  // The copy follows the formatted text, not the instant, so it resets only when the shown date
  // changes.
  const [copy, setCopy] = useLocalCopy(shown);
  return (
    <input
      className={editorClass(variant, 'date')}
      type={withTime ? 'datetime-local' : 'date'}
      value={copy}
      aria-label={def.label}
      onChange={(event) => {
        const next = event.target.value;
        setCopy(next);
        // A half-typed date reads as empty with bad input; only a whole date or a cleared field commits.
        if (next === '' && event.target.validity.badInput) return;
        const ms = dateFromInput(next, withTime);
        if (ms !== value) onCommit(ms);
      }}
    />
  );
}
