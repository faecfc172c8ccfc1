// The Data tab's door to the password vault: the main view becomes the vault, the dialog stays.
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/index.ts';

export function VaultSection() {
  return (
    <section className="tq-settings-section" aria-label="Vault">
      <h3 className="tq-settings-caption">Vault</h3>
      <p className="tq-settings-muted">
        Passwords and keys the app fills in for you, encrypted on this machine. Nothing in the vault is sent
        anywhere, and it stays locked until you unlock it.
      </p>
      <button
        type="button"
        className="tq-settings-small-button"
        onClick={() => useViewStore.getState().goVault()}
      >
        <Icon name="orveli:vault" size={16} /> Open the vault
      </button>
    </section>
  );
}
