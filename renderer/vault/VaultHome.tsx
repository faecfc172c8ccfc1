// The open vault: its header with the password change and the lock, the quick-unlock methods and
// the entries.
import { useState } from 'react';
import { playDismissChime } from '../cues/chimes.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Tooltip } from '../ui/Tooltip.tsx';
import { ChangeMasterPasswordDialog } from './ChangeMasterPasswordDialog.tsx';
import { UnlockMethodsPanel } from './UnlockMethodsPanel.tsx';
import { VaultEntryList } from './VaultEntryList.tsx';

/**
 * Locking is handed up to the parent, while the password change is handled here. Nothing here
 * switches screens: VaultApp replaces this view once the store no longer reports the vault as
 * unlocked.
 */
export function VaultHome({ onLock }: { onLock(): void }) {
  // Mounts the password dialog only while true, so the passwords typed into it leave the component
  // state when it closes.
  const [changing, setChanging] = useState(false);
  return (
    <div className="tq-vault-home" data-testid="vault-home">
      <header className="tq-vault-head">
        <Icon name="lock_open" size={22} />
        <div>
          <h2>Vault</h2>
          <p className="tq-vault-muted">Encrypted at rest with your master password. Stays on this device.</p>
        </div>
        <Tooltip content="Change your master password — re-encrypts every entry under the new key">
          <button type="button" className="tq-vault-secondary" onClick={() => setChanging(true)}>
            Change password
          </button>
        </Tooltip>
        <Tooltip content="Lock vault (clears the master key from memory)">
          <button
            type="button"
            className="tq-vault-secondary"
            onClick={() => {
              // Played on the click, before the lock is asked for, so the sound does not wait for
              // an answer or depend on one.
              playDismissChime();
              onLock();
            }}
          >
            <Icon name="lock" size={16} /> Lock
          </button>
        </Tooltip>
      </header>
      <UnlockMethodsPanel />
      <VaultEntryList />
      {changing ? <ChangeMasterPasswordDialog onClose={() => setChanging(false)} /> : null}
    </div>
  );
}
