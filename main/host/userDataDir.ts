// The user-data folder of a packaged main-edition build, moved from an earlier product name when
// one is found. The folder operations are passed in so the choice can run on a simulated disk.

export const CURRENT_DIR_NAME = 'orveli';
/** Earlier product names, searched from the last entry to the first. */
export const LEGACY_DIR_NAMES = ['Vesmor', 'tallquin'] as const;
export const PREVIEW_DIR_NAME = 'DevuzIrar3Preview';
export const OFFICE_DIR_NAME = 'DezadAzirud';

export interface FolderOps {
  exists(path: string): boolean;
  rename(from: string, to: string): void;
  isNonEmpty(path: string): boolean;
  linkBack?(target: string, at: string): void;
}

export type UserDataOutcome = 'default' | 'both-exist' | 'rename-failed' | 'migrated' | 'rolled-back';

/** Chooses the folder, moving a legacy folder to the current name when that is safe. */
export function resolveUserDataDir(
  appData: string,
  ops: FolderOps,
  join: (...parts: string[]) => string,
): { dir: string; outcome: UserDataOutcome } {
  const current = join(appData, CURRENT_DIR_NAME);
  const legacy = [...LEGACY_DIR_NAMES]
    .reverse()
    .map((name) => join(appData, name))
    .find((path) => ops.exists(path));
  if (!legacy) return { dir: current, outcome: 'default' };
  if (ops.exists(current)) return { dir: legacy, outcome: 'both-exist' };
  try {
    ops.rename(legacy, current);
  } catch {
    return { dir: legacy, outcome: 'rename-failed' };
  }
  if (ops.isNonEmpty(current)) {
    // An older build that still opens the old name then finds the moved workspace.
    try {
      ops.linkBack?.(current, legacy);
    } catch {
      // The data has moved already; the link is a courtesy.
    }
    return { dir: current, outcome: 'migrated' };
  }
  try {
    ops.rename(current, legacy);
  } catch {
    return { dir: current, outcome: 'rolled-back' };
  }
  return { dir: legacy, outcome: 'rolled-back' };
}
