/** The vault's meta record as the page receives it. */
export interface VaultMeta {
  exists: boolean;
  /** PBKDF2 rounds of an older vault; for a vault keyed by scrypt, its cost N. */
  iterations: number;
  salt: string;
  verifierIv: string;
  verifierCiphertext: string;
  createdAt?: number;
  updatedAt?: number;
}

/** One stored sign-in; its secret stays encrypted in `ciphertext`. */
export interface VaultEntry {
  id: string;
  title: string;
  url: string | null;
  username: string | null;
  iv: string;
  ciphertext: string;
  sortOrder: number;
  createdAt: number;
  updatedAt: number;
}

/** What creating an entry takes; the page encrypted the secret with `vault:encrypt`. */
export interface NewVaultEntry {
  title: string;
  url?: string | null;
  username?: string | null;
  iv: string;
  ciphertext: string;
}

export interface VaultEntryPatch {
  title?: string;
  url?: string | null;
  username?: string | null;
  iv?: string;
  ciphertext?: string;
}

/** A value encrypted under the vault's key: the IV and the ciphertext with its tag, both base64. */
export interface EncryptedValueRecord {
  iv: string;
  ciphertext: string;
}

/** The answer of the vault's password operations. */
export type VaultResult = { ok: true } | { ok: false; error: string };

/** One quick unlock method as listed. */
export interface VaultUnlockMethod {
  id: string;
  label: string;
  detail: string;
  available: boolean;
  enrolled: boolean;
  unavailableReason?: string;
}

export type VaultMethodUnlockResult = { ok: true } | { ok: false; error: string; cancelled?: true };
