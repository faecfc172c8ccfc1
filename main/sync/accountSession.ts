// The account-session settings file: the encrypted sign-in token, the time the user chose to go
// on without signing in, and the last e-mail address used. Every launch starts signed out.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getUserDataFolder } from '../platform/appPaths.ts';

export interface AccountSession {
  encryptedToken: string | null;
  skippedAt: number | null;
  cachedEmail: string | null;
}

const EMPTY: AccountSession = { encryptedToken: null, skippedAt: null, cachedEmail: null };

// Keyed by the file, so a different user-data folder (tests, a restore) never reads a stale state.
let stateCache: { file: string; state: AccountSession } | null = null;
let uiVisible = false;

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

/** Writes the file (two-space JSON) and forgets the cached state; a failing write raises. */
export function writeAccountSession(state: AccountSession): void {
  stateCache = null;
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
