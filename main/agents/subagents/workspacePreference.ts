// The workspace root the user chose for the agents directory, kept in "workspace.json" in the
// user-data folder. It is read once and then held in memory; a save replaces it at once, and a
// failed write is only logged, since the choice still holds for this launch.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';

const FILE_NAME = 'workspace.json';

// Keyed by the folder it was read from: a process has one, and each test has its own.
let held: { folder: string; path: string } | null = null;

function readStoredPath(folder: string): string {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(folder, FILE_NAME), 'utf8'));
    return isRecord(parsed) && typeof parsed.workspacePath === 'string' ? parsed.workspacePath : '';
  } catch {
    return '';
  }
}

function heldPath(): string {
  const folder = getUserDataFolder();
  if (held?.folder !== folder) held = { folder, path: readStoredPath(folder) };
  return held.path;
}

/** The trimmed workspace root the user chose, or null when none is set. */
export function getWorkspaceOverride(): string | null {
  const path = heldPath().trim();
  return path === '' ? null : path;
}

/** Keeps the trimmed path (empty clears the choice) and writes it to "workspace.json". */
export function setWorkspaceOverride(path: string): void {
  const folder = getUserDataFolder();
  const trimmed = path.trim();
  held = { folder, path: trimmed };
  try {
    writeFileSync(join(folder, FILE_NAME), `${JSON.stringify({ workspacePath: trimmed, v: 1 }, null, 2)}\n`);
  } catch (error) {
    console.warn('[workspacePref] save failed:', messageOf(error));
  }
}
