// Taking the user to the Accessibility list on macOS: the settings pane, the settings app, and this
// app's bundle shown in the Finder so it can be dragged into the list.
import { appleScriptString, execFileAsync, isMac, runAppleScript } from '../platform/macScripting.ts';
import { withinLimit } from './focusTracker.ts';

const ANCHOR = 'Privacy_Accessibility';
const LEGACY_PANE = 'com.apple.preference.security';
const MODERN_PANE = 'com.apple.settings.PrivacySecurity.extension';

export type SettingsStrategy =
  | 'forced-systempreferences-bundle'
  | 'modern-script'
  | 'legacy-script'
  | 'fallback-app'
  | 'failed';

/** True when `run` finished within `ms` without failing. */
async function worked(run: () => Promise<unknown>, ms: number): Promise<boolean> {
  const done = await withinLimit(run().then(() => true), ms);
  return done === true;
}

function revealScript(app: string, pane: string): string {
  return [
    `tell application ${appleScriptString(app)}`,
    'activate',
    `reveal anchor ${appleScriptString(ANCHOR)} of pane id ${appleScriptString(pane)}`,
    'end tell',
  ].join('\n');
}

/** Opens the System Settings app, else System Preferences; false off macOS or when neither opens. */
export async function openSettingsAppPlain(): Promise<boolean> {
  if (!isMac()) return false;
  for (const app of ['System Settings', 'System Preferences']) {
    if (await worked(() => execFileAsync('open', ['-a', app]), 3_000)) return true;
  }
  return false;
}

/** Tries each way of opening the Accessibility pane in turn and names the first that worked. */
export async function openAccessibilitySettings(): Promise<{ ok: boolean; strategy: SettingsStrategy }> {
  if (!isMac()) return { ok: false, strategy: 'failed' };
  for (const pane of [LEGACY_PANE, MODERN_PANE]) {
    const url = `x-apple.systempreferences:${pane}?${ANCHOR}`;
    const opened = await worked(() => execFileAsync('open', ['-b', 'com.apple.systempreferences', url]), 3_000);
    if (opened) return { ok: true, strategy: 'forced-systempreferences-bundle' };
  }
  if (await worked(() => runAppleScript(revealScript('System Settings', MODERN_PANE)), 4_000)) {
    return { ok: true, strategy: 'modern-script' };
  }
  if (await worked(() => runAppleScript(revealScript('System Preferences', LEGACY_PANE)), 4_000)) {
    return { ok: true, strategy: 'legacy-script' };
  }
  if (await openSettingsAppPlain()) return { ok: true, strategy: 'fallback-app' };
  return { ok: false, strategy: 'failed' };
}

/** The app bundle holding `executable` (a folder ending in .app followed by Contents/MacOS), or null. */
export function bundleOfExecutable(executable: string): string | null {
  const match = /^(.*?\/[^/]+\.app)\/Contents\/MacOS\//.exec(executable);
  return match ? match[1]! : null;
}

/** Shows this app's bundle in the Finder, else opens the Applications folder. */
export async function revealAppBundleInFinder(
  executable: string = process.execPath,
): Promise<{ ok: boolean; bundleName: string | null }> {
  if (!isMac()) return { ok: false, bundleName: null };
  const bundle = bundleOfExecutable(executable);
  const bundleName = bundle ? bundle.slice(bundle.lastIndexOf('/') + 1) : null;
  const args = bundle ? ['-R', bundle] : ['/Applications'];
  const ok = await worked(() => execFileAsync('open', args), 3_000);
  return { ok, bundleName };
}
