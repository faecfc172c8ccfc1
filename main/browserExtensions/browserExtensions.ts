// The unpacked browser extensions of the embedded browsing: added from a folder, loaded into every
// web-view session the user browses in, switched on or off, removed. Nothing here raises to the
// page: every failure is an answer with `ok` false and words the user can act on.
import { basename } from 'node:path';
import type { BrowserExtension } from '../../common/channels/browserExtensions.ts';
import { messageOf } from '../../common/coerce.ts';
import { readRegistry, writeRegistry, type ExtensionRegistryEntry } from './extensionRegistry.ts';
import { manifestBrowserAction, manifestProblem, readManifest } from './extensionManifest.ts';

export const ALREADY_INSTALLED = 'That extension is already installed.';
export const NOT_INSTALLED = 'That extension is not installed.';
export const NO_SESSION_ACCEPTED = 'No browser session accepted that extension.';
export const NOT_LOADED = 'Not loaded.';

/** How extensions reach the browser sessions; the real one drives the guest browsers. */
export interface ExtensionSessions {
  /** The sessions that receive extensions, in loading order. */
  list(): string[];
  /** Loads the folder into the session; answers the id or throws with the browser's reason. */
  load(session: string, path: string): Promise<string>;
  unload(session: string, path: string, id: string): Promise<void>;
}

export type ExtensionAnswer = { ok: true } | { ok: false; error: string };

interface LoadedExtension {
  handles: { session: string; id: string }[];
}

// Handles of the folders loaded in this run, by folder; the first gives the row's id.
const loaded = new Map<string, LoadedExtension>();

/** Forgets every loaded handle (tests). */
export function forgetLoadedExtensions(): void {
  loaded.clear();
}

/** Loads the folder into every listed session; the first one to accept decides success. */
export async function loadInto(sessions: ExtensionSessions, path: string): Promise<ExtensionAnswer> {
  const problem = manifestProblem(path);
  if (problem) return { ok: false, error: problem };
  const handles: LoadedExtension['handles'] = [];
  for (const session of sessions.list()) {
    try {
      handles.push({ session, id: await sessions.load(session, path) });
    } catch (error) {
      // Before any acceptance a refusal ends the load; after one, later refusals are skipped.
      if (handles.length === 0) return { ok: false, error: messageOf(error) };
    }
  }
  if (handles.length === 0) return { ok: false, error: NO_SESSION_ACCEPTED };
  loaded.set(path, { handles });
  return { ok: true };
}

/** Removes every remembered handle of the folder from the listed sessions, ignoring failures. */
export async function unloadFrom(sessions: ExtensionSessions, path: string): Promise<void> {
  const remembered = loaded.get(path);
  loaded.delete(path);
  if (!remembered) return;
  const current = new Set(sessions.list());
  for (const handle of remembered.handles) {
    if (!current.has(handle.session)) continue;
    await sessions.unload(handle.session, path, handle.id).catch(() => {});
  }
}

function nameOf(path: string, manifest: Record<string, unknown> | null): string {
  if (typeof manifest?.name === 'string') return manifest.name;
  return basename(path.replace(/[\\/]+$/, '')) || path;
}

function rowOf(entry: ExtensionRegistryEntry): BrowserExtension {
  const manifest = readManifest(entry.path);
  const id = loaded.get(entry.path)?.handles[0]?.id;
  const browserAction = manifestBrowserAction(manifest);
  const row: BrowserExtension = {
    path: entry.path,
    enabled: entry.enabled,
    name: nameOf(entry.path, manifest),
  };
  if (id) row.id = id;
  if (typeof manifest?.version === 'string') row.version = manifest.version;
  if (entry.enabled && !id) row.error = manifestProblem(entry.path) ?? NOT_LOADED;
  if (browserAction) row.browserAction = browserAction;
  return row;
}

/** The registered extensions in registry order. */
export function listExtensions(): BrowserExtension[] {
  return readRegistry().map(rowOf);
}

/** Registers and loads a new folder. */
export async function addExtension(sessions: ExtensionSessions, path: string): Promise<ExtensionAnswer> {
  const problem = manifestProblem(path);
  if (problem) return { ok: false, error: problem };
  const entries = readRegistry();
  if (entries.some((entry) => entry.path === path)) return { ok: false, error: ALREADY_INSTALLED };
  const load = await loadInto(sessions, path);
  if (!load.ok) return load;
  writeRegistry([...entries, { path, enabled: true }]);
  return { ok: true };
}

/** Switches a registered folder on (loading it) or off (unloading it), then stores the flag. */
export async function setExtensionEnabled(
  sessions: ExtensionSessions,
  path: string,
  enabled: boolean,
): Promise<ExtensionAnswer> {
  const entries = readRegistry();
  const entry = entries.find((candidate) => candidate.path === path);
  if (!entry) return { ok: false, error: NOT_INSTALLED };
  if (enabled) {
    const load = await loadInto(sessions, path);
    if (!load.ok) return load;
  } else {
    await unloadFrom(sessions, path);
  }
  writeRegistry(entries.map((candidate) => (candidate.path === path ? { path, enabled } : candidate)));
  return { ok: true };
}

/** Unloads the folder and drops it from the registry; always `ok`. */
export async function removeExtension(sessions: ExtensionSessions, path: string): Promise<{ ok: true }> {
  await unloadFrom(sessions, path);
  const entries = readRegistry();
  if (entries.some((entry) => entry.path === path))
    writeRegistry(entries.filter((entry) => entry.path !== path));
  return { ok: true };
}

/** Loads every enabled folder in registry order; a single failure shows later as that row's error. */
export async function restoreExtensions(sessions: ExtensionSessions): Promise<void> {
  for (const entry of readRegistry()) {
    if (entry.enabled) await loadInto(sessions, entry.path);
  }
}
