// The `account` members: the signed-in account's session as the core keeps it.

/** What `account:load` answers. */
export interface AccountState {
  sessionToken: string | null;
  skippedAt: number | null;
  cachedEmail: string | null;
}

/** The members of `window.api.account`. */
export interface AccountChannels {
  load(): Promise<AccountState>;
  saveSession(session: { token: string; email?: string | null }): Promise<void>;
  clearSession(): Promise<void>;
  setSkipped(skipped: boolean): Promise<void>;
  setCachedEmail(email: string | null): Promise<void>;
}
