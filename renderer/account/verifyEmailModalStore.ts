// Whether the e-mail verification dialog is open; any module may ask for it with `open`.
import { createStore } from '../core/createStore.ts';

export interface VerifyEmailModalState {
  isOpen: boolean;
  open(): void;
  close(): void;
}

export const useVerifyEmailModalStore = createStore<VerifyEmailModalState>((set) => ({
  isOpen: false,
  open: () => set({ isOpen: true }),
  close: () => set({ isOpen: false }),
}));

if (typeof window !== 'undefined') window.__tqVerifyEmail = useVerifyEmailModalStore;

declare global {
  interface Window {
    __tqVerifyEmail?: typeof useVerifyEmailModalStore;
  }
}
