// Whether the body-double panel is open. The header button, the palette and every new notice of
// the session store open it; only its close action hides it, and hiding never ends a session.
import { createStore } from '../../core/createStore.ts';
import { useBodyDoubleStore } from '../../meetings/bodyDouble/bodyDoubleStore.ts';

export interface BodyDoubleDialogState {
  open: boolean;
  show(): void;
  hide(): void;
}

export const useBodyDoubleDialogStore = createStore<BodyDoubleDialogState>((set) => ({
  open: false,
  show: () => set({ open: true }),
  hide: () => set({ open: false }),
}));

/** Opens the panel whenever the session store sets a notice; returns the function that stops it. */
export function openPanelOnNotice(): () => void {
  return useBodyDoubleStore.subscribe((state, previous) => {
    if (state.toast && state.toast !== previous.toast) useBodyDoubleDialogStore.getState().show();
  });
}
