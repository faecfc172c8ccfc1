// Whether the sign-in dialog stands: the user's choice to go on without an account, kept on this
// device so that no later start or reload asks again, and the requests that bring the dialog back
// anyway: any module that needs a signed-in account (the settings' "Sign in or create account")
// calls `requestOpen`.
import { createStore } from '../core/createStore.ts';
import { readDeviceText, removeDeviceValue, writeDeviceText } from '../core/deviceStorage.ts';

/** Device storage key of the choice to work without an account. */
export const WITHOUT_ACCOUNT_KEY = 'tq.signIn.withoutAccount';

export interface SignInPromptState {
  open: boolean;
  /** The user went on without an account on this device. */
  dismissed: boolean;
  requestOpen(): void;
  close(): void;
  /** Hides the dialog for good on this device, until a sign-in or a request brings it back. */
  dismiss(): void;
  /** Forgets the choice: a signed-in account has no use for it, and a sign-out asks again. */
  forgetDismissal(): void;
}

export const useSignInPromptStore = createStore<SignInPromptState>((set, get) => ({
  open: false,
  dismissed: readDeviceText(WITHOUT_ACCOUNT_KEY) === '1',
  requestOpen: () => set({ open: true }),
  close: () => set({ open: false }),
  dismiss: () => {
    writeDeviceText(WITHOUT_ACCOUNT_KEY, '1');
    set({ dismissed: true, open: false });
  },
  forgetDismissal: () => {
    if (!get().dismissed) return;
    removeDeviceValue(WITHOUT_ACCOUNT_KEY);
    set({ dismissed: false });
  },
}));

if (typeof window !== 'undefined') window.__tqSignInPrompt = useSignInPromptStore;

declare global {
  interface Window {
    __tqSignInPrompt?: typeof useSignInPromptStore;
  }
}
