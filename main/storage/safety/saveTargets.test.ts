// Saves never replace the app's own state or something that is not a file: each refused target is
// tried through the workspace export and the backup export, and must come out unchanged.
import { execFileSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import {
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAnswer } from '../../platform/dialogChannels.ts';
import { dialogPlaces } from '../../platform/dialogFolders.ts';
import { queueDialogAnswer, resetScriptedDialogs } from '../../platform/dialogs.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { LOOPBACK_PORT_FILE } from '../../platform/loopbackPort.ts';
import { PROFILE_FOLDER_NAME } from '../../platform/browserHost.ts';
import { checkSaveTarget, EXPORTS_FOLDER_NAME, ownFolderRefusal } from '../../platform/safeTarget.ts';
import { SECURE_STORAGE_KEY_FILE } from '../../platform/secureStorage.ts';
import { INSTANCE_LOCK_FILE } from '../../platform/singleInstance.ts';
import { DATABASE_FILE_NAME, databaseFilePath, getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { backupChannelHandlers } from './backupChannels.ts';
import { exportChannelHandlers } from './exportChannels.ts';

/**
 * A stand-alone request context handed to the handlers in place of a real window: `send` swallows
 * whatever is pushed to the page, and `isDestroyed` answers false so the sender counts as alive.
 */
const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

let userData: string;

// The fresh folder has to come before `getDb()`, which opens the database inside it. The title
// `Desk` is the marker later looked for in the table and in the log lines.
beforeEach(() => {
  userData = useFreshUserData();
  resetScriptedDialogs();
  getDb().exec(
    "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('d1', 'task', 'Desk', 1, 1)",
  );
});

// The `-outside` folder is a sibling of the user-data folder, so it is removed by its own call;
// `force` covers the tests that never made it.
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(`${userData}-outside`, { recursive: true, force: true });
  discardUserData(userData);
});

// What a target is on disk: its kind and, for a regular file, its bytes.
function fingerprint(path: string): string {
  // `lstat` describes a link itself rather than what it leads to, so a link replaced by a regular
  // file shows up as `link` turning into `file`.
  const info = lstatSync(path);
  const kind = info.isSymbolicLink()
    ? 'link'
    : info.isFile()
      ? 'file'
      : info.isDirectory()
        ? 'folder'
        : 'special';
  // Only regular files are read: reading a pipe with no writer would block, and a device may never
  // end.
  const bytes = info.isFile() ? createHash('sha256').update(readFileSync(path)).digest('hex') : '';
  // The inode number tells a file rewritten in place from one swapped by a rename, which the hash
  // alone would miss when the bytes are equal.
  return `${kind}:${info.ino}:${bytes}`;
}

const OWN = ownFolderRefusal;
// The host's record of the last launch, by its name there (storage imports nothing of the host).
const LAUNCH_VERSION_FILE_NAME = 'launch-version.json';
/**
 * The name in these messages is the one the user chose, not the one it resolves to: the link
 * `to-null` leading to `/dev/null` is refused as “to-null”.
 */
const SYSTEM = (name: string) =>
  `“${name}” belongs to the system, not a file that can be saved; choose another place.`;
const SPECIAL = (name: string) =>
  `“${name}” is not a regular file (a device, a pipe or a socket), so nothing can be saved there.`;

/**
 * A file that already exists keeps its bytes; the content is written only where the name is free.
 */
function inUserData(relative: string, content = '{"kept":true}'): string {
  const path = join(userData, relative);
  mkdirSync(dirname(path), { recursive: true });
  if (!existsSync(path)) writeFileSync(path, content);
  return path;
}

/**
 * Only the folder is made. The name itself stays free, because `symlinkSync` and `linkSync` fail
 * on a path that already exists.
 */
function inExports(name: string): string {
  mkdirSync(join(userData, EXPORTS_FOLDER_NAME), { recursive: true });
  return join(userData, EXPORTS_FOLDER_NAME, name);
}

// A folder outside the user-data folder, for links that lead into it.
function outsideFolder(): string {
  // This path begins with the same characters as the user-data path without lying in it, so a
  // containment test that compared bare string prefixes would wrongly count it as inside.
  const folder = `${userData}-outside`;
  mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * Each row holds the case name, a maker for the target and the expected error. The makers are
 * functions because the table is built while the file loads, before `beforeEach` has set
 * `userData`.
 */
const REFUSED_TARGETS: Array<[string, () => string, string]> = [
  ['the live database', () => databaseFilePath(), OWN(DATABASE_FILE_NAME)],
  ['its -wal file', () => `${databaseFilePath()}-wal`, OWN(`${DATABASE_FILE_NAME}-wal`)],
  ['the database in other letters', () => join(userData, 'TALLQUIN.DB'), OWN('TALLQUIN.DB')],
  ['the instance lock', () => inUserData(INSTANCE_LOCK_FILE), OWN(INSTANCE_LOCK_FILE)],
  ['the port file', () => inUserData(LOOPBACK_PORT_FILE), OWN(LOOPBACK_PORT_FILE)],
  ['the secure-storage key', () => inUserData(SECURE_STORAGE_KEY_FILE), OWN(SECURE_STORAGE_KEY_FILE)],
  ['the launch record', () => inUserData(LAUNCH_VERSION_FILE_NAME), OWN(LAUNCH_VERSION_FILE_NAME)],
  ['a new file at the top of the folder', () => join(userData, 'mine.json'), OWN('mine.json')],
  ["the pages' cookies", () => inUserData(join(PROFILE_FOLDER_NAME, 'Default', 'Cookies')), OWN('Cookies')],
  [
    "the pages' device storage",
    () => inUserData(join(PROFILE_FOLDER_NAME, 'Default', 'Local Storage', 'leveldb', '000003.log')),
    OWN('000003.log'),
  ],
  ['a link handler', () => inUserData(join('chromium-handlers', 'orveli.desktop')), OWN('orveli.desktop')],
  [
    'a backup in the backups folder',
    () => inUserData(join('backups', 'auto-2025-01-01T00-00-00.tqbackup')),
    OWN('auto-2025-01-01T00-00-00.tqbackup'),
  ],
  [
    'the database spelled through the exports folder',
    () => join(userData, EXPORTS_FOLDER_NAME, '..', DATABASE_FILE_NAME),
    OWN(DATABASE_FILE_NAME),
  ],
  [
    'a link in the exports folder to the database',
    () => {
      // The link sits in a folder where saves are allowed, so its own location gives no reason to
      // refuse; only following it reaches the database.
      const path = inExports('copy.tqbackup');
      symlinkSync(databaseFilePath(), path);
      return path;
    },
    OWN('copy.tqbackup'),
  ],
  [
    'a hard link in the exports folder to the key',
    () => {
      // A hard link has no target path to resolve. Both names are the same inode, so the key can
      // be recognised only by comparing file identity.
      const path = inExports('key.txt');
      linkSync(inUserData(SECURE_STORAGE_KEY_FILE), path);
      return path;
    },
    OWN('key.txt'),
  ],
  [
    "a hard link elsewhere to a file deep in the pages' profile",
    () => {
      // The shared file lies several folders down in the profile, so comparing with the top level
      // of the user-data folder alone would not find it.
      const path = join(outsideFolder(), 'notes.txt');
      linkSync(inUserData(join(PROFILE_FOLDER_NAME, 'Default', 'Local Storage', 'leveldb', 'LOG')), path);
      return path;
    },
    OWN('notes.txt'),
  ],
  [
    'a link elsewhere to the instance lock',
    () => {
      const path = join(outsideFolder(), 'innocent.json');
      symlinkSync(inUserData(INSTANCE_LOCK_FILE), path);
      return path;
    },
    OWN('innocent.json'),
  ],
  ['/proc/self/mem', () => '/proc/self/mem', SYSTEM('mem')],
  ['/dev/null', () => '/dev/null', SYSTEM('null')],
  ['a kernel setting under /sys', () => '/sys/kernel/mm/transparent_hugepage/enabled', SYSTEM('enabled')],
  [
    'a symlink to a device',
    () => {
      const path = join(outsideFolder(), 'to-null');
      symlinkSync('/dev/null', path);
      return path;
    },
    SYSTEM('to-null'),
  ],
  [
    'a device node (made like /dev/null)',
    () => {
      // This node lies outside `/dev`, so its path gives nothing away and only its file type can,
      // hence the other message. `mknod` needs the privilege to create devices; without it the
      // command throws and the case fails.
      const path = join(outsideFolder(), 'null');
      execFileSync('mknod', [path, 'c', '1', '3']);
      return path;
    },
    SPECIAL('null'),
  ],
  [
    'a FIFO',
    () => {
      // Opening a pipe for writing waits for a reader, so the refusal has to come before any open,
      // or the test would hang.
      const path = join(outsideFolder(), 'pipe');
      execFileSync('mkfifo', [path]);
      return path;
    },
    SPECIAL('pipe'),
  ],
  [
    'a folder',
    () => {
      const path = join(outsideFolder(), 'folder');
      mkdirSync(path);
      return path;
    },
    '“folder” is a folder; choose a file name to save to.',
  ],
];

async function call(handlers: typeof exportChannelHandlers, channel: string): Promise<unknown> {
  return handlers[channel]!(CONTEXT);
}

describe('refused save targets', () => {
  it.each(REFUSED_TARGETS)(
    '%s is refused by the dialog and both exports and left unchanged',
    async (_case, make, error) => {
      // The target is made before the fingerprints are taken, so that its creation does not count
      // as a change.
      const target = make();
      // The database and the lock are watched in every case, since a link's fingerprint does not
      // cover the file it leads to. Missing paths are left out because `lstat` throws on them, and
      // kernel files because they cannot be read like ordinary ones.
      const watched = [target, databaseFilePath(), join(userData, INSTANCE_LOCK_FILE)].filter(
        (path) => existsSync(path) && !path.startsWith('/proc/') && !path.startsWith('/sys/'),
      );
      const before = watched.map(fingerprint);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: target });
      expect(await call(exportChannelHandlers, 'workspace:exportJson')).toEqual({ ok: false, error });
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: target });
      expect(await call(backupChannelHandlers, 'backup:export')).toEqual({ ok: false, error });

      // The same target goes straight to the dialog's own check, which accounts for the third
      // warning expected below.
      const request = {
        id: 'd',
        dialog: 'save' as const,
        options: {},
        start: { folder: userData, fileName: '' },
      };
      expect(await checkAnswer(request, { canceled: false, filePath: target })).toEqual({ ok: false, error });

      expect(watched.map(fingerprint)).toEqual(before);
      // One line per refusal, with its area, and nothing of the workspace.
      expect(warn.mock.calls.map((args) => String(args[0]))).toEqual([
        expect.stringMatching(/^\[export\] refused to save over /),
        expect.stringMatching(/^\[backup\] refused to save over /),
        expect.anything(),
      ]);
      // `Desk` is the title of the only node, so finding it here would mean workspace content had
      // reached the log.
      expect(warn.mock.calls.join('\n')).not.toContain('Desk');
      expect(getDb().prepare('SELECT title FROM nodes').pluck().all()).toEqual(['Desk']);
    },
  );

  it('lets a file of the home folder and one of the exports folder pass', () => {
    // The random name keeps the check from meeting a real file in the home folder; the test itself
    // writes nothing there.
    const home = join(homedir(), `orveli-save-check-${randomUUID()}.json`);
    expect(checkSaveTarget(home)).toEqual({ ok: true, path: home });
    const outside = join(outsideFolder(), 'mine.json');
    writeFileSync(outside, '{}');
    expect(checkSaveTarget(outside)).toEqual({ ok: true, path: outside });
    // A file with a second name that is not the app's own passes.
    const secondName = join(outsideFolder(), 'mine-too.json');
    // This file has two names just like `key.txt` above, so a rule that refused by link count
    // alone would fail here.
    linkSync(outside, secondName);
    expect(checkSaveTarget(secondName)).toEqual({ ok: true, path: secondName });
    const exportsCopy = inExports('Orveli-backup.tqbackup');
    expect(checkSaveTarget(exportsCopy)).toEqual({ ok: true, path: exportsCopy });
    // The same path is tried as a free name and then as an existing file, so an earlier export may
    // be saved over.
    writeFileSync(exportsCopy, 'an earlier export');
    expect(checkSaveTarget(exportsCopy)).toEqual({ ok: true, path: exportsCopy });
  });

  it('refuses the same targets in the save dialog, which stays open with the reason', async () => {
    const request = {
      id: 'd',
      dialog: 'save' as const,
      options: {},
      start: { folder: userData, fileName: '' },
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await checkAnswer(request, { canceled: false, filePath: inUserData(LOOPBACK_PORT_FILE) })).toEqual(
      {
        ok: false,
        error: OWN(LOOPBACK_PORT_FILE),
      },
    );
    // Only `ok` is compared, which leaves the other fields of an accepted answer open.
    expect(await checkAnswer(request, { canceled: false, filePath: inExports('fine.json') })).toMatchObject({
      ok: true,
    });
  });
});

describe("the picker's App data shortcut", () => {
  it('leads to the exports folder, made private, not to the folder of the state files', async () => {
    const places = await dialogPlaces();
    const appData = places.find((place) => place.label === 'App data');
    expect(appData?.path).toBe(join(userData, EXPORTS_FOLDER_NAME));
    // The mask drops the file-type bits and keeps the permissions: a folder's 0o40700 becomes
    // 0o700, access for the owner alone.
    expect(statSync(appData!.path).mode & 0o777).toBe(0o700);
    expect(places.map((place) => place.path)).not.toContain(userData);
  });
});
