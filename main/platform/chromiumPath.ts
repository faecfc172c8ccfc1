// Finds the Chromium that opens the app's windows: the ORVELI_CHROMIUM setting, else the usual
// names on PATH. Users' browsers live in different places, so nothing here assumes Debian's path.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** The names tried on PATH, in order. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export const CHROMIUM_NOT_FOUND_MESSAGE =
  'Chromium was not found. Install it (Debian: apt-get install chromium) or set ORVELI_CHROMIUM to its path.';

/** Raised when no Chromium can be started; its message tells the user what to do. */
export class ChromiumNotFoundError extends Error {
  readonly code = 'CHROMIUM_NOT_FOUND';

  constructor(message: string = CHROMIUM_NOT_FOUND_MESSAGE) {
    super(message);
    this.name = 'ChromiumNotFoundError';
  }
}

/**
 * The full path of the Chromium to start. ORVELI_CHROMIUM wins when set (a path, or a name looked
 * up on PATH); a setting that names nothing runnable is an error rather than silently skipped.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.ORVELI_CHROMIUM?.trim();
  if (setting) {
    const found = resolveExecutable(setting, env.PATH);
    if (found) return found;
    throw new ChromiumNotFoundError(
      `ORVELI_CHROMIUM is set to "${setting}", but no runnable program is there. ${CHROMIUM_NOT_FOUND_MESSAGE}`,
    );
  }
  for (const name of CHROMIUM_NAMES) {
    const found = resolveExecutable(name, env.PATH);
    if (found) return found;
  }
  throw new ChromiumNotFoundError();
}

// A name with a slash is a path (relative ones from the working folder); a bare name is looked up
// on PATH, as a shell would.
function resolveExecutable(nameOrPath: string, pathVariable: string | undefined): string | null {
  if (nameOrPath.includes('/')) {
    const path = isAbsolute(nameOrPath) ? nameOrPath : join(process.cwd(), nameOrPath);
    return isRunnableFile(path) ? path : null;
  }
  for (const folder of (pathVariable ?? '').split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, nameOrPath);
    if (isRunnableFile(candidate)) return candidate;
  }
  return null;
}

function isRunnableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
