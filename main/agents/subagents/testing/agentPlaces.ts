// Test support: the process's working directory, home and application folder moved into a fresh
// temporary tree for each test, so no agents directory on the machine shows through.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { setProcessPlacesForTests } from '../../../platform/processPlaces.ts';
import type { ProcessPlaces } from '../../../platform/processPlaces.ts';

export interface AgentPlaces extends ProcessPlaces {
  /** The temporary tree that holds the three places. */
  tree: string;
}

/** Fresh places for every test of the file; `state` is filled before each test. */
export function useAgentPlaces(): AgentPlaces {
  const state = {} as AgentPlaces;
  beforeEach(() => {
    state.tree = mkdtempSync(join(tmpdir(), 'orveli-agents-'));
    state.workingDirectory = join(state.tree, 'work', 'project');
    state.homeDirectory = join(state.tree, 'home');
    state.applicationFolder = join(state.tree, 'app');
    for (const folder of [state.workingDirectory, state.homeDirectory, state.applicationFolder])
      mkdirSync(folder, { recursive: true });
    setProcessPlacesForTests(state);
  });
  afterEach(() => {
    setProcessPlacesForTests(null);
    rmSync(state.tree, { recursive: true, force: true });
  });
  return state;
}

/** `<root>/.claude/agents`, made with the given files (name → text); returns its path. */
export function makeAgentsDirectory(root: string, files: Record<string, string> = {}): string {
  const directory = join(root, '.claude', 'agents');
  mkdirSync(directory, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(directory, name), text);
  return directory;
}
