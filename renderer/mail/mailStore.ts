// The page's mail account and composer draft. No mailbox can be connected yet, so the account is
// looked up at once as none; callers that need a mailbox ask the user to connect one.
import { createStore } from '../core/createStore.ts';

/** The connected mailbox. */
export interface MailAccount {
  user: string;
}

/** What the mail view's composer opens with. */
export interface ComposeDraft {
  to: string[];
  subject: string;
  text: string;
  /** Written by the assistant, for the user to review before sending. */
  aiDrafted: boolean;
}

export interface MailState {
  /** The connected mailbox, null when none is set up. */
  account: MailAccount | null;
  /** True once the account has been looked up. */
  loadedAccount: boolean;
  /** The draft the composer shows, null when none was started. */
  compose: ComposeDraft | null;
  startCompose(draft: ComposeDraft): void;
  /** Reloads the message list. */
  refresh(): Promise<void>;
}

export const useMailStore = createStore<MailState>((set) => ({
  account: null,
  loadedAccount: true,
  compose: null,
  startCompose: (draft) => set({ compose: { ...draft, to: [...draft.to] } }),
  // Without a mailbox there is no list to reload.
  refresh: async () => {},
}));
