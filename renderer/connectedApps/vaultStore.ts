// The page's view of the vault: whether one exists and is open, the active organisation's entries
// and the quick-unlock methods. The secrets stay encrypted here; only the core decrypts them, one
// entry at a time, and no vault key ever crosses to the page.
import type { ClipboardChannels, SecretCopyResult } from '../../common/channels/clipboard.ts';
import type { VaultChannels } from '../../common/channels/vault.ts';
import type {
  VaultEntry,
  VaultEntryPatch,
  VaultMeta,
  VaultMethodUnlockResult,
  VaultResult,
  VaultUnlockMethod,
} from '../../common/records/vault.ts';
import { createStore } from '../core/createStore.ts';
import { hapticMedium, hapticWarning } from '../cues/haptics.ts';
import { bridge } from '../platform/bridge.ts';
import { reloadOnOrgSwitch } from '../stores/orgStore.ts';
import { readVaultSecret, sealVaultSecret, type VaultSecret } from './vaultSecret.ts';

export interface NewVaultSecretEntry {
  title: string;
  url?: string | null;
  username?: string | null;
  /** Stored as its JSON text, encrypted by the core. */
  secret: VaultSecret | Record<string, unknown>;
}

export interface VaultEntryChange {
  title?: string;
  url?: string | null;
  username?: string | null;
  secret?: VaultSecret;
}

/** "failed": the last refresh's request was refused outright; the screens offer a retry. */
export type VaultInitStatus = 'idle' | 'loading' | 'ready' | 'failed';

interface VaultState {
  meta: VaultMeta | null;
  unlocked: boolean;
  entries: VaultEntry[];
  initStatus: VaultInitStatus;
  unlockMethods: VaultUnlockMethod[];
  /** Reloads the meta, whether the vault is open and the methods; then, when open, the entries. */
  refreshMeta(): Promise<void>;
  createWithMaster(password: string): Promise<VaultResult>;
  unlock(password: string): Promise<VaultResult>;
  /** Unlocks with a quick-unlock method; the core keeps the key it unwraps. */
  unlockWith(methodId: string): Promise<VaultMethodUnlockResult>;
  lock(): Promise<void>;
  loadEntries(): Promise<void>;
  /** The new entry, or null when the vault is locked or encrypting or creating it failed. */
  addEntry(entry: NewVaultSecretEntry): Promise<VaultEntry | null>;
  updateEntry(id: string, change: VaultEntryChange): Promise<void>;
  /** Takes the entry out of the list whatever the core answered. */
  removeEntry(id: string): Promise<void>;
  changeMasterPassword(current: string, next: string): Promise<VaultResult>;
  /** The entry's decrypted secret, or null when it cannot be read. */
  reveal(id: string): Promise<VaultSecret | null>;
  /**
   * Copies `text` to the clipboard through the core, which clears it after `clearAfterMs`, at
   * quit or at the next start, while the clipboard still holds it.
   */
  copySecret(text: string, clearAfterMs: number): Promise<SecretCopyResult>;
  refreshUnlockMethods(): Promise<void>;
  enrollUnlockMethod(methodId: string): Promise<VaultResult>;
  forgetUnlockMethod(methodId: string): Promise<void>;
}

const vaultApi = (): VaultChannels => bridge().vault as unknown as VaultChannels;
const clipboardApi = (): ClipboardChannels => bridge().clipboard as unknown as ClipboardChannels;

export const useVaultStore = createStore<VaultState>((set, get) => ({
  meta: null,
  unlocked: false,
  entries: [],
  initStatus: 'idle',
  unlockMethods: [],

  refreshMeta: async () => {
    set({ initStatus: 'loading' });
    try {
      const [meta, unlocked, unlockMethods] = await Promise.all([
        vaultApi().meta(),
        vaultApi().isUnlocked(),
        vaultApi().unlockMethods(),
      ]);
      const open = unlocked === true;
      set({ meta, unlocked: open, unlockMethods, initStatus: 'ready', ...(open ? {} : { entries: [] }) });
      if (open) await get().loadEntries();
    } catch (error) {
      set({ initStatus: 'failed' });
      throw error;
    }
  },

  createWithMaster: async (password) => {
    const result = await vaultApi().create(password);
    if (result.ok) set({ meta: await vaultApi().meta(), unlocked: true, entries: [] });
    return result;
  },

  unlock: async (password) => {
    const result = await vaultApi().unlock(password);
    if (!result.ok) {
      hapticWarning();
      return result;
    }
    set({ unlocked: true });
    hapticMedium();
    await get().loadEntries();
    return result;
  },

  unlockWith: async (methodId) => {
    const result = await vaultApi().unlockWithMethod(methodId);
    if (!result.ok) {
      if (!result.cancelled) {
        hapticWarning();
        // The core may have dropped a method whose stored key no longer opens the vault.
        await get().refreshUnlockMethods();
      }
      return result;
    }
    set({ unlocked: true });
    hapticMedium();
    await get().loadEntries();
    return result;
  },

  lock: async () => {
    // The page forgets the entries at once, before the core answers.
    set({ unlocked: false, entries: [] });
    await vaultApi().lock();
  },

  loadEntries: async () => {
    set({ entries: await vaultApi().listEntries() });
  },

  addEntry: async ({ title, url, username, secret }) => {
    try {
      const sealed = await vaultApi().encrypt(sealVaultSecret(secret));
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
      console.warn(
        `[vault] an entry was not saved: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  },

  updateEntry: async (id, change) => {
    const patch: VaultEntryPatch = {};
    if (change.title !== undefined) patch.title = change.title;
    if (change.url !== undefined) patch.url = change.url;
    if (change.username !== undefined) patch.username = change.username;
    if (change.secret !== undefined) {
      const sealed = await vaultApi().encrypt(sealVaultSecret(change.secret));
      if (!sealed) return;
      patch.iv = sealed.iv;
      patch.ciphertext = sealed.ciphertext;
    }
    const updated = await vaultApi().updateEntry(id, patch);
    if (updated)
      set((state) => ({ entries: state.entries.map((entry) => (entry.id === id ? updated : entry)) }));
  },

  removeEntry: async (id) => {
    try {
      await vaultApi().deleteEntry(id);
    } finally {
      set((state) => ({ entries: state.entries.filter((entry) => entry.id !== id) }));
    }
  },

  changeMasterPassword: async (current, next) => {
    const result = await vaultApi().changeMasterPassword(current, next);
    if (!result.ok) {
      hapticWarning();
      return result;
    }
    hapticMedium();
    set({ meta: await vaultApi().meta() });
    await Promise.all([get().loadEntries(), get().refreshUnlockMethods()]);
    return result;
  },

  reveal: async (id) => {
    const entry = get().entries.find((candidate) => candidate.id === id);
    if (!entry) return null;
    return readVaultSecret(await vaultApi().decrypt(entry.iv, entry.ciphertext));
  },

  copySecret: async (text, clearAfterMs) => {
    try {
      return await clipboardApi().writeSecret(text, clearAfterMs);
    } catch (error) {
      console.warn(`[vault] a copy was not made: ${error instanceof Error ? error.message : String(error)}`);
      return { ok: false, error: 'Orveli could not copy to the clipboard.' };
    }
  },

  refreshUnlockMethods: async () => {
    set({ unlockMethods: await vaultApi().unlockMethods() });
  },

  enrollUnlockMethod: async (methodId) => {
    const result = await vaultApi().enrollUnlockMethod(methodId);
    await get().refreshUnlockMethods();
    if (result.ok) hapticMedium();
    else hapticWarning();
    return result;
  },

  forgetUnlockMethod: async (methodId) => {
    await vaultApi().forgetUnlockMethod(methodId);
    await get().refreshUnlockMethods();
  },
}));

reloadOnOrgSwitch(() =>
  useVaultStore
    .getState()
    .refreshMeta()
    .catch(() => {}),
);

