// How the assistant panel is presented: open or not, sidebar, floating or full screen, its width
// in sidebar mode, its tab and whether its conversation list is open. All but the list persist.
import { createStore } from '../core/createStore.ts';
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';

export const ASSISTANT_OPEN_KEY = 'tq.assistant.open';
export const ASSISTANT_MODE_KEY = 'tq.assistant.mode';
export const ASSISTANT_WIDTH_KEY = 'tq.assistant.width';
export const ASSISTANT_TAB_KEY = 'tq.assistant.tab';

export const ASSISTANT_DEFAULT_WIDTH = 400;
export const ASSISTANT_MIN_WIDTH = 300;
export const ASSISTANT_MAX_WIDTH = 640;

export const ASSISTANT_MODES = ['sidebar', 'floating', 'fullscreen'] as const;
export type AssistantMode = (typeof ASSISTANT_MODES)[number];

export const ASSISTANT_TABS = ['chat', 'attention', 'calendar', 'messages', 'agent'] as const;
export type AssistantTab = (typeof ASSISTANT_TABS)[number];

/** Tab names of earlier releases that may still be stored. */
export const LEGACY_ASSISTANT_TABS: Readonly<Record<string, AssistantTab>> = Object.freeze({
  today: 'attention',
  tasks: 'attention',
  activity: 'messages',
  work: 'agent',
});

/** A width in whole pixels within 300..640; anything but a finite number gives 400. */
export function clampAssistantWidth(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ASSISTANT_DEFAULT_WIDTH;
  return Math.min(ASSISTANT_MAX_WIDTH, Math.max(ASSISTANT_MIN_WIDTH, Math.round(value)));
}

function isOneOf<Value extends string>(list: readonly Value[], value: unknown): value is Value {
  return (list as readonly unknown[]).includes(value);
}

/** The stored width; a text that is not a decimal number reads as the default. */
export function readAssistantWidth(stored: string | null): number {
  if (stored === null || stored.trim() === '') return ASSISTANT_DEFAULT_WIDTH;
  return clampAssistantWidth(Number(stored));
}

/** The stored tab, an earlier release's name mapped to its successor, else "chat". */
export function readAssistantTab(stored: string | null): AssistantTab {
  if (isOneOf(ASSISTANT_TABS, stored)) return stored;
  if (stored !== null && Object.hasOwn(LEGACY_ASSISTANT_TABS, stored)) return LEGACY_ASSISTANT_TABS[stored]!;
  return 'chat';
}

export interface AssistantChromeState {
  open: boolean;
  mode: AssistantMode;
  /** Sidebar width in pixels. */
  width: number;
  activeTab: AssistantTab;
  /** The conversation history list; never stored. */
  historyOpen: boolean;
  openPanel(): void;
  close(): void;
  toggle(): void;
  setTab(tab: AssistantTab): void;
  /** Full screen also closes the history list; other modes leave it as it is. */
  setMode(mode: AssistantMode): void;
  toggleHistory(): void;
  setHistoryOpen(open: boolean): void;
  /** Sets the clamped width without storing it (a drag calls this on every move). */
  setWidth(value: number): void;
  /** Stores the current width (a drag calls this once, on release). */
  persistWidth(): void;
}

function storeOpen(open: boolean): void {
  writeDeviceText(ASSISTANT_OPEN_KEY, open ? '1' : '0');
}

export const useAssistantChromeStore = createStore<AssistantChromeState>((set, get) => {
  const storedMode = readDeviceText(ASSISTANT_MODE_KEY);
  return {
    open: readDeviceText(ASSISTANT_OPEN_KEY) === '1',
    mode: isOneOf(ASSISTANT_MODES, storedMode) ? storedMode : 'floating',
    width: readAssistantWidth(readDeviceText(ASSISTANT_WIDTH_KEY)),
    activeTab: readAssistantTab(readDeviceText(ASSISTANT_TAB_KEY)),
    historyOpen: false,
    openPanel: () => {
      storeOpen(true);
      set({ open: true });
    },
    close: () => {
      storeOpen(false);
      set({ open: false });
    },
    toggle: () => {
      const open = !get().open;
      storeOpen(open);
      set({ open });
    },
    setTab: (tab) => {
      writeDeviceText(ASSISTANT_TAB_KEY, tab);
      set({ activeTab: tab });
    },
    setMode: (mode) => {
      writeDeviceText(ASSISTANT_MODE_KEY, mode);
      set(mode === 'fullscreen' ? { mode, historyOpen: false } : { mode });
    },
    toggleHistory: () => set((state) => ({ historyOpen: !state.historyOpen })),
    setHistoryOpen: (open) => set({ historyOpen: open }),
    setWidth: (value) => set({ width: clampAssistantWidth(value) }),
    persistWidth: () => writeDeviceText(ASSISTANT_WIDTH_KEY, String(get().width)),
  };
});

declare global {
  interface Window {
    /** Diagnostics only; nothing in the page reads it back. */
    __tqAssistantChrome?: typeof useAssistantChromeStore;
  }
}

if (typeof window !== 'undefined') window.__tqAssistantChrome = useAssistantChromeStore;
