// Requests to show the sign-in dialog; the dialog's owner answers them once it lands.
import { createStore } from '../core/createStore.ts';

export interface SignInPromptState {
  /** Counts the requests, so that the dialog opens again on a repeated one. */
  requests: number;
  requestOpen(): void;
}

export const useSignInPromptStore = createStore<SignInPromptState>((set, get) => ({
  requests: 0,
  requestOpen: () => set({ requests: get().requests + 1 }),
}));
