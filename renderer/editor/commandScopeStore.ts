// The commands the mounted editor offers to the command palette. One scope at a time: the editor
// that registered last is listed, and an editor going away clears only a scope of its own name.
import { useEffect, type DependencyList } from 'react';
import { createStore } from '../core/createStore.ts';

/** One command of an editor. */
export interface EditorCommand {
  id: string;
  label: string;
  keywords?: string;
  group?: string;
  icon?: string;
  /** A key hint beside the label; the binding itself is the editor's. */
  shortcut?: string;
  /** Leaves the palette open after running. */
  keepOpen?: boolean;
  run(): void;
}

export interface CommandScopeState {
  /** The editor's name ("Document", "Slides"), or null when no editor offers commands. */
  scope: string | null;
  commands: readonly EditorCommand[];
  setCommands(scope: string, commands: readonly EditorCommand[]): void;
  /** Empties the store when `scope` is the stored one; another editor's commands stay. */
  clear(scope: string): void;
}

export const useCommandScopeStore = createStore<CommandScopeState>((set, get) => ({
  scope: null,
  commands: [],
  setCommands: (scope, commands) => set({ scope, commands }),
  clear: (scope) => {
    if (get().scope === scope) set({ scope: null, commands: [] });
  },
}));

/** Registers `build()` under `scope` while mounted, again whenever a dependency changes. */
export function useEditorCommands(
  scope: string,
  build: () => readonly EditorCommand[],
  deps: DependencyList,
): void {
  useEffect(() => {
    useCommandScopeStore.getState().setCommands(scope, build());
    return () => useCommandScopeStore.getState().clear(scope);
    // The caller's dependencies decide when the list is renewed.
  }, [scope, ...deps]);
}
