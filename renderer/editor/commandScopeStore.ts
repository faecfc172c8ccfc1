// The commands the active editor offers to the command palette: an editor registers its scope
// while it has the focus and clears it when it goes.
import { createStore } from '../core/createStore.ts';

/** One command of an editor. */
export interface EditorCommand {
  id: string;
  label: string;
  keywords?: string;
  group?: string;
  icon?: string;
  shortcut?: string;
  run(): void;
}

export interface CommandScope {
  /** The editor's name ("Document", "Spreadsheet"). */
  name: string;
  commands: readonly EditorCommand[];
}

export interface CommandScopeState {
  scope: CommandScope | null;
  /** Makes `scope` the active editor's; returns the function that clears it again. */
  register(scope: CommandScope): () => void;
}

export const useCommandScopeStore = createStore<CommandScopeState>((set, get) => ({
  scope: null,
  register: (scope) => {
    set({ scope });
    return () => {
      if (get().scope === scope) set({ scope: null });
    };
  },
}));
