// The vault's cryptography: AES-256-GCM for the verifier and the entries, and the derivation of the
// vault key from the master password. Derivations run on the thread pool (Node's asynchronous
// scrypt and PBKDF2), so the core keeps answering other pages while a password is checked.
import type { EncryptedValueRecord } from '../../common/records/vault.ts';
import { createCipheriv, createDecipheriv, pbkdf2, randomBytes, scrypt } from 'node:crypto';

export const KEY_LEN_BYTES = 32;
export const SALT_LEN_BYTES = 16;
export const IV_LEN_BYTES = 12;
const TAG_LEN_BYTES = 16;

/** PBKDF2 rounds of vaults made before keys came from scrypt; only such rows still use it. */
export const ITERATIONS = 600_000;

/** The fixed text the key encrypts to check a password; it never changes once vaults exist. */
export const VERIFIER_PLAINTEXT = 'orveli-vault-verifier-v1';

/** How a vault key is derived from its master password. */
export type KeyDerivation =
  { name: 'pbkdf2-sha256'; iterations: number } | { name: 'scrypt'; N: number; r: number; p: number };

/**
 * The derivation of every new key: scrypt at N = 2^17, r = 8, p = 1 (128 MiB and a few hundred
 * milliseconds per password check), as a password vault's key must be memory-hard.
 */
export const NEW_KEY_DERIVATION: KeyDerivation = { name: 'scrypt', N: 2 ** 17, r: 8, p: 1 };

/** An encrypted value as stored and sent: the IV and the ciphertext with its tag, both base64. */
export type EncryptedValue = EncryptedValueRecord;

/** The 32-byte key of `password` under `salt`; the caller wipes it. */
export function deriveKey(password: string, salt: Buffer, derivation: KeyDerivation): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, key: Buffer) => (error ? reject(error) : resolve(key));
    if (derivation.name === 'scrypt') {
      const { N, r, p } = derivation;
      // scrypt needs 128 · N · r bytes; Node refuses more than 32 MiB unless told.
      scrypt(password, salt, KEY_LEN_BYTES, { N, r, p, maxmem: 256 * N * r }, done);
    } else {
      pbkdf2(password, salt, derivation.iterations, KEY_LEN_BYTES, 'sha256', done);
    }
  });
}

/** `plaintext` encrypted under `key` with a fresh random IV. */
export function aesGcmEncrypt(key: Buffer, plaintext: string): EncryptedValue {
  const iv = randomBytes(IV_LEN_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return { iv: iv.toString('base64'), ciphertext: body.toString('base64') };
}

/** The text `aesGcmEncrypt` made; raises for a wrong key or altered data. */
export function aesGcmDecrypt(key: Buffer, iv: string, ciphertext: string): string {
  const ivBytes = Buffer.from(iv, 'base64');
  const sealed = Buffer.from(ciphertext, 'base64');
  if (ivBytes.length !== IV_LEN_BYTES || sealed.length < TAG_LEN_BYTES) {
    throw new Error('The encrypted value is malformed.');
  }
  const decipher = createDecipheriv('aes-256-gcm', key, ivBytes);
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_LEN_BYTES));
  const plain = Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - TAG_LEN_BYTES)),
    decipher.final(),
  ]);
  const text = plain.toString('utf8');
  plain.fill(0);
  return text;
}

/** Whether `key` opens the verifier to its fixed text. */
export function opensVerifier(key: Buffer, iv: string, ciphertext: string): boolean {
  try {
    return aesGcmDecrypt(key, iv, ciphertext) === VERIFIER_PLAINTEXT;
  } catch {
    return false;
  }
}

/** Overwrites `key` with zeros; a missing key is nothing to do. */
export function wipe(key: Buffer | null | undefined): void {
  key?.fill(0);
}
