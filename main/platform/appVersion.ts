// The running application's version, as its package manifest states it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

let cachedVersion: string | null = null;

/** The application's version ("0.1.0"), or the empty text when it cannot be told. Read once. */
export function getAppVersion(): string {
  cachedVersion ??= readVersionNear(dirname(fileURLToPath(import.meta.url)));
  return cachedVersion;
}

// Walks up from this module to the first manifest that names a version, so the answer is the same
// from the source tree and from a built copy that carries a manifest of its own without a version.
function readVersionNear(startFolder: string): string {
  let folder = startFolder;
  for (;;) {
    const version = versionInManifest(join(folder, 'package.json'));
    if (version !== null) return version;
    const parent = dirname(folder);
    if (parent === folder) return '';
    folder = parent;
  }
}

function versionInManifest(path: string): string | null {
  try {
    const manifest: unknown = JSON.parse(readFileSync(path, 'utf8'));
    const version = (manifest as { version?: unknown } | null)?.version;
    return typeof version === 'string' ? version : null;
  } catch {
    return null;
  }
}
