// Which desk the related-desks dialog shows, if any.
import { createStore } from '../../core/createStore.ts';

export interface RelatedDesksState {
  open: boolean;
  taskId: string | null;
  show(deskId: string): void;
  hide(): void;
}

export const useRelatedDesksStore = createStore<RelatedDesksState>((set) => ({
  open: false,
  taskId: null,
  // Both fields change in a single set, so no subscriber sees the dialog open while it still holds
  // the previous desk's id.
  show: (deskId) => set({ open: true, taskId: deskId }),
  hide: () => set({ open: false, taskId: null }),
}));
