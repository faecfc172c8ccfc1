// One custom widget's host with every operation the view and its menu call.
import { createHostCore, type CustomWidgetHostCore, type HostOptions } from './customWidgetHost.ts';
import { hostEdits, type HostEdits } from './hostEdits.ts';
import { hostLibrary, type HostLibrary } from './hostLibrary.ts';

/**
 * Joins the core with the edit and library operations, and adds the small ones that only change
 * view state.
 */
export interface CustomWidgetHost extends CustomWidgetHostCore, HostEdits, HostLibrary {
  openWizard(mode: 'build' | 'edit'): void;
  closeWizard(): void;
  setDescription(text: string): void;
  dismissWarning(): void;
  toggleSource(): void;
}

export function createCustomWidgetHost(options: HostOptions): CustomWidgetHost {
  // All the operations work on this one core, so they share a single store.
  const core = createHostCore(options);
  const set = core.store.setState;
  return {
    ...core,
    ...hostEdits(core),
    ...hostLibrary(core),
    openWizard: (mode) => set({ wizard: mode }),
    closeWizard: () => set({ wizard: null }),
    setDescription: (description) => set({ description }),
    dismissWarning: () => set({ warning: null }),
    // Uses the updater form because the new value depends on the current one; the setters above
    // just overwrite theirs.
    toggleSource: () => set((state) => ({ sourceOpen: !state.sourceOpen })),
  };
}
