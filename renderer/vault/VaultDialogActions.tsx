// The foot of a vault dialog: the last error, "Cancel", and the dialog's own primary button.
import type { ReactNode } from 'react';

export function VaultError({ error }: { error: string | null }) {
  return error ? (
    <p className="tq-vault-error" role="alert">
      {error}
    </p>
  ) : null;
}

interface VaultDialogActionsProps {
  error: string | null;
  onCancel: () => void;
  disabled: boolean;
  onPrimary: () => void;
  /** The primary button's content. */
  children: ReactNode;
}

export function VaultDialogActions({
  error,
  onCancel,
  disabled,
  onPrimary,
  children,
}: VaultDialogActionsProps) {
  return (
    <>
      <VaultError error={error} />
      <div className="tq-vault-actions">
        <button type="button" className="tq-vault-secondary" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="tq-vault-primary" disabled={disabled} onClick={onPrimary}>
          {children}
        </button>
      </div>
    </>
  );
}
