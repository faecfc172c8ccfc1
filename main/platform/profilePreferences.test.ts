// The password manager and autofill set off in a profile's preferences, whatever the file held.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { QUIET_PREFERENCES, setProfilePreferences, WEBRTC_UDP_ONLY_BY_PROXY } from './profilePreferences.ts';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none
  // and no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function profileWith(preferences: string | null): string {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-profile-'));
  folders.push(folder);
  // With null not even the Default folder exists, so the code under test has to create it.
  if (preferences !== null) {
    mkdirSync(join(folder, 'Default'));
    writeFileSync(join(folder, 'Default', 'Preferences'), preferences);
  }
  return folder;
}

const read = (folder: string) => JSON.parse(readFileSync(join(folder, 'Default', 'Preferences'), 'utf8'));

/**
 * `toEqual` compares the top-level keys exactly, while `objectContaining` lets the nested trees
 * hold further keys that a profile already had.
 */
const QUIET = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: expect.objectContaining({ password_manager_enabled: false }),
  autofill: expect.objectContaining({ profile_enabled: false, credit_card_enabled: false }),
  translate: expect.objectContaining({ enabled: false }),
  net: expect.objectContaining({ network_prediction_options: 2 }),
};

describe('setProfilePreferences', () => {
  it.each([
    ['a new profile', null],
    ['a file Chromium could not read either', '{"profile": '],
    ['a file that is not an object', '[1, 2]'],
  ])('writes the settings into %s', (_name, preferences) => {
    const folder = profileWith(preferences);
    setProfilePreferences(folder, QUIET_PREFERENCES);
    expect(read(folder)).toEqual(QUIET);
    // The mask drops the file type bits. The mode is given to the staged file and survives its
    // renaming.
    expect(statSync(join(folder, 'Default', 'Preferences')).mode & 0o777).toBe(0o600);
  });

  it('keeps every other preference, nested ones included, and turns saving off again', () => {
    // Autofill holds a string here, which must give way to an object before the nested keys can be
    // set.
    const folder = profileWith(
      JSON.stringify({
        credentials_enable_service: true,
        profile: { name: 'Person 1', password_manager_enabled: true, exit_type: 'Normal' },
        autofill: 'not a tree',
        session: { restore_on_startup: 1 },
      }),
    );
    setProfilePreferences(folder, QUIET_PREFERENCES);
    // Runs on the file the first call wrote: the repeated settings must change nothing, and the
    // added one must build its webrtc tree from nothing.
    setProfilePreferences(folder, [...QUIET_PREFERENCES, WEBRTC_UDP_ONLY_BY_PROXY]);
    const preferences = read(folder);
    expect(preferences).toEqual({
      ...QUIET,
      session: { restore_on_startup: 1 },
      webrtc: { ip_handling_policy: 'disable_non_proxied_udp' },
    });
    // The looser match above would pass even if the other profile keys were lost, so this tree is
    // compared exactly.
    expect(preferences.profile).toEqual({
      name: 'Person 1',
      password_manager_enabled: false,
      exit_type: 'Normal',
    });
  });
});
