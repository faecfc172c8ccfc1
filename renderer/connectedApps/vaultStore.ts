// The page's view of the vault: whether it is open and the active organisation's entries. The
// secrets stay encrypted here; only the core decrypts them.
import type { VaultChannels } from '../../common/channels/vault.ts';
import type { VaultEntry } from '../../common/records/vault.ts';
import { createStore } from '../core/createStore.ts';
import { bridge } from '../platform/bridge.ts';
import { reloadOnOrgSwitch } from '../stores/orgStore.ts';

export interface NewVaultSecretEntry {
  title: string;
  url?: string | null;
  username?: string | null;
  /** Stored as its JSON text, encrypted by the core. */
  secret: Record<string, unknown>;
}

interface VaultState {
  unlocked: boolean;
  entries: VaultEntry[];
  /** Reloads whether the vault is open and, when it is, its entries. */
  refreshMeta(): Promise<void>;
  /** The new entry, or null when encrypting or creating it failed. */
  addEntry(entry: NewVaultSecretEntry): Promise<VaultEntry | null>;
}

const vaultApi = (): VaultChannels => bridge().vault as unknown as VaultChannels;

export const useVaultStore = createStore<VaultState>((set) => ({
  unlocked: false,
  entries: [],

  refreshMeta: async () => {
    const unlocked = (await vaultApi().isUnlocked()) === true;
    const entries = unlocked ? await vaultApi().listEntries() : [];
    set({ unlocked, entries });
  },

  addEntry: async ({ title, url, username, secret }) => {
    try {
      const sealed = await vaultApi().encrypt(JSON.stringify(secret));
      if (!sealed) return null;
      const created = await vaultApi().createEntry({
        title,
        url: url ?? null,
        username: username ?? null,
        iv: sealed.iv,
        ciphertext: sealed.ciphertext,
      });
      if (created) set((state) => ({ entries: [...state.entries, created] }));
      return created;
    } catch (error) {
      console.warn(`[vault] an entry was not saved: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  },
}));

reloadOnOrgSwitch(() => useVaultStore.getState().refreshMeta().catch(() => {}));
