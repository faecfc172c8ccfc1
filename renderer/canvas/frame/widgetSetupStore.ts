// Which widget's AI set-up is open, and what the assistant asked that widget's AI to do.
import { createStore } from '../../core/createStore.ts';

export interface WidgetSetupState {
  open: boolean;
  widgetId: string | null;
  intent: string | null;
  /** Opens the set-up for the widget, replacing any other. */
  start(widgetId: string, intent?: string | null): void;
  close(): void;
}

export const useWidgetSetupStore = createStore<WidgetSetupState>((set) => ({
  open: false,
  widgetId: null,
  intent: null,
  start: (widgetId, intent = null) => set({ open: true, widgetId, intent: intent ?? null }),
  close: () => set({ open: false, widgetId: null, intent: null }),
}));
