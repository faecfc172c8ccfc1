// The locked vault: its master password, or a quick-unlock method that is set up here.
import { useState } from 'react';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import { playConfirmChime } from '../cues/chimes.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { VaultError } from './VaultDialogActions.tsx';

/**
 * Offers a button for each method that is both available and enrolled, above the password field.
 * Both ways in go through `run`, so they share one busy flag and one error line, and an attempt by
 * either disables the buttons of both.
 */
export function VaultUnlock() {
  const methods = useVaultStore((state) => state.unlockMethods);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const ready = methods.filter((method) => method.available && method.enrolled);

  // An attempt reports its outcome in its result. Success plays the chime, a cancelled prompt
  // leaves the error line empty, and other failures show their text. The `finally` frees the
  // buttons even when the attempt throws.
  const run = async (attempt: () => Promise<{ ok: boolean; error?: string; cancelled?: boolean }>) => {
    // The Enter key reaches `unlock` without going through a button, so `disabled` alone would not
    // keep out a second attempt while one is running.
    if (busy) return;
    setError('');
    setBusy(true);
    try {
      const result = await attempt();
      if (result.ok) playConfirmChime();
      else if (!result.cancelled) setError(result.error ?? '');
    } finally {
      setBusy(false);
    }
  };
  // The store is read when the attempt runs, while the password is the one from the latest render.
  const unlock = () => void run(() => useVaultStore.getState().unlock(password));

  return (
    <div className="tq-vault-card" data-testid="vault-unlock">
      <h2>Unlock vault</h2>
      {ready.map((method) => (
        <button
          key={method.id}
          type="button"
          className="tq-vault-primary"
          disabled={busy}
          onClick={() => void run(() => useVaultStore.getState().unlockWith(method.id))}
        >
          <Icon name={method.id === 'biometric' ? 'fingerprint' : 'key'} size={16} /> Unlock with{' '}
          {method.label}
        </button>
      ))}
      {ready.length > 0 ? <div className="tq-vault-divider">or password</div> : null}
      <input
        type="password"
        aria-label="Master password"
        placeholder="Master password"
        autoFocus
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          unlock();
        }}
      />
      <VaultError error={error} />
      <button
        type="button"
        className={ready.length > 0 ? 'tq-vault-secondary' : 'tq-vault-primary'}
        disabled={busy || !password}
        onClick={unlock}
      >
        {busy ? 'Unlocking…' : 'Unlock'}
      </button>
    </div>
  );
}
