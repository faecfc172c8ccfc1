// A labelled password field of the vault screens; Enter runs the submit action when one is given.
import type { KeyboardEvent } from 'react';

export interface VaultInputProps {
  label: string;
  value: string;
  onChange(value: string): void;
  /**
   * Left out for fields where Enter should do nothing special, such as the first two of the
   * password change.
   */
  onSubmit?(): void;
  placeholder?: string;
  autoFocus?: boolean;
}

export function VaultInput({ label, value, onChange, onSubmit, placeholder, autoFocus }: VaultInputProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Without a submit action the key keeps its normal browser behaviour.
    if (event.key === 'Enter' && onSubmit) {
      // Stops the browser's own handling of Enter, such as submitting an enclosing form, so that
      // only the given action runs.
      event.preventDefault();
      onSubmit();
    }
  };
  return (
    <label className="tq-vault-field">
      <span className="tq-vault-label">{label}</span>
      <input
        type="password"
        value={value}
        placeholder={placeholder}
        autoFocus={autoFocus}
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </label>
  );
}
