// The secret of a vault entry as the page seals and reads it: a JSON object of up to three texts.

/** What a vault entry keeps encrypted; each field is left out when empty. */
export interface VaultSecret {
  password?: string;
  /** The one-time-code secret in base32, without white space, upper case. */
  totp?: string;
  notes?: string;
}

const FIELDS = ['password', 'totp', 'notes'] as const;

/** The JSON text of the secret, with its empty and non-text fields left out. */
export function sealVaultSecret(secret: VaultSecret | Record<string, unknown>): string {
  const kept: VaultSecret = {};
  for (const field of FIELDS) {
    const value = (secret as Record<string, unknown>)[field];
    if (typeof value === 'string' && value !== '') kept[field] = value;
  }
  return JSON.stringify(kept);
}

/** The secret in a decrypted text, or null when it is not a JSON object. */
export function readVaultSecret(text: string | null | undefined): VaultSecret | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const secret: VaultSecret = {};
  for (const field of FIELDS) {
    const value = (parsed as Record<string, unknown>)[field];
    if (typeof value === 'string' && value !== '') secret[field] = value;
  }
  return secret;
}
