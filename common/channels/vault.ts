// The `vault` members the page calls, with the types the core answers.
import type {
  EncryptedValueRecord,
  NewVaultEntry,
  VaultEntry,
  VaultEntryPatch,
  VaultMeta,
  VaultMethodUnlockResult,
  VaultResult,
  VaultUnlockMethod,
} from '../records/vault.ts';

/** The members of `window.api.vault`. */
export interface VaultChannels {
  meta(): Promise<VaultMeta>;
  isUnlocked(): Promise<boolean>;
  create(masterPassword: string): Promise<VaultResult>;
  unlock(masterPassword: string): Promise<VaultResult>;
  lock(): Promise<void>;
  changeMasterPassword(currentPassword: string, newPassword: string): Promise<VaultResult>;
  /** Null while locked. */
  encrypt(plaintext: string): Promise<EncryptedValueRecord | null>;
  /** Null while locked or when the value does not open under the vault's key. */
  decrypt(iv: string, ciphertext: string): Promise<string | null>;
  /** The active organisation's entries; none while locked. */
  listEntries(): Promise<VaultEntry[]>;
  /** Null while locked, or when the secret is not encrypted under the vault's current key. */
  createEntry(entry: NewVaultEntry): Promise<VaultEntry | null>;
  updateEntry(id: string, patch: VaultEntryPatch): Promise<VaultEntry | null>;
  deleteEntry(id: string): Promise<boolean>;
  unlockMethods(): Promise<VaultUnlockMethod[]>;
  enrollUnlockMethod(methodId: string): Promise<VaultResult>;
  unlockWithMethod(methodId: string): Promise<VaultMethodUnlockResult>;
  forgetUnlockMethod(methodId: string): Promise<VaultResult>;
}
