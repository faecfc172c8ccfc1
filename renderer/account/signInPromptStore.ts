// Requests to show the sign-in dialog: any module that needs a signed-in account calls
// `requestOpen`, and the dialog shows again even after the user chose to go on offline.
import { createStore } from '../core/createStore.ts';

export interface SignInPromptState {
  open: boolean;
  requestOpen(): void;
  close(): void;
}

export const useSignInPromptStore = createStore<SignInPromptState>((set) => ({
  open: false,
  requestOpen: () => set({ open: true }),
  close: () => set({ open: false }),
}));

if (typeof window !== 'undefined') window.__tqSignInPrompt = useSignInPromptStore;

declare global {
  interface Window {
    __tqSignInPrompt?: typeof useSignInPromptStore;
  }
}
