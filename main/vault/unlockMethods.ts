// Quick unlock: opening the vault without the master password. The one method, Touch ID on macOS,
// keeps the vault key wrapped by the platform's secure storage and gates its use with the system's
// fingerprint prompt; the master password stays what protects the vault.
import { messageOf } from '../../common/coerce.ts';
import type { VaultMethodUnlockResult, VaultResult, VaultUnlockMethod } from '../../common/records/vault.ts';
import { fingerprintPrompt } from '../platform/macFingerprint.ts';
import { isMac } from '../platform/macScripting.ts';
import { decryptString, encryptString, secureStorageAvailable } from '../platform/secureStorage.ts';
import { KEY_LEN_BYTES, wipe } from './vaultCrypto.ts';
import { getUnlockedKeyCopy, unlockWithKey } from './vaultKeeper.ts';
import { deleteUnlockMethodFile, readUnlockMethodFile, writeUnlockMethodFile } from './unlockMethodFile.ts';

interface UnlockMethodDefinition {
  id: string;
  label: string;
  detail: string;
  /** Null when available, else the reason it is not. */
  unavailableReason(): Promise<string | null>;
  /** Resolves when the user passed; rejects when cancelled or failed. */
  authorise(reason: string): Promise<void>;
}

/** The quick unlock methods, in the order they are listed. */
export const METHODS: readonly UnlockMethodDefinition[] = [
  {
    id: 'biometric',
    label: 'Touch ID',
    detail:
      'Unlock with your fingerprint instead of typing the master password. The vault key stays on this computer, wrapped by a key kept in a protected file of the Orveli data folder, so this is a convenience gate rather than extra encryption — your master password still works, and is still what protects the vault.',
    async unavailableReason() {
      if (!isMac()) return 'Touch ID is macOS only.';
      if (!secureStorageAvailable())
        return 'This machine cannot encrypt locally, so the key cannot be stored safely.';
      try {
        return (await fingerprintPrompt().canPrompt()) ? null : 'No fingerprint is enrolled on this Mac.';
      } catch {
        return 'Touch ID is not available on this Mac.';
      }
    },
    authorise: (reason) => fingerprintPrompt().prompt(reason),
  },
];

const UNLOCK_REASON = 'unlock your Orveli vault';

type MethodCheck = { ok: true; method: UnlockMethodDefinition } | { ok: false; error: string };

async function availableMethod(methodId: string): Promise<MethodCheck> {
  const method = METHODS.find((candidate) => candidate.id === methodId);
  if (!method) return { ok: false, error: `Unknown unlock method "${methodId}".` };
  const reason = await method.unavailableReason();
  return reason === null ? { ok: true, method } : { ok: false, error: reason };
}

/** The methods with whether each is available here and enrolled. */
export async function listUnlockMethods(): Promise<VaultUnlockMethod[]> {
  const { wrapped } = readUnlockMethodFile();
  const listed: VaultUnlockMethod[] = [];
  for (const method of METHODS) {
    const reason = await method.unavailableReason();
    listed.push({
      id: method.id,
      label: method.label,
      detail: method.detail,
      available: reason === null,
      enrolled: typeof wrapped[method.id] === 'string',
      ...(reason === null ? {} : { unavailableReason: reason }),
    });
  }
  return listed;
}

/** Wraps `key` for the method and saves it, replacing an earlier one. The caller wipes `key`. */
export async function enrollUnlockMethod(methodId: string, key: Buffer): Promise<VaultResult> {
  const check = await availableMethod(methodId);
  if (!check.ok) return check;
  let sealed: Buffer;
  try {
    sealed = encryptString(key.toString('base64'));
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
  const file = readUnlockMethodFile();
  file.wrapped[methodId] = sealed.toString('base64');
  writeUnlockMethodFile(file);
  return { ok: true };
}

/** Enrols the method with a copy of the held key; refused while locked. */
export async function enrollWithHeldKey(methodId: string): Promise<VaultResult> {
  const key = getUnlockedKeyCopy();
  if (!key) return { ok: false, error: 'Unlock the vault first.' };
  try {
    return await enrollUnlockMethod(methodId, key);
  } finally {
    wipe(key);
  }
}

/** The raw key of an enrolled method after the prompt; the caller wipes it. */
async function unwrapKey(
  methodId: string,
): Promise<{ ok: true; key: Buffer } | (VaultMethodUnlockResult & { ok: false })> {
  const check = await availableMethod(methodId);
  if (!check.ok) return check;
  const wrapped = readUnlockMethodFile().wrapped[methodId];
  if (wrapped === undefined) return { ok: false, error: 'Not set up on this machine.' };
  try {
    await check.method.authorise(UNLOCK_REASON);
  } catch {
    return { ok: false, error: 'Cancelled.', cancelled: true };
  }
  let key: Buffer;
  try {
    key = Buffer.from(decryptString(Buffer.from(wrapped, 'base64')), 'base64');
  } catch {
    return { ok: false, error: 'The stored key could not be read. Use your master password.' };
  }
  if (key.length !== KEY_LEN_BYTES) {
    wipe(key);
    return { ok: false, error: 'Stored key is malformed.' };
  }
  return { ok: true, key };
}

/**
 * Opens the vault with the method's stored key. A key that no longer opens it is forgotten, and
 * the raw key is wiped in every case.
 */
export async function unlockWithMethod(methodId: string): Promise<VaultMethodUnlockResult> {
  const unwrapped = await unwrapKey(methodId);
  if (!unwrapped.ok) return unwrapped;
  const { key } = unwrapped;
  try {
    const opened = unlockWithKey(key);
    if (!opened.ok) forgetUnlockMethod(methodId);
    return opened;
  } finally {
    wipe(key);
  }
}

/** Removes the method's wrapped key; writes nothing when it had none. */
export function forgetUnlockMethod(methodId: string): VaultResult {
  const file = readUnlockMethodFile();
  if (file.wrapped[methodId] === undefined) return { ok: true };
  delete file.wrapped[methodId];
  writeUnlockMethodFile(file);
  return { ok: true };
}

/** Deletes every wrapped key. */
export function forgetAllUnlockMethods(): void {
  deleteUnlockMethodFile();
}

/**
 * After a master password change: the methods enrolled and available are enrolled again with the
 * new key, every other one is forgotten. No prompt is shown.
 */
export async function reenrollAfterRekey(): Promise<void> {
  const { wrapped } = readUnlockMethodFile();
  const keep: string[] = [];
  for (const method of METHODS) {
    if (wrapped[method.id] !== undefined && (await method.unavailableReason()) === null) keep.push(method.id);
  }
  forgetAllUnlockMethods();
  if (keep.length === 0) return;
  const key = getUnlockedKeyCopy();
  if (!key) return;
  try {
    for (const methodId of keep) await enrollUnlockMethod(methodId, key);
  } finally {
    wipe(key);
  }
}
