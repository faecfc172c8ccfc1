// A one-shot prompt waiting for the Build with AI dialog (queued, for instance, when a desk is made
// from the prompt given at sign-up). The open desk's canvas takes it and opens the dialog with it.
import { createStore } from '../../core/createStore.ts';

export interface PendingBuildPromptState {
  prompt: string | null;
  request(prompt: string): void;
  /** The waiting prompt, which is cleared. */
  consume(): string | null;
}

export const usePendingBuildPromptStore = createStore<PendingBuildPromptState>((set, get) => ({
  prompt: null,
  request: (prompt) => set({ prompt }),
  consume: () => {
    const { prompt } = get();
    if (prompt !== null) set({ prompt: null });
    return prompt;
  },
}));

export interface BuildWithAiOpening {
  open: boolean;
  initialPrompt: string | null;
  show(initialPrompt?: string | null): void;
  close(): void;
}

/** Whether the desk's Build with AI dialog is open, and the prompt it opened with. */
export const useBuildWithAiStore = createStore<BuildWithAiOpening>((set) => ({
  open: false,
  initialPrompt: null,
  show: (initialPrompt = null) => set({ open: true, initialPrompt }),
  // The host forgets the prompt, so the next opening starts empty.
  close: () => set({ open: false, initialPrompt: null }),
}));

declare global {
  interface Window {
    __tqPendingBuildPrompt?: typeof usePendingBuildPromptStore;
  }
}
if (typeof window !== 'undefined') window.__tqPendingBuildPrompt = usePendingBuildPromptStore;
