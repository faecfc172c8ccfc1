// Where the application's own files are: the repository folder and the build beside it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository (application) folder: two levels above this file. */
export const APP_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the build put the pages and the bridge script; a test run may point it elsewhere. */
export function buildFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.ORVELI_BUILD_DIR || join(APP_FOLDER, 'out');
}
