/*
 * Drives the launch record through a real file in a user-data folder renewed for each case.
 * Recording reads the stored version before writing the running one, so the cases check both the
 * answer and the file left behind. The process-wide answer is kept in module state after its first
 * use, so the one case that asks for it prepares the file beforehand.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { getAppVersion } from '../platform/appVersion.ts';
import {
  getLaunchInfo,
  LAUNCH_VERSION_FILE_NAME,
  launchInfoChannelHandlers,
  recordLaunch,
} from './launchInfo.ts';

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
});

afterEach(() => {
  discardUserData(folder);
});

function storedFile(): unknown {
  return JSON.parse(readFileSync(join(folder, LAUNCH_VERSION_FILE_NAME), 'utf8'));
}

describe('recordLaunch', () => {
  it('tells a first install, then nothing new, then an update', () => {
    expect(recordLaunch('1.0.0', 1_000)).toEqual({
      version: '1.0.0',
      previousVersion: null,
      wasUpdated: false,
      firstInstall: true,
    });
    expect(storedFile()).toEqual({ version: '1.0.0', updatedAt: 1_000 });

    // The stored and running versions are now equal, so there is a previous version but no update.
    expect(recordLaunch('1.0.0')).toEqual({
      version: '1.0.0',
      previousVersion: '1.0.0',
      wasUpdated: false,
      firstInstall: false,
    });

    expect(recordLaunch('1.1.0', 3_000)).toEqual({
      version: '1.1.0',
      previousVersion: '1.0.0',
      wasUpdated: true,
      firstInstall: false,
    });
    expect(storedFile()).toEqual({ version: '1.1.0', updatedAt: 3_000 });
  });

  it.each([
    ['malformed JSON', '{"version": "1.0'],
    ['a version that is no text', '{"version": 3}'],
    ['no object', 'null'],
    ['an empty file', ''],
  ])('takes a file with %s as a first install and repairs it', (_label, content) => {
    // Malformed and empty text fail in the JSON parse, the number 3 is no string, and null has no
    // version; all four end as no previous version.
    writeFileSync(join(folder, LAUNCH_VERSION_FILE_NAME), content);
    expect(recordLaunch('2.0.0')).toMatchObject({ previousVersion: null, firstInstall: true });
    expect(storedFile()).toMatchObject({ version: '2.0.0' });
  });

  it('answers even when the file can be neither read nor written', () => {
    rmSync(folder, { recursive: true, force: true });
    // A plain file at the folder's path makes both the read and the folder creation fail, and each
    // failure is swallowed.
    writeFileSync(folder, 'a file where the user-data folder should be');
    try {
      expect(recordLaunch('2.0.0')).toMatchObject({ firstInstall: true, wasUpdated: false });
    } finally {
      // Restores a real folder even when the expectation fails, so the clean-up after the case
      // finds what it expects.
      rmSync(folder, { force: true });
      mkdirSync(folder);
    }
  });
});

describe('getLaunchInfo', () => {
  it('writes the running version once and answers the same for the rest of the launch', () => {
    writeFileSync(join(folder, LAUNCH_VERSION_FILE_NAME), JSON.stringify({ version: '0.0.1', updatedAt: 1 }));
    const first = getLaunchInfo();
    expect(first).toEqual({
      version: getAppVersion(),
      previousVersion: '0.0.1',
      wasUpdated: true,
      firstInstall: false,
    });

    // A marker version: a second recording would overwrite it and report 9.9.9 as the previous
    // version.
    writeFileSync(join(folder, LAUNCH_VERSION_FILE_NAME), JSON.stringify({ version: '9.9.9', updatedAt: 2 }));
    expect(launchInfoChannelHandlers['app:get-launch-info']()).toEqual(first);
    expect(storedFile()).toEqual({ version: '9.9.9', updatedAt: 2 });
  });
});
