// The first screen of the vault: choosing its master password.
import { useState } from 'react';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import { playConfirmChime } from '../cues/chimes.ts';
import { VaultInput } from './VaultInput.tsx';
import { VaultError } from './VaultDialogActions.tsx';

export function VaultSetup() {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // True while the vault is being created; it disables the button and changes its label.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async () => {
    // Both password fields submit on Enter, which does not pass through the disabled button, so a
    // second creation is stopped here.
    if (busy) return;
    // Clears the last message first, as the checks below set one only when they fail.
    setError('');
    // Checked before the match, so "abc" with a different confirmation is reported as too short.
    // Exactly 8 characters pass.
    if (password.length < 8) return setError('Master password must be at least 8 characters.');
    if (confirm !== password) return setError("Passwords don't match.");
    setBusy(true);
    try {
      // Only the first field is sent; the confirmation has done its work by now.
      const result = await useVaultStore.getState().createWithMaster(password);
      // Success changes no screen here: VaultApp leaves the set-up once the store's meta says that
      // a vault exists.
      if (result.ok) playConfirmChime();
      else setError(result.error);
    } finally {
      // Makes the button usable again after a refusal or a throw, with both fields still filled.
      setBusy(false);
    }
  };

  return (
    <div className="tq-vault-card" data-testid="vault-setup">
      <h2>Set up your vault</h2>
      <p className="tq-vault-muted">
        Your credentials are encrypted with this master password using AES-256-GCM, with a key derived via
        scrypt (128 MiB of memory per attempt). The password is never stored — if you lose it, the vault is
        unrecoverable.
      </p>
      <VaultInput
        label="Master password"
        value={password}
        onChange={setPassword}
        onSubmit={() => void submit()}
        placeholder="At least 8 characters"
        autoFocus
      />
      <VaultInput label="Confirm" value={confirm} onChange={setConfirm} onSubmit={() => void submit()} />
      <VaultError error={error} />
      <button
        type="button"
        className="tq-vault-primary"
        disabled={busy || !password || !confirm}
        onClick={() => void submit()}
      >
        {busy ? 'Creating…' : 'Create vault'}
      </button>
      <p className="tq-vault-footnote">
        Tip: use a passphrase you can remember without writing down. No recovery exists.
      </p>
    </div>
  );
}
