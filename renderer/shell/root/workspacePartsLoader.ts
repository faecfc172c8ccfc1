// Runs the workspace's parts (workspaceParts.ts) once the workspace is drawn: at once on a start
// that opens on it, its first render waiting for them; after the first input, or when the wizard
// closes, on a start that opens on the welcome wizard, whose first screen needs none of them.
import { useEffect, useState } from 'react';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';
import { wizardStands } from './viewUnderWizard.ts';
import type * as WorkspacePartsModule from './workspaceParts.ts';

export type WorkspaceParts = typeof WorkspacePartsModule;

let loaded: WorkspaceParts | null = null;
let loading: Promise<WorkspaceParts> | null = null;
const setUps: Array<(parts: WorkspaceParts) => void> = [];

/** Runs `setUp` with the parts as they load, before anything draws them (at once when loaded). */
export function whenWorkspacePartsLoad(setUp: (parts: WorkspaceParts) => void): void {
  if (loaded) setUp(loaded);
  else setUps.push(setUp);
}

/** Loads the parts once; a failed load is tried again at the next call. */
export function loadWorkspaceParts(): Promise<WorkspaceParts> {
  loading ??= import('./workspaceParts.ts').then(
    (parts) => {
      for (const setUp of setUps.splice(0)) setUp(parts);
      loaded = parts;
      return parts;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Once the first screen's answers are in: loads the parts unless the welcome wizard stands. Never
 * fails: parts that did not load are loaded again as they are drawn.
 */
export function loadWorkspacePartsForFirstScreen(): Promise<void> {
  if (wizardStands(useOnboardingStore.getState())) return Promise.resolve();
  return loadWorkspaceParts().then(
    () => undefined,
    () => undefined,
  );
}

/** The parts once loaded, else null; `wanted` starts their load. */
export function useWorkspaceParts(wanted: boolean): WorkspaceParts | null {
  const [parts, setParts] = useState<WorkspaceParts | null>(() => loaded);
  useEffect(() => {
    if (parts || !wanted) return;
    let live = true;
    loadWorkspaceParts().then(
      (next) => live && setParts(next),
      (error: unknown) => console.warn('[shell] the workspace did not load:', error),
    );
    return () => {
      live = false;
    };
  }, [parts, wanted]);
  return parts ?? loaded;
}
