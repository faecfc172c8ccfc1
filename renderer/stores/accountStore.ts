// The page's account: who is signed in, and the sign-in token. Until the organisation server's
// sign-in is built the page stays signed out; the store keeps the shape its callers follow.
import { createStore } from '../core/createStore.ts';

/** The signed-in account as the organisation server describes it. */
export interface Account {
  id: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  name: string | null;
  handle: string | null;
}

export type HandoffResult = { ok: true } | { ok: false; error: string };

export interface AccountState {
  account: Account | null;
  /** The sign-in token, or null while signed out. */
  sessionToken: string | null;
  /** Loads the stored sign-in once. */
  init(): Promise<void>;
  /** Finishes a sign-in handed over from the website. */
  adoptHandoff(handoff: { sessionToken: string; email: string }): Promise<HandoffResult>;
  signOut(): void;
}

export const SERVER_UNREACHABLE_MESSAGE =
  'Could not reach the server to finish signing in. Check your connection and try again.';

export const useAccountStore = createStore<AccountState>((set) => ({
  account: null,
  sessionToken: null,
  // No sign-in is stored while the page has no organisation server to check one with.
  init: async () => {},
  adoptHandoff: async () => ({ ok: false, error: SERVER_UNREACHABLE_MESSAGE }),
  signOut: () => set({ account: null, sessionToken: null }),
}));

// Page-wide like the other stores: until sign-in lands, browser tests seed the signed-in state here.
if (typeof window !== 'undefined') window.__tqAccount = useAccountStore;

declare global {
  interface Window {
    __tqAccount?: typeof useAccountStore;
  }
}
