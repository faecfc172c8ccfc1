// The account-session settings file: the encrypted sign-in token, the time the user chose to go
// on without signing in, and the last e-mail address used. Every launch starts signed out.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AccountState } from '../../common/channels/account.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';
import { decryptString, encryptString, secureStorageAvailable } from '../platform/secureStorage.ts';

export interface AccountSession {
  encryptedToken: string | null;
  skippedAt: number | null;
  cachedEmail: string | null;
}

const EMPTY: AccountSession = { encryptedToken: null, skippedAt: null, cachedEmail: null };

// Keyed by the file, so a different user-data folder (tests, a restore) never reads a stale state.
let stateCache: { file: string; state: AccountSession } | null = null;
// The last decrypted token and the ciphertext it came from, so a token is decrypted once: a
// decryption may wait on the operating system asking the user.
let tokenCache: { ciphertext: string; token: string | null } | null = null;
let uiVisible = false;

export const SECURE_STORAGE_UNAVAILABLE =
  'OS secure storage is unavailable, so the session cannot be saved securely on this device.';
const EARLY_DECRYPT_WARNING =
  '[account] DEC-060: OS keychain decrypt requested BEFORE the window was shown. If the OS prompts for ' +
  'authorization here it will block the main thread behind a dialog with no visible parent, and the app ' +
  'will appear hung. Move this read after the window is visible, or use accountEmail().';

function sessionFile(): string {
  return join(getUserDataFolder(), 'account-session.json');
}

/** The file's state; a missing or unreadable file reads as signed out. */
export function readAccountSession(): AccountSession {
  const file = sessionFile();
  if (stateCache?.file === file) return { ...stateCache.state };
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { ...EMPTY };
  }
  const record = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
  const state: AccountSession = {
    encryptedToken: typeof record.encryptedToken === 'string' ? record.encryptedToken : null,
    skippedAt: typeof record.skippedAt === 'number' ? record.skippedAt : null,
    cachedEmail: typeof record.cachedEmail === 'string' ? record.cachedEmail : null,
  };
  stateCache = { file, state };
  return { ...state };
}

/** Writes the file (two-space JSON) and forgets the cached state and token; a failing write raises. */
export function writeAccountSession(state: AccountSession): void {
  stateCache = null;
  tokenCache = null;
  mkdirSync(getUserDataFolder(), { recursive: true });
  writeFileSync(sessionFile(), JSON.stringify(state, null, 2), 'utf8');
}

/** Drops a stored token (keeping the skip time and e-mail); tells whether there was one. */
export function clearSessionForNewLaunch(): { hadSession: boolean } {
  const state = readAccountSession();
  if (!state.encryptedToken) return { hadSession: false };
  writeAccountSession({ ...state, encryptedToken: null });
  return { hadSession: true };
}

/** Records that the main window has been shown. */
export function markUiVisible(): void {
  uiVisible = true;
}

/** Whether the main window has been shown in this run. */
export function isUiVisible(): boolean {
  return uiVisible;
}

/** The e-mail the last sign-in stored; it stays after signing out. Null when none was ever stored. */
export function accountEmail(): string | null {
  const email = readAccountSession().cachedEmail;
  return email ? email : null;
}

/** The session token (decrypted once per stored ciphertext), the skip time and the e-mail. */
export function loadAccountState(): AccountState {
  const state = readAccountSession();
  return {
    sessionToken: sessionTokenOf(state.encryptedToken),
    skippedAt: state.skippedAt,
    cachedEmail: state.cachedEmail,
  };
}

function sessionTokenOf(ciphertext: string | null): string | null {
  if (!ciphertext) return null;
  if (tokenCache?.ciphertext === ciphertext) return tokenCache.token;
  if (!uiVisible) console.warn(EARLY_DECRYPT_WARNING);
  let token: string | null;
  if (!secureStorageAvailable()) token = ciphertext;
  else {
    try {
      token = decryptString(Buffer.from(ciphertext, 'base64'));
    } catch {
      token = null;
    }
  }
  tokenCache = { ciphertext, token };
  return token;
}

/**
 * Stores the token encrypted, ends a skipped state, and keeps `email` (or the stored e-mail when
 * none is given). Without secure storage it raises and leaves the file alone: the token is never
 * written in the clear.
 */
export function saveSession(token: string, email?: string | null): void {
  const state = readAccountSession();
  if (!secureStorageAvailable()) throw new Error(SECURE_STORAGE_UNAVAILABLE);
  writeAccountSession({
    encryptedToken: encryptString(token).toString('base64'),
    skippedAt: null,
    cachedEmail: typeof email === 'string' ? email : state.cachedEmail,
  });
}

/** Signs out here: the token goes, the skip time and e-mail stay. */
export function clearSession(): void {
  writeAccountSession({ ...readAccountSession(), encryptedToken: null });
}

/** Records the choice to go on without signing in (now), or clears it. */
export function setSkipped(skipped: boolean): void {
  writeAccountSession({ ...readAccountSession(), skippedAt: skipped ? Date.now() : null });
}

/** Stores the e-mail the sign-in form offers next time. */
export function setCachedEmail(email: string | null): void {
  writeAccountSession({ ...readAccountSession(), cachedEmail: email });
}
