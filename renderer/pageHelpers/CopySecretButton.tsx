// A button that copies a secret shown once (an API token, recovery codes) through the core, which
// clears it from the clipboard again after a while, as the vault's copies are.
import { useEffect, useRef, useState } from 'react';
import { useVaultStore } from '../connectedApps/vaultStore.ts';

/** How long a copied secret stays on the clipboard. */
export const SECRET_CLIPBOARD_MS = 60_000;
const CONFIRM_MS = 2_500;

export interface CopySecretButtonProps {
  text: string;
  /** The button's words, e.g. "Copy token". */
  label: string;
  className?: string;
}

/** Copies `text`; says "Copied" for a moment, or why the copy could not be made. */
export function CopySecretButton({ text, label, className }: CopySecretButtonProps) {
  const [note, setNote] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async () => {
    const result = await useVaultStore.getState().copySecret(text, SECRET_CLIPBOARD_MS);
    setNote(result.ok ? `Copied · clears in ${SECRET_CLIPBOARD_MS / 1000}s` : result.error);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNote(null), CONFIRM_MS);
  };

  return (
    <>
      <button type="button" className={className} onClick={() => void copy()}>
        {label}
      </button>
      {note ? <span role="status">{note}</span> : null}
    </>
  );
}
