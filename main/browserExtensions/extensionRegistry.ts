// The list of added unpacked extension folders, `browser-extensions.json` in the user-data folder.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { getUserDataFolder } from '../platform/appPaths.ts';

export const EXTENSION_REGISTRY_FILE = 'browser-extensions.json';

export interface ExtensionRegistryEntry {
  path: string;
  enabled: boolean;
}

function registryPath(): string {
  return join(getUserDataFolder(), EXTENSION_REGISTRY_FILE);
}

/** The registered folders in the order added; a missing or unreadable file reads as none. */
export function readRegistry(): ExtensionRegistryEntry[] {
  let stored: unknown;
  try {
    stored = JSON.parse(readFileSync(registryPath(), 'utf8'));
  } catch {
    return [];
  }
  const entries = (stored as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: unknown) => {
    if (!entry || typeof entry !== 'object') return [];
    const { path, enabled } = entry as Record<string, unknown>;
    return typeof path === 'string' ? [{ path, enabled: enabled === true }] : [];
  });
}

/** Replaces the file with the entries; written aside and renamed, so a cut-off write loses nothing. */
export function writeRegistry(entries: readonly ExtensionRegistryEntry[]): void {
  const path = registryPath();
  const aside = `${path}.${process.pid}.tmp`;
  mkdirSync(dirname(path), { recursive: true });
  const body = { entries: entries.map(({ path: folder, enabled }) => ({ path: folder, enabled })) };
  writeFileSync(aside, `${JSON.stringify(body, null, 2)}\n`, { encoding: 'utf8', mode: 0o600 });
  renameSync(aside, path);
}
