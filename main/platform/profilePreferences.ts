// Settings of Chromium's own written into a profile the app keeps, before the browser starts: no
// switch sets them, and Chromium keeps them as it rewrites the file. Its password manager and
// form autofill stay off in every profile, so no "Save password?" bubble appears over the app's
// window and no password a guest page's form took is stored by Chromium; the app's vault is where
// sign-ins are kept.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One preference: its path of keys and its value. */
export type ProfilePreference = readonly [keys: readonly string[], value: boolean | string | number];

/** The preferences set in every profile the app keeps. */
export const QUIET_PREFERENCES: readonly ProfilePreference[] = [
  [['credentials_enable_service'], false],
  [['credentials_enable_autosignin'], false],
  [['profile', 'password_manager_enabled'], false],
  [['autofill', 'profile_enabled'], false],
  [['autofill', 'credit_card_enabled'], false],
  [['translate', 'enabled'], false],
  // Network prediction never: no page's resource hints (preconnect, DNS prefetch, prefetch,
  // prerender, speculation rules) make the browser resolve or connect on their own; content
  // policies do not govern them, so a document kept offline could otherwise send out what it
  // knows in a host name.
  [['net', 'network_prediction_options'], 2],
];

/**
 * WebRTC sends UDP only through a proxy, and none is set: no peer, STUN or TURN server is reached
 * over UDP. Chromium takes this from the profile even where it passes over its switch.
 */
export const WEBRTC_UDP_ONLY_BY_PROXY: ProfilePreference = [
  ['webrtc', 'ip_handling_policy'],
  'disable_non_proxied_udp',
];

type Tree = Record<string, unknown>;

const isTree = (value: unknown): value is Tree =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function readPreferences(path: string): Tree {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return isTree(parsed) ? parsed : {};
  } catch {
    // None yet, or one Chromium could not read either (it starts such a profile afresh).
    return {};
  }
}

/** Sets `settings` in the default profile under `userDataFolder`, keeping every other preference. */
export function setProfilePreferences(userDataFolder: string, settings: readonly ProfilePreference[]): void {
  const folder = join(userDataFolder, 'Default');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const path = join(folder, 'Preferences');
  const preferences = readPreferences(path);
  for (const [keys, value] of settings) {
    let node = preferences;
    for (const key of keys.slice(0, -1)) {
      if (!isTree(node[key])) node[key] = {};
      node = node[key] as Tree;
    }
    node[keys[keys.length - 1]!] = value;
  }
  // Written whole and then moved, so a start that stops halfway leaves the old file.
  const staged = `${path}.orveli-${process.pid}`;
  writeFileSync(staged, JSON.stringify(preferences), { mode: 0o600 });
  renameSync(staged, path);
}
