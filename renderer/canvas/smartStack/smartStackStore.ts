// Whether the Smart Stack dialog is shown: opened by the titlebar button and the palette, closed
// by the dialog itself.
import { createStore } from '../../core/createStore.ts';

export interface SmartStackState {
  open: boolean;
  show(): void;
  close(): void;
}

export const useSmartStackStore = createStore<SmartStackState>((set) => ({
  open: false,
  show: () => set({ open: true }),
  close: () => set({ open: false }),
}));
