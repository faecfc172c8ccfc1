// The page's one record of who is signed in: it loads the stored sign-in at start and checks it
// with the organisation server, signs up, in and out, adopts a sign-in handed over from the web
// site, changes the name, keeps re-checking a stored sign-in while the server cannot be reached,
// and keeps the user's choice to go on without an account (in the core, across launches). An
// account becomes signed in only once the core has handed it the workspace's synced rows, so no
// pass ever runs for one account over another's rows.
import { createStore } from '../core/createStore.ts';
import { maybeBridge } from '../platform/bridge.ts';
import type { AccountChannels } from '../../common/channels/account.ts';
import {
  fetchAccount,
  loginAccount,
  logoutAccount,
  signupAccount,
  updateAccountProfile,
  type AccountAuthResult,
  type LoginInput,
  type SignupInput,
} from './accountCalls.ts';
import { deviceIdOrNone } from './deviceIdentity.ts';

import type { Account } from './accountRecord.ts';

export type { Account } from './accountRecord.ts';

export type BootStatus = 'idle' | 'loading' | 'ready';

export interface AccountState {
  bootStatus: BootStatus;
  account: Account | null;
  /** The sign-in token, or null while signed out. */
  sessionToken: string | null;
  /** The last address that signed in on this device, as the core keeps it. */
  cachedEmail: string | null;
  /** When the user chose to go on without an account; null while they have not (a sign-in ends it). */
  skippedAt: number | null;
  /** Loads and checks the stored sign-in; only the first call does anything. */
  init(): Promise<void>;
  signup(input: Omit<SignupInput, 'deviceId'>): Promise<AccountAuthResult>;
  login(input: Omit<LoginInput, 'deviceId'>): Promise<AccountAuthResult>;
  signOut(): Promise<void>;
  updateName(names: { firstName: string | null; lastName: string | null }): Promise<boolean>;
  /** Finishes a sign-in handed over from the website. */
  adoptHandoff(handoff: { sessionToken: string; email?: string | null }): Promise<AccountAuthResult>;
  /** Records the choice to go on without an account, or ends it. */
  setSkipped(skipped: boolean): Promise<void>;
  /** The background re-check of a token the server could not confirm. */
  revalidateSession(token: string, attempt: number): Promise<void>;
  /** Counts the times the workspace changed hands in this page, so views can reload what they show. */
  workspaceSwitches: number;
}

export const SERVER_UNREACHABLE_MESSAGE =
  'Could not reach the server to finish signing in. Check your connection and try again.';
export const HANDOFF_EXPIRED_MESSAGE = 'Sign-in link expired. Sign in again from the website.';
export const WORKSPACE_SWITCH_MESSAGE =
  'Could not open your workspace on this device, so you were not signed in. Try again.';

const LAST_RECHECK_ATTEMPT = 10;

/** How long the re-check of `attempt` waits: 3 s doubling, at most 30 s. */
export function recheckDelay(attempt: number): number {
  return Math.min(30_000, 3_000 * 2 ** attempt);
}

// What must end before the workspace changes hands: a sync pass still running for the last
// account writes with its token. Installed by the page root, which sits above the sync loop.
let workspaceSwitchWait: () => Promise<unknown> = async () => {};

/** Installs the wait that runs before the workspace changes hands (null: none). */
export function setWorkspaceSwitchWait(wait: (() => Promise<unknown>) | null): void {
  workspaceSwitchWait = wait ?? (async () => {});
}

function sessionChannels(): AccountChannels {
  const api = maybeBridge();
  if (!api) throw new Error('the page has no bridge to the core');
  return api.account as unknown as AccountChannels;
}

export const useAccountStore = createStore<AccountState>((set, get) => {
  // The account this page is handing the workspace to now; the core's notice of it is its own.
  let opening: string | null = null;

  /** Has the core hand the workspace to the account; false (logged) when it could not. */
  async function openWorkspaceFor(account: Account): Promise<boolean> {
    // Another account signed in here stops first, so none of its passes starts over the new rows.
    const current = get().account;
    if (current !== null && current.id !== account.id) set({ sessionToken: null, account: null });
    try {
      await workspaceSwitchWait();
      opening = account.id;
      const outcome = await sessionChannels().switchWorkspace(account.id);
      if (outcome.switched) set({ workspaceSwitches: get().workspaceSwitches + 1 });
      return true;
    } catch (error) {
      console.warn('[account] the workspace could not be opened for the account', error);
      return false;
    } finally {
      opening = null;
    }
  }

  /** Asks the core to keep the session; a device without secure storage keeps it in the page only. */
  async function persist(token: string, email: string, warning: string): Promise<void> {
    try {
      await sessionChannels().saveSession({ token, email });
    } catch (error) {
      console.warn(warning, error);
    }
  }

  async function signedIn(result: AccountAuthResult, warning: string): Promise<AccountAuthResult> {
    if (!result.ok) return result;
    if (!(await openWorkspaceFor(result.account))) {
      void logoutAccount(result.sessionToken);
      return { ok: false, code: 'SERVER', error: WORKSPACE_SWITCH_MESSAGE };
    }
    await persist(result.sessionToken, result.account.email, warning);
    // Saving the session ends a skip in the core; without secure storage nothing was saved.
    if (get().skippedAt !== null) await get().setSkipped(false);
    set({ sessionToken: result.sessionToken, account: result.account, cachedEmail: result.account.email });
    return result;
  }

  /**
   * A window handed the workspace to `accountId`: this page reloads what it shows and leaves the
   * sign-in it holds for another account, confirmed or not (the core keeps the new session).
   */
  function workspaceSwitchedElsewhere(accountId: string): void {
    if (accountId === opening) return;
    const { account, sessionToken } = get();
    const leaves = sessionToken !== null && account?.id !== accountId;
    set({
      workspaceSwitches: get().workspaceSwitches + 1,
      ...(leaves ? { sessionToken: null, account: null } : {}),
    });
  }

  async function forget(): Promise<void> {
    try {
      await sessionChannels().clearSession();
    } catch (error) {
      console.warn('[account] the stored session could not be cleared', error);
    }
  }

  return {
    bootStatus: 'idle',
    account: null,
    sessionToken: null,
    cachedEmail: null,
    skippedAt: null,
    workspaceSwitches: 0,

    init: async () => {
      if (get().bootStatus !== 'idle') return;
      set({ bootStatus: 'loading' });
      try {
        sessionChannels().onWorkspaceSwitched(workspaceSwitchedElsewhere);
        const stored = await sessionChannels().load();
        set({ cachedEmail: stored.cachedEmail ?? null, skippedAt: stored.skippedAt ?? null });
        const token = stored.sessionToken;
        if (!token) return;
        const check = await fetchAccount(token);
        if (check.status === 'unauthenticated') {
          await forget();
          set({ sessionToken: null, account: null });
        } else if (check.status === 'unreachable') {
          set({ sessionToken: token, account: null });
          void get().revalidateSession(token, 0);
        } else if (await openWorkspaceFor(check.account)) {
          set({ sessionToken: token, account: check.account });
        } else {
          set({ sessionToken: null, account: null });
        }
      } catch (error) {
        console.warn('[accountStore.init] failed:', error);
      } finally {
        set({ bootStatus: 'ready' });
      }
    },

    signup: async (input) =>
      signedIn(
        await signupAccount({ ...input, deviceId: deviceIdOrNone() }),
        '[accountStore.signup] session not persisted (no secure storage):',
      ),

    login: async (input) =>
      signedIn(
        await loginAccount({ ...input, deviceId: deviceIdOrNone() }),
        '[accountStore.login] session not persisted (no secure storage):',
      ),

    signOut: async () => {
      const token = get().sessionToken;
      if (token) void logoutAccount(token);
      await forget();
      set({ sessionToken: null, account: null });
    },

    updateName: async (names) => {
      const token = get().sessionToken;
      if (!token) return false;
      const account = await updateAccountProfile(token, names);
      if (!account) return false;
      set({ account });
      return true;
    },

    adoptHandoff: async ({ sessionToken, email }) => {
      const check = await fetchAccount(sessionToken);
      if (check.status !== 'ok') {
        const error = check.status === 'unreachable' ? SERVER_UNREACHABLE_MESSAGE : HANDOFF_EXPIRED_MESSAGE;
        return { ok: false, code: 'INVALID_CREDENTIALS', error };
      }
      const { account } = check;
      if (email && email.toLowerCase() !== account.email.toLowerCase()) {
        console.warn('[accountStore.adoptHandoff] email hint mismatch', {
          hint: email,
          account: account.email,
        });
      }
      return signedIn(
        { ok: true, sessionToken, account },
        '[accountStore.adoptHandoff] session not persisted (no secure storage):',
      );
    },

    setSkipped: async (skipped) => {
      set({ skippedAt: skipped ? Date.now() : null });
      try {
        await sessionChannels().setSkipped(skipped);
      } catch (error) {
        // The choice holds for this page; the next start asks again.
        console.warn('[account] the choice to go on without an account was not kept', error);
      }
    },

    revalidateSession: async (token, attempt) => {
      await new Promise((resolve) => setTimeout(resolve, recheckDelay(attempt)));
      // A sign-out or another sign-in meanwhile ends the chain, before and after the request.
      if (get().sessionToken !== token) return;
      const check = await fetchAccount(token);
      if (get().sessionToken !== token) return;
      if (check.status === 'ok') {
        const opened = await openWorkspaceFor(check.account);
        if (get().sessionToken !== token) return;
        set(opened ? { account: check.account } : { sessionToken: null, account: null });
      } else if (check.status === 'unauthenticated') {
        await forget();
        if (get().sessionToken === token) set({ sessionToken: null, account: null });
      } else if (attempt < LAST_RECHECK_ATTEMPT) {
        void get().revalidateSession(token, attempt + 1);
      }
    },
  };
});

// Page-wide like the other stores; browser tests that seed a signed-in account set it here.
if (typeof window !== 'undefined') window.__tqAccount = useAccountStore;

declare global {
  interface Window {
    __tqAccount?: typeof useAccountStore;
  }
}
