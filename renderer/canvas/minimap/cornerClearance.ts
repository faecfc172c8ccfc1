// Whether the assistant's collapsed button sits in the canvas's bottom-right corner. The assistant
// dock says so; the minimap's corner and the automations button then make room for it.
import { createStore } from '../../core/createStore.ts';

export interface CornerClearanceState {
  assistantInCorner: boolean;
  setAssistantInCorner(present: boolean): void;
}

export const useCornerClearance = createStore<CornerClearanceState>((set) => ({
  assistantInCorner: false,
  setAssistantInCorner: (present) => set({ assistantInCorner: present }),
}));

/** The minimap corner's distance from the canvas's right edge. */
export const minimapRightGap = (assistantInCorner: boolean): number => (assistantInCorner ? 76 : 12);

/** The automations button's distance from the canvas's bottom edge. */
export const automationsBottomGap = (assistantInCorner: boolean): number => (assistantInCorner ? 76 : 120);
