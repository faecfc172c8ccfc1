// Which of the open desk's three dialogs is asked for: the desk history, the synced-widget picker
// and the resume hand-off. The canvas mounts each while its flag is set and clears it on close.
import { createStore } from '../../core/createStore.ts';

export type DeskDialog = 'timeTravel' | 'syncPicker' | 'resume';

export interface DeskDialogsState {
  open: DeskDialog | null;
  show(dialog: DeskDialog): void;
  close(dialog: DeskDialog): void;
}

export const useDeskDialogsStore = createStore<DeskDialogsState>((set, get) => ({
  open: null,
  show: (dialog) => set({ open: dialog }),
  close: (dialog) => {
    if (get().open === dialog) set({ open: null });
  },
}));
