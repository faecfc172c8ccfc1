// The entry operations of the page, refused while locked (their empty value, never an error). An
// entry is stored only when its secret opens under the held key: one encrypted before a master
// password change and sent after it would otherwise stay under a key that no longer exists.
import { isRecord } from '../../common/coerce.ts';
import type { NewVaultEntry, VaultEntry, VaultEntryPatch } from '../../common/records/vault.ts';
import { isUnlocked, opensUnderHeldKey } from './vaultKeeper.ts';
import { getEntry, insertEntry, listEntries, patchEntry, removeEntry } from './vaultRows.ts';

/** The active organisation's entries; none while locked. */
export function listVaultEntries(): VaultEntry[] {
  return isUnlocked() ? listEntries() : [];
}

/** Stores a new entry; null while locked or when its secret does not open under the held key. */
export function createVaultEntry(input: unknown): VaultEntry | null {
  if (!isUnlocked()) return null;
  const entry = readNewEntry(input);
  if (!opensUnderHeldKey(entry.iv, entry.ciphertext)) {
    console.warn('[vault] refused an entry whose secret is not encrypted under the current key');
    return null;
  }
  return insertEntry(entry);
}

/** Patches the active organisation's entry; null while locked, when missing or when a new secret does not open. */
export function updateVaultEntry(id: string, input: unknown): VaultEntry | null {
  if (!isUnlocked()) return null;
  const stored = getEntry(id);
  if (!stored) return null;
  const patch = readEntryPatch(input);
  if (patch.iv !== undefined || patch.ciphertext !== undefined) {
    if (!opensUnderHeldKey(patch.iv ?? stored.iv, patch.ciphertext ?? stored.ciphertext)) {
      console.warn('[vault] refused a secret that is not encrypted under the current key');
      return null;
    }
  }
  return patchEntry(id, patch);
}

/** Deletes the active organisation's entry; false while locked or when none went. */
export function deleteVaultEntry(id: string): boolean {
  return isUnlocked() && removeEntry(id);
}

function readEntryPatch(value: unknown): VaultEntryPatch {
  const patch: VaultEntryPatch = {};
  if (!isRecord(value)) return patch;
  for (const field of ['title', 'iv', 'ciphertext'] as const) {
    if (typeof value[field] === 'string') patch[field] = value[field];
  }
  for (const field of ['url', 'username'] as const) {
    const given = value[field];
    if (given === null || typeof given === 'string') patch[field] = given;
  }
  return patch;
}

function readNewEntry(value: unknown): NewVaultEntry {
  const { title, url, username, iv, ciphertext } = readEntryPatch(value);
  if (title === undefined || iv === undefined || ciphertext === undefined) {
    throw new Error('A vault entry needs a title and its encrypted secret.');
  }
  return { title, url: url ?? null, username: username ?? null, iv, ciphertext };
}
