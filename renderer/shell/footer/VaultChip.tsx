// The footer's vault trust chip: shown while a vault exists, it says whether it is unlocked.
import { useVaultStore } from '../../connectedApps/vaultStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';

export function VaultChip() {
  // The metadata may be absent; comparing with true turns that into a plain false, so the chip
  // stays hidden.
  const exists = useVaultStore((state) => state.meta?.exists === true);
  const unlocked = useVaultStore((state) => state.unlocked);
  if (!exists) return null;
  // The hint, the icon, the class and the data attribute all follow this one flag, while the
  // visible text stays the same.
  const hint = unlocked
    ? 'Vault unlocked. Your secrets stay on this device — Orveli never sees them.'
    : 'Vault is locked. Unlock it from the Vault view to use saved credentials.';
  // The tab stop lets keyboard users focus the chip, although it is not a button.
  return (
    <Tooltip content={hint} placement="top">
      <span
        className={`tq-footer-vault${unlocked ? ' is-unlocked' : ''}`}
        data-testid="footer-vault-chip"
        data-unlocked={unlocked ? 'true' : 'false'}
        tabIndex={0}
      >
        <Icon name={unlocked ? 'lock_open' : 'lock'} size={13} />
        Local · encrypted
      </span>
    </Tooltip>
  );
}
