// Whether this launch is the first on the device or the first after an update, judged against the
// version written to `launch-version.json` at the previous launch that asked.
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { LaunchInfo } from '../../common/records/launchInfo.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { getAppVersion } from '../platform/appVersion.ts';

export const LAUNCH_VERSION_FILE_NAME = 'launch-version.json';

let launchInfo: LaunchInfo | null = null;

/**
 * The launch information of this process. The first call compares the running version with the
 * stored one and stores the running version; later calls return the same answer untouched.
 */
export function getLaunchInfo(): LaunchInfo {
  launchInfo ??= recordLaunch(getAppVersion());
  return launchInfo;
}

/** Handler of `app:get-launch-info`. */
export const launchInfoChannelHandlers = {
  'app:get-launch-info': () => getLaunchInfo(),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;

/** Compares `version` with the stored previous version, then stores `version`. Never raises. */
export function recordLaunch(version: string, now: number = Date.now()): LaunchInfo {
  const path = join(getUserDataFolder(), LAUNCH_VERSION_FILE_NAME);
  const previousVersion = readStoredVersion(path);
  writeStoredVersion(path, version, now);
  return {
    version,
    previousVersion,
    wasUpdated: previousVersion !== null && previousVersion !== version,
    firstInstall: previousVersion === null,
  };
}

// A missing, unreadable or malformed file, or one without a text version, tells of no previous launch.
function readStoredVersion(path: string): string | null {
  try {
    const stored: unknown = JSON.parse(readFileSync(path, 'utf8'));
    const version = (stored as { version?: unknown } | null)?.version;
    return typeof version === 'string' ? version : null;
  } catch {
    return null;
  }
}

// Written aside and renamed into place, so that a cut-off write never leaves a half file that
// would make the next launch look like a first install.
function writeStoredVersion(path: string, version: string, now: number): void {
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    mkdirSync(dirname(path), { recursive: true });
    // The user's alone, like the rest of the user-data folder's records.
    writeFileSync(temporary, JSON.stringify({ version, updatedAt: now }), { mode: 0o600 });
    chmodSync(temporary, 0o600);
    renameSync(temporary, path);
  } catch {
    // Without the file the next launch judges as if this one had not happened.
    try {
      rmSync(temporary, { force: true });
    } catch {
      // A stray temporary file is harmless.
    }
  }
}
