// Reading an unpacked extension's folder: whether it can load, and what its manifest says.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const NO_FOLDER = 'That folder does not exist.';
export const NO_MANIFEST =
  'No manifest.json in that folder. Point at the extension’s own directory — the unpacked folder, not a .crx or a zip.';
export const BAD_MANIFEST = 'That manifest.json is not valid JSON.';
export const NAMELESS_MANIFEST = 'That manifest has no name.';

export interface ExtensionBrowserAction {
  title?: string;
  popup?: string;
}

/** The manifest as an object, or null when it is missing, unreadable or not a JSON object. */
export function readManifest(folder: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Why the folder cannot load as an extension, or null when it can (the first failing rule). */
export function manifestProblem(folder: string): string | null {
  if (!isFolder(folder)) return NO_FOLDER;
  const manifestFile = join(folder, 'manifest.json');
  if (!existsSync(manifestFile)) return NO_MANIFEST;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(manifestFile, 'utf8'));
  } catch {
    return BAD_MANIFEST;
  }
  const name = parsed && typeof parsed === 'object' ? (parsed as { name?: unknown }).name : undefined;
  if (typeof name !== 'string' || name.trim() === '') return NAMELESS_MANIFEST;
  return null;
}

/** The toolbar button a manifest declares: `action`, else `browser_action`. */
export function manifestBrowserAction(
  manifest: Record<string, unknown> | null,
): ExtensionBrowserAction | undefined {
  const declared = manifest?.action ?? manifest?.browser_action;
  if (!declared || typeof declared !== 'object') return undefined;
  const { default_title: title, default_popup: popup } = declared as Record<string, unknown>;
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof popup === 'string' ? { popup } : {}),
  };
}
