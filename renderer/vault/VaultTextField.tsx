// A labelled text field of the vault's new-entry dialog; the fixed-width option suits code secrets.

export interface VaultTextFieldProps {
  label: string;
  value: string;
  /**
   * Receives the new text, not the event, so a state setter fits directly.
   */
  onChange(value: string): void;
  placeholder?: string;
  /**
   * Reaches the single-line input only; the multi-line branch does not pass it on.
   */
  autoFocus?: boolean;
  mono?: boolean;
  /**
   * Picks a two-row textarea in place of the input, for text such as notes where Enter should
   * start a new line.
   */
  multiline?: boolean;
}

export function VaultTextField({
  label,
  value,
  onChange,
  placeholder,
  autoFocus,
  mono,
  multiline,
}: VaultTextFieldProps) {
  // Undefined leaves the class attribute out altogether. Only the single-line input uses it, so
  // the fixed-width option has no effect on a multi-line field.
  const className = mono ? 'tq-vault-mono-small' : undefined;
  return (
    <label className="tq-vault-field">
      <span className="tq-vault-label">{label}</span>
      {multiline ? (
        <textarea
          rows={2}
          value={value}
          placeholder={placeholder}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          type="text"
          className={className}
          value={value}
          placeholder={placeholder}
          autoFocus={autoFocus}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </label>
  );
}
