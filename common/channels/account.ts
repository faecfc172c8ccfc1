// The `account` members: the signed-in account's session as the core keeps it.

/** What `account:load` answers. */
export interface AccountState {
  sessionToken: string | null;
  skippedAt: number | null;
  cachedEmail: string | null;
}

/** What `account:switchWorkspace` answers: whether the synced rows changed hands, and how many moved. */
export interface WorkspaceSwitch {
  switched: boolean;
  parked: number;
  restored: number;
}

/** The members of `window.api.account`. */
export interface AccountChannels {
  load(): Promise<AccountState>;
  saveSession(session: { token: string; email?: string | null }): Promise<void>;
  clearSession(): Promise<void>;
  setSkipped(skipped: boolean): Promise<void>;
  setCachedEmail(email: string | null): Promise<void>;
  /** Hands the workspace's synced rows to the account signing in (the last one's are kept aside). */
  switchWorkspace(accountId: string): Promise<WorkspaceSwitch>;
  /** Every window hears the account the workspace was handed to; answers the unsubscribe. */
  onWorkspaceSwitched(listener: (accountId: string) => void): () => void;
}
