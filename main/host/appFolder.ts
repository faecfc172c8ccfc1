// Where the application's own files are: the repository folder and the build beside it.
import { join } from 'node:path';
import { APPLICATION_FOLDER } from '../platform/processPlaces.ts';

/** The repository (application) folder. */
export const APP_FOLDER = APPLICATION_FOLDER;
/** Where the build put the pages and the bridge script; a test run may point it elsewhere. */
export function buildFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.ORVELI_BUILD_DIR || join(APP_FOLDER, 'out');
}
