// The vault's key in memory and the password operations over it. The vault is unlocked exactly
// while a key is held; every key derived for a failed attempt, the key held before a new one and
// the key dropped by a lock are overwritten with zeros before they are let go.
import { randomBytes } from 'node:crypto';
import { messageOf } from '../../common/coerce.ts';
import type { VaultMeta, VaultResult } from '../../common/records/vault.ts';
import {
  aesGcmDecrypt,
  aesGcmEncrypt,
  deriveKey,
  ITERATIONS,
  KEY_LEN_BYTES,
  NEW_KEY_DERIVATION,
  opensVerifier,
  SALT_LEN_BYTES,
  VERIFIER_PLAINTEXT,
  wipe,
  type EncryptedValue,
} from './vaultCrypto.ts';
import {
  commitRekey,
  derivationOf,
  insertMetaRow,
  readAllSealedEntries,
  readMetaRow,
  UNKNOWN_DERIVATION,
} from './vaultRows.ts';

const MIN_PASSWORD_LENGTH = 8;
const NO_VAULT = 'No vault yet. Create one first.';

let cachedKey: Buffer | null = null;
const rekeyListeners: Array<() => void | Promise<void>> = [];

/** Whether a key is held. */
export function isUnlocked(): boolean {
  return cachedKey !== null;
}

/** A copy of the held key, or null; the taker wipes it after use. */
export function getUnlockedKeyCopy(): Buffer | null {
  return cachedKey ? Buffer.from(cachedKey) : null;
}

/** Registers `listener` to run after every successful master password change, in order; once each. */
export function onVaultRekeyed(listener: () => void | Promise<void>): void {
  if (!rekeyListeners.includes(listener)) rekeyListeners.push(listener);
}

function holdKey(key: Buffer): void {
  if (cachedKey !== key) wipe(cachedKey);
  cachedKey = key;
}

/** Wipes and drops the held key. */
export function lockVault(): void {
  wipe(cachedKey);
  cachedKey = null;
}

/** The meta record; without a vault `exists` false, the old default rounds and empty texts. */
export function getVaultMeta(): VaultMeta {
  const row = readMetaRow();
  if (!row)
    return { exists: false, iterations: ITERATIONS, salt: '', verifierIv: '', verifierCiphertext: '' };
  return {
    exists: true,
    iterations: row.iterations,
    salt: row.salt,
    verifierIv: row.verifier_iv,
    verifierCiphertext: row.verifier_ciphertext,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function tooShort(password: unknown): boolean {
  return typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH;
}

/** Makes the vault with a new salt and verifier; a new vault starts unlocked. */
export async function createVault(password: unknown): Promise<VaultResult> {
  if (tooShort(password)) return { ok: false, error: 'Master password must be at least 8 characters.' };
  if (readMetaRow()) return { ok: false, error: 'Vault already exists. Use unlock instead.' };
  const salt = randomBytes(SALT_LEN_BYTES);
  const key = await deriveKey(password as string, salt, NEW_KEY_DERIVATION);
  try {
    insertMetaRow({
      salt: salt.toString('base64'),
      verifier: aesGcmEncrypt(key, VERIFIER_PLAINTEXT),
      derivation: NEW_KEY_DERIVATION,
    });
  } catch (error) {
    wipe(key);
    throw error;
  }
  holdKey(key);
  return { ok: true };
}

/** Derives the key of `password` and holds it when it opens the verifier; a failure keeps an earlier key. */
export async function unlockVault(password: unknown): Promise<VaultResult> {
  const row = readMetaRow();
  if (!row) return { ok: false, error: NO_VAULT };
  const derivation = derivationOf(row);
  if (!derivation) return { ok: false, error: UNKNOWN_DERIVATION };
  const key = await deriveKey(
    typeof password === 'string' ? password : '',
    Buffer.from(row.salt, 'base64'),
    derivation,
  );
  if (!opensVerifier(key, row.verifier_iv, row.verifier_ciphertext)) {
    wipe(key);
    return { ok: false, error: 'Incorrect master password.' };
  }
  holdKey(key);
  return { ok: true };
}

/** Holds a copy of a raw key when it opens the verifier (quick unlock). */
export function unlockWithKey(key: Buffer): VaultResult {
  const row = readMetaRow();
  if (!row) return { ok: false, error: NO_VAULT };
  if (key.length !== KEY_LEN_BYTES) return { ok: false, error: 'Stored key is malformed.' };
  if (!opensVerifier(key, row.verifier_iv, row.verifier_ciphertext)) {
    return { ok: false, error: 'Stored key no longer matches this vault.' };
  }
  holdKey(Buffer.from(key));
  return { ok: true };
}

// Entries re-encrypted between two turns of the core's loop: a few milliseconds' work.
const RESEAL_BATCH = 50;

interface Resealed {
  from: EncryptedValue;
  to: EncryptedValue;
}

/** Each entry's ciphertext under `newKey`, by id, beside the one it was made from; raises if one does not open. */
async function resealInBatches(
  entries: ReadonlyArray<{ id: string } & EncryptedValue>,
  oldKey: Buffer,
  newKey: Buffer,
): Promise<Map<string, Resealed>> {
  const resealed = new Map<string, Resealed>();
  for (let index = 0; index < entries.length; index++) {
    if (index > 0 && index % RESEAL_BATCH === 0) await new Promise<void>((resolve) => setImmediate(resolve));
    const entry = entries[index]!;
    resealed.set(entry.id, {
      from: { iv: entry.iv, ciphertext: entry.ciphertext },
      to: aesGcmEncrypt(newKey, aesGcmDecrypt(oldKey, entry.iv, entry.ciphertext)),
    });
  }
  return resealed;
}

/**
 * Re-keys the vault under `newPassword`, locked or not: every entry of every organisation is
 * re-encrypted, then the meta row and the entries are committed in one transaction. New keys come
 * from scrypt, so an older PBKDF2 vault moves to it here.
 */
export async function changeMasterPassword(
  currentPassword: unknown,
  newPassword: unknown,
): Promise<VaultResult> {
  if (tooShort(newPassword))
    return { ok: false, error: 'New master password must be at least 8 characters.' };
  const row = readMetaRow();
  if (!row) return { ok: false, error: NO_VAULT };
  const derivation = derivationOf(row);
  if (!derivation) return { ok: false, error: UNKNOWN_DERIVATION };
  const current = typeof currentPassword === 'string' ? currentPassword : '';
  const oldKey = await deriveKey(current, Buffer.from(row.salt, 'base64'), derivation);
  if (!opensVerifier(oldKey, row.verifier_iv, row.verifier_ciphertext)) {
    wipe(oldKey);
    return { ok: false, error: 'Current master password is incorrect.' };
  }
  const salt = randomBytes(SALT_LEN_BYTES);
  let newKey: Buffer;
  try {
    newKey = await deriveKey(newPassword as string, salt, NEW_KEY_DERIVATION);
  } catch (error) {
    wipe(oldKey);
    throw error;
  }
  // Re-encrypting every entry takes tens of milliseconds, so it runs in batches with a turn of the
  // loop between them; the commit then reads the rows again and re-encrypts there any that changed
  // or came meanwhile, so nothing written between is lost or left under the old key.
  let resealed: Map<string, Resealed>;
  try {
    resealed = await resealInBatches(readAllSealedEntries(), oldKey, newKey);
  } catch {
    wipe(oldKey);
    wipe(newKey);
    return {
      ok: false,
      error: 'Could not re-encrypt an existing entry, so nothing was changed. Your vault is unchanged.',
    };
  }
  const latest = readMetaRow();
  if (
    !latest ||
    latest.verifier_iv !== row.verifier_iv ||
    latest.verifier_ciphertext !== row.verifier_ciphertext
  ) {
    wipe(oldKey);
    wipe(newKey);
    return {
      ok: false,
      error: 'The vault changed while its password was being changed. Nothing was changed.',
    };
  }
  try {
    commitRekey(
      {
        salt: salt.toString('base64'),
        verifier: aesGcmEncrypt(newKey, VERIFIER_PLAINTEXT),
        derivation: NEW_KEY_DERIVATION,
      },
      (current) => {
        const done = resealed.get(current.id);
        return done && done.from.iv === current.iv && done.from.ciphertext === current.ciphertext
          ? done.to
          : aesGcmEncrypt(newKey, aesGcmDecrypt(oldKey, current.iv, current.ciphertext));
      },
    );
  } catch (error) {
    wipe(oldKey);
    wipe(newKey);
    return { ok: false, error: `Re-keying failed and was rolled back: ${messageOf(error)}` };
  }
  wipe(oldKey);
  holdKey(newKey);
  for (const listener of rekeyListeners) {
    try {
      await listener();
    } catch (error) {
      console.warn(`[vault] a re-key listener failed: ${messageOf(error)}`);
    }
  }
  return { ok: true };
}

/** `plaintext` encrypted under the held key; null when locked. */
export function encryptForPage(plaintext: string): EncryptedValue | null {
  return cachedKey ? aesGcmEncrypt(cachedKey, plaintext) : null;
}

/** The text of `iv`/`ciphertext` under the held key; null when locked or when it does not open. */
export function decryptForPage(iv: string, ciphertext: string): string | null {
  if (!cachedKey) return null;
  try {
    return aesGcmDecrypt(cachedKey, iv, ciphertext);
  } catch {
    return null;
  }
}

/** Whether the held key opens `iv`/`ciphertext`; false when locked. */
export function opensUnderHeldKey(iv: string, ciphertext: string): boolean {
  return decryptForPage(iv, ciphertext) !== null;
}
