// The vault view: set-up while no vault exists, unlock while it is locked, else its home. It reads
// the vault's state again each time it is shown.
import { useEffect } from 'react';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { VaultHome } from './VaultHome.tsx';
import { VaultSetup } from './VaultSetup.tsx';
import { VaultUnlock } from './VaultUnlock.tsx';
import './vault.css';

/**
 * Serves both as the mount effect and as the "Try again" handler. The void operator makes it
 * return undefined, which matters for the effect: React would take a returned value for a clean-up
 * function. A failed read is logged here, so neither caller has to handle a rejection.
 */
const refresh = () =>
  void useVaultStore
    .getState()
    .refreshMeta()
    .catch((error: unknown) =>
      console.warn(
        `[vault] reading the vault failed: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );

export function VaultApp() {
  const meta = useVaultStore((state) => state.meta);
  const unlocked = useVaultStore((state) => state.unlocked);
  const initStatus = useVaultStore((state) => state.initStatus);
  // The empty dependency list ties the read to mounting, not to each render.
  useEffect(refresh, []);

  let screen;
  // Tested before meta, so the retry card shows even if an earlier read left meta filled.
  if (initStatus === 'failed') {
    screen = (
      <div className="tq-vault-card" role="alert">
        <p>The vault could not be read just now.</p>
        <button type="button" className="tq-vault-primary" onClick={refresh}>
          Try again
        </button>
      </div>
    );
  } else if (initStatus !== 'ready' || !meta) {
    // Covers the time before the first answer, and lets the branches below use meta without a null
    // check.
    screen = (
      <div className="tq-vault-waiting" aria-label="Opening the vault">
        <Icon name="lock" size={40} />
      </div>
    );
  } else if (!meta.exists) screen = <VaultSetup />;
  else if (!unlocked) screen = <VaultUnlock />;
  else
    screen = (
      <VaultHome
        onLock={() =>
          void useVaultStore
            .getState()
            .lock()
            .catch(() => {})
        }
      />
    );
  return (
    <div className="tq-vault" data-testid="vault-app">
      {screen}
    </div>
  );
}
