// Chromium's own password manager and form autofill kept off in a profile the app keeps: no
// "Save password?" bubble over the app's window, and no password a guest page's form took is
// stored by Chromium in its profile folder. The app's vault is where sign-ins are kept. No switch
// does this; Chromium reads it from the profile's preferences, which it keeps on rewriting.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The preferences set in every profile the app keeps, as paths of keys to values. */
export const QUIET_PREFERENCES: ReadonlyArray<[string[], boolean]> = [
  [['credentials_enable_service'], false],
  [['credentials_enable_autosignin'], false],
  [['profile', 'password_manager_enabled'], false],
  [['autofill', 'profile_enabled'], false],
  [['autofill', 'credit_card_enabled'], false],
  [['translate', 'enabled'], false],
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

/** Sets `QUIET_PREFERENCES` in the default profile under `userDataFolder`, keeping every other preference. */
export function keepPasswordsUnsaved(userDataFolder: string): void {
  const folder = join(userDataFolder, 'Default');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const path = join(folder, 'Preferences');
  const preferences = readPreferences(path);
  for (const [keys, value] of QUIET_PREFERENCES) {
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
