// Which stored mail message the message modal shows; surfaces without the page's modules reach
// it as `__tqMailModal`.
import { createStore } from '../core/createStore.ts';

export interface MailModalState {
  /** The local mail store's uid of the message shown, or null while the modal is closed. */
  uid: string | null;
  open(uid: string): void;
  close(): void;
}

export const useMailModalStore = createStore<MailModalState>((set) => ({
  uid: null,
  open: (uid) => set({ uid }),
  close: () => set({ uid: null }),
}));

if (typeof window !== 'undefined') window.__tqMailModal = useMailModalStore;

declare global {
  interface Window {
    __tqMailModal?: typeof useMailModalStore;
  }
}
