/*
 * Runs the answer store against a real file in a user-data folder set up before each test and
 * discarded after it. The first test writes a file by hand and checks which answers survive
 * loading; the second changes answers through the exported functions and reads the file back. The
 * store loads once per folder path and then serves from memory, so each test writes its file
 * before its first call.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import {
  forgetSitePermission,
  guestPermissionPolicy,
  listSitePermissions,
  rememberSitePermission,
  SITE_PERMISSIONS_FILE,
} from './sitePermissions.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

const file = () => join(folder, SITE_PERMISSIONS_FILE);

describe("the sites' permission answers", () => {
  it('reads only well-formed answers of web origins for the asked permissions from the file', () => {
    // Two of these six answers load. Geolocation is not an asked permission, 'yes' is not a
    // boolean, the address with "/room" differs from its own origin, and a file address has no web
    // origin.
    writeFileSync(
      file(),
      JSON.stringify({
        v: 1,
        sites: {
          'https://meet.test': {
            microphone: { allowed: true, decidedAt: 5 },
            geolocation: { allowed: true, decidedAt: 5 },
            media: { allowed: 'yes', decidedAt: 5 },
          },
          'https://meet.test/room': { microphone: { allowed: true, decidedAt: 5 } },
          'file:///etc': { microphone: { allowed: true, decidedAt: 5 } },
          'http://127.0.0.1:8080': { notifications: { allowed: false, decidedAt: 7 } },
        },
      }),
    );
    expect(listSitePermissions()).toEqual([
      {
        origin: 'https://meet.test',
        host: 'meet.test',
        permission: 'microphone',
        allowed: true,
        decidedAt: 5,
      },
      {
        origin: 'http://127.0.0.1:8080',
        host: '127.0.0.1:8080',
        permission: 'notifications',
        allowed: false,
        decidedAt: 7,
      },
    ]);
    expect(guestPermissionPolicy.sites()).toEqual([
      { origin: 'https://meet.test', permission: 'microphone', setting: 'granted' },
      { origin: 'http://127.0.0.1:8080', permission: 'notifications', setting: 'denied' },
    ]);
  });

  it('keeps an answer in a file only the user reads, refuses other permissions and addresses, and forgets', async () => {
    // Parsing this text throws, which the loader treats as no answers; the first save then
    // replaces the file.
    writeFileSync(file(), 'not json');
    expect(listSitePermissions()).toEqual([]);
    await rememberSitePermission('https://meet.test', 'media', false, 9);
    // This call and the next two return before anything is stored or saved.
    await rememberSitePermission('https://meet.test', 'geolocation', true);
    await rememberSitePermission('https://meet.test/room', 'microphone', true);
    await rememberSitePermission('javascript:alert(1)', 'microphone', true);
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual({
      v: 1,
      sites: { 'https://meet.test': { media: { allowed: false, decidedAt: 9 } } },
    });
    // The mask strips the file-type bits. The mode is set on the temporary file and survives the
    // rename.
    expect(statSync(file()).mode & 0o777).toBe(0o600);

    // No microphone answer was ever stored, and 42 fails the type check before any lookup.
    expect(await forgetSitePermission('https://meet.test', 'microphone')).toBe(false);
    expect(await forgetSitePermission('https://meet.test', 42)).toBe(false);
    expect(await forgetSitePermission('https://meet.test', 'media')).toBe(true);
    expect(listSitePermissions()).toEqual([]);
    // Deleting an origin's last answer drops the origin too, so no empty entry stays under sites.
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual({ v: 1, sites: {} });
  });
});
