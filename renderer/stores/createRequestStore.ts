// A request to start creating a new item of a kind, posted by one view and taken by the view that
// makes such items when it shows ("projects", "flows", "meet", "reports", "forms", "build", "sign", "mail").
import { createStore } from '../core/createStore.ts';

export interface CreateRequestState {
  /** The keys asked for and not taken yet, each with the time it was posted. */
  pending: Readonly<Record<string, number>>;
  post(key: string): void;
  /** True once for a posted key: the request is taken and gone. */
  take(key: string): boolean;
}

export const useCreateRequestStore = createStore<CreateRequestState>((set, get) => ({
  pending: {},
  post: (key) => set({ pending: { ...get().pending, [key]: Date.now() } }),
  take: (key) => {
    if (!Object.hasOwn(get().pending, key)) return false;
    const { [key]: _taken, ...rest } = get().pending;
    set({ pending: rest });
    return true;
  },
}));
