// Starting a local app, or bringing it to the front, and telling whether it runs. Programs are
// started with argument lists, never through a shell; names enter AppleScript only as escaped
// string literals.
import { basename } from 'node:path';
import { messageOf } from '../../common/coerce.ts';
import type { LocalAppLaunch, LocalAppLaunchResult, LocalAppProbe } from '../../common/records/localApp.ts';
import { appleScriptString, execFileAsync, isMac, runAppleScript } from '../platform/macScripting.ts';
import { openPath } from '../platform/systemOpen.ts';

function bundleName(appPath: string | null | undefined): string | null {
  if (!appPath) return null;
  return basename(appPath).replace(/\.app$/i, '') || null;
}

/** Launches the app, or brings it to the front restored when it already runs. */
export async function launchLocalApp(launch: LocalAppLaunch): Promise<LocalAppLaunchResult> {
  if (!isMac()) {
    if (!launch.appPath) return { ok: false, error: 'No app path on the connected app.' };
    const error = openPath(launch.appPath);
    return error ? { ok: false, error } : { ok: true };
  }
  let opened = false;
  if (launch.bundleId) {
    // A bundle id that no longer resolves falls through to the path.
    opened = await execFileAsync('open', ['-b', launch.bundleId]).then(
      () => true,
      () => false,
    );
  }
  if (!opened && launch.appPath) {
    try {
      await execFileAsync('open', ['-a', launch.appPath]);
      opened = true;
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  }
  if (!opened) return { ok: false, error: 'No appPath or bundleId on the connected app.' };
  const name = await resolveProcessName(launch);
  if (name) await bringToFront(name);
  return { ok: true };
}

/** The process name: asked of System Events by bundle id, else the bundle's name, else the title. */
export async function resolveProcessName(launch: LocalAppLaunch): Promise<string | null> {
  if (launch.bundleId) {
    try {
      const name = await runAppleScript(
        `tell application "System Events" to get name of first process whose bundle identifier is ${appleScriptString(launch.bundleId)}`,
      );
      if (name) return name;
    } catch {
      // Falls back to the names below.
    }
  }
  return bundleName(launch.appPath) ?? (launch.title || null);
}

// Failures are ignored: an app that started is reported started even when it cannot be raised.
async function bringToFront(name: string): Promise<void> {
  const target = `process ${appleScriptString(name)}`;
  await runAppleScript(`tell application "System Events" to set visible of ${target} to true`).catch(
    () => '',
  );
  await runAppleScript(
    `tell application "System Events"
  if (count of windows of ${target}) > 0 then
    if value of attribute "AXMinimized" of window 1 of ${target} is true then
      set value of attribute "AXMinimized" of window 1 of ${target} to false
    end if
  end if
end tell`,
  ).catch(() => '');
}

/** Whether a process of exactly the bundle's name (else the title) runs; always false off macOS. */
export async function isLocalAppRunning(probe: LocalAppProbe): Promise<boolean> {
  if (!isMac()) return false;
  const name = bundleName(probe.appPath) ?? (probe.title || null);
  if (!name) return false;
  try {
    const answer = await runAppleScript(
      `tell application "System Events" to return (count of (every process whose name is ${appleScriptString(name)})) > 0`,
    );
    return answer === 'true';
  } catch {
    return false;
  }
}
