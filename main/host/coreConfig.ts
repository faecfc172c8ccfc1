// The choices made once before the platform is ready: edition, application name, whether this
// is a development run, and the user-data folder.
import { existsSync, readdirSync, renameSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { appDataFolder, setUserDataFolder } from '../platform/appPaths.ts';
import { getAppName, setAppName } from '../platform/appLifecycle.ts';
import { loadEnvFiles } from './envFiles.ts';
import { detectOfficeBuild, detectPreviewBuild, OFFICE_APP_NAME, PREVIEW_APP_NAME } from './editions.ts';
import { OFFICE_DIR_NAME, PREVIEW_DIR_NAME, resolveUserDataDir } from './userDataDir.ts';

export interface CoreConfig {
  isOfficeBuild: boolean;
  isPreviewBuild: boolean;
  /** An unpackaged run (ORVELI_DEV=1): development menu items, the platform's default folder. */
  isDev: boolean;
  /** The development page server's address, when one is configured. */
  devPageUrl: string | null;
  userDataFolder: string;
}

/** The test user-data folder, when TQ_TEST_USER_DATA is set and not empty. */
export function testUserDataFolder(env: NodeJS.ProcessEnv = process.env): string | null {
  const value = env.TQ_TEST_USER_DATA;
  return value && value.trim() ? value : null;
}

/** Reads the .env files next to the application, except in test runs. */
export function loadLaunchEnv(appFolder: string, env: NodeJS.ProcessEnv = process.env): void {
  if (!testUserDataFolder(env)) loadEnvFiles(appFolder, env);
}

/** Decides edition and folder, sets the application name and fixes the user-data folder. */
export function decideCoreConfig(execPath: string, env: NodeJS.ProcessEnv = process.env): CoreConfig {
  const inputs = () => ({ orvelAppEnv: env.ORVEL_APP, execPath, appName: getAppName() });
  const isOfficeBuild = detectOfficeBuild(inputs());
  if (isOfficeBuild) setAppName(OFFICE_APP_NAME);
  const isPreviewBuild = !isOfficeBuild && detectPreviewBuild(inputs());
  if (isPreviewBuild) setAppName(PREVIEW_APP_NAME);
  const isDev = env.ORVELI_DEV === '1';
  const devPageUrl = isDev && env.ORVELI_DEV_PAGE_URL?.trim() ? env.ORVELI_DEV_PAGE_URL.trim() : null;

  const appData = appDataFolder();
  const testFolder = testUserDataFolder(env);
  let userDataFolder: string;
  if (testFolder) userDataFolder = testFolder;
  else if (isPreviewBuild) userDataFolder = join(appData, PREVIEW_DIR_NAME);
  else if (isOfficeBuild) userDataFolder = join(appData, OFFICE_DIR_NAME);
  else if (!isDev) userDataFolder = packagedUserDataFolder(appData);
  else userDataFolder = join(appData, getAppName());
  setUserDataFolder(userDataFolder);
  return { isOfficeBuild, isPreviewBuild, isDev, devPageUrl, userDataFolder };
}

// Any failure of the legacy-folder move keeps the platform's default folder, without a message.
function packagedUserDataFolder(appData: string): string {
  try {
    return resolveUserDataDir(
      appData,
      {
        exists: (path) => existsSync(path),
        rename: (from, to) => renameSync(from, to),
        isNonEmpty: (path) => {
          try {
            return readdirSync(path).length > 0;
          } catch {
            return false;
          }
        },
        linkBack: (target, at) => symlinkSync(target, at, 'dir'),
      },
      join,
    ).dir;
  } catch {
    return join(appData, getAppName());
  }
}
