// Saves never replace the app's own state or something that is not a file: each refused target is
// tried through the workspace export and the backup export, and must come out unchanged.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_FILE } from '../../assistant/keys/keyStore.ts';
import { checkAnswer } from '../../platform/dialogChannels.ts';
import { dialogPlaces } from '../../platform/dialogFolders.ts';
import { queueDialogAnswer, resetScriptedDialogs } from '../../platform/dialogs.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { DEVICE_STORE_FILE } from '../../platform/deviceStoreCopy.ts';
import { CLIPBOARD_CLEAR_FILE } from '../../platform/clipboardClear.ts';
import { LOOPBACK_PORT_FILE } from '../../platform/loopbackPort.ts';
import {
  checkSaveTarget,
  DATABASE_STATE_FILES,
  EXPORTS_FOLDER_NAME,
  OTHER_STATE_FILES,
  STATE_FOLDERS,
} from '../../platform/safeTarget.ts';
import { SECURE_STORAGE_KEY_FILE } from '../../platform/secureStorage.ts';
import { INSTANCE_LOCK_FILE, INSTANCE_SOCKET_RECORD } from '../../platform/singleInstance.ts';
import { DATABASE_FILE_NAME, databaseFilePath, getDb } from '../db/database.ts';
import { backupsFolder } from '../db/migrations/preMigrationBackup.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { backupChannelHandlers } from './backupChannels.ts';
import { exportChannelHandlers } from './exportChannels.ts';

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

let userData: string;

beforeEach(() => {
  userData = useFreshUserData();
  resetScriptedDialogs();
  getDb().exec(
    "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('d1', 'task', 'Desk', 1, 1)",
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(userData);
});

// What a target is on disk: its kind and, for a regular file, its bytes.
function fingerprint(path: string): string {
  const info = lstatSync(path);
  const kind = info.isSymbolicLink()
    ? 'link'
    : info.isFile()
      ? 'file'
      : info.isDirectory()
        ? 'folder'
        : 'special';
  const bytes = info.isFile() ? createHash('sha256').update(readFileSync(path)).digest('hex') : '';
  return `${kind}:${info.ino}:${bytes}`;
}

function stateFile(name: string, content = `{"kept":"${name}"}`): string {
  const path = join(userData, name);
  if (!existsSync(path)) writeFileSync(path, content);
  return path;
}

const LIVE = 'A backup cannot be written over the live database.';
const OWN = (name: string) => `“${name}” is one of Orveli's own files; choose another place to save.`;
const SPECIAL = (name: string) =>
  `“${name}” is not a regular file (a device, a pipe or a socket), so nothing can be saved there.`;

const REFUSED_TARGETS: Array<[string, () => string, string]> = [
  ['the instance lock', () => stateFile(INSTANCE_LOCK_FILE), OWN(INSTANCE_LOCK_FILE)],
  ['the port file', () => stateFile(LOOPBACK_PORT_FILE), OWN(LOOPBACK_PORT_FILE)],
  ['the secure-storage key', () => stateFile(SECURE_STORAGE_KEY_FILE), OWN(SECURE_STORAGE_KEY_FILE)],
  ['the live database', () => databaseFilePath(), LIVE],
  ['its -wal file', () => `${databaseFilePath()}-wal`, LIVE],
  ['the database in other letters', () => join(userData, 'TALLQUIN.DB'), LIVE],
  [
    'a backup in the backups folder',
    () => {
      mkdirSync(backupsFolder(databaseFilePath()), { recursive: true });
      return stateFile(join('backups', 'auto-2025-01-01T00-00-00.tqbackup'));
    },
    "The backups folder holds Orveli's own copies; choose another place to save.",
  ],
  [
    'a device node (made like /dev/null)',
    () => {
      const path = join(userData, 'null');
      execFileSync('mknod', [path, 'c', '1', '3']);
      return path;
    },
    SPECIAL('null'),
  ],
  [
    'a FIFO',
    () => {
      const path = join(userData, 'pipe');
      execFileSync('mkfifo', [path]);
      return path;
    },
    SPECIAL('pipe'),
  ],
  [
    'a folder',
    () => {
      const path = join(userData, 'folder');
      mkdirSync(path);
      return path;
    },
    '“folder” is a folder; choose a file name to save to.',
  ],
  [
    'a symlink to a device',
    () => {
      const path = join(userData, 'to-null');
      symlinkSync('/dev/null', path);
      return path;
    },
    SPECIAL('to-null'),
  ],
  [
    'a link to the instance lock',
    () => {
      const path = join(userData, 'innocent.json');
      symlinkSync(stateFile(INSTANCE_LOCK_FILE), path);
      return path;
    },
    OWN('innocent.json'),
  ],
];

async function call(handlers: typeof exportChannelHandlers, channel: string): Promise<unknown> {
  return handlers[channel]!(CONTEXT);
}

describe('refused save targets', () => {
  it.each(REFUSED_TARGETS)('%s is refused by both exports and left unchanged', async (_case, make, error) => {
    const target = make();
    const watched = [target, databaseFilePath(), join(userData, INSTANCE_LOCK_FILE)].filter((path) =>
      existsSync(path),
    );
    const before = watched.map(fingerprint);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: target });
    expect(await call(exportChannelHandlers, 'workspace:exportJson')).toEqual({ ok: false, error });
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: target });
    expect(await call(backupChannelHandlers, 'backup:export')).toEqual({ ok: false, error });

    expect(watched.map(fingerprint)).toEqual(before);
    // One line per refusal, with its area, and nothing of the workspace.
    expect(warn.mock.calls.map((args) => String(args[0]))).toEqual([
      expect.stringMatching(/^\[export\] refused to save over /),
      expect.stringMatching(/^\[backup\] refused to save over /),
    ]);
    expect(warn.mock.calls.join('\n')).not.toContain('Desk');
    expect(getDb().prepare('SELECT title FROM nodes').pluck().all()).toEqual(['Desk']);
  });

  it('refuses /dev/null itself and lets a missing path or a regular file of the user pass', () => {
    expect(checkSaveTarget('/dev/null')).toEqual({ ok: false, error: SPECIAL('null') });
    const mine = join(userData, 'mine.json');
    expect(checkSaveTarget(mine)).toEqual({ ok: true, path: mine });
    writeFileSync(mine, '{}');
    expect(checkSaveTarget(mine)).toEqual({ ok: true, path: mine });
    const exportsCopy = join(userData, EXPORTS_FOLDER_NAME, 'DevuzIrar-backup.tqbackup');
    expect(checkSaveTarget(exportsCopy)).toMatchObject({ ok: true });
  });

  it('refuses the same targets in the save dialog, which stays open with the reason', async () => {
    const request = {
      id: 'd',
      dialog: 'save' as const,
      options: {},
      start: { folder: userData, fileName: '' },
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await checkAnswer(request, { canceled: false, filePath: stateFile(LOOPBACK_PORT_FILE) })).toEqual({
      ok: false,
      error: OWN(LOOPBACK_PORT_FILE),
    });
    expect(
      await checkAnswer(request, { canceled: false, filePath: join(userData, 'fine.json') }),
    ).toMatchObject({
      ok: true,
    });
  });

  it('names every state file the core keeps, by the names their owners use', () => {
    expect(DATABASE_STATE_FILES).toEqual(
      expect.arrayContaining([DATABASE_FILE_NAME, `${DATABASE_FILE_NAME}-wal`, `${DATABASE_FILE_NAME}-shm`]),
    );
    expect(OTHER_STATE_FILES).toEqual(
      expect.arrayContaining([
        INSTANCE_LOCK_FILE,
        INSTANCE_SOCKET_RECORD,
        LOOPBACK_PORT_FILE,
        SECURE_STORAGE_KEY_FILE,
        KEY_FILE,
        DEVICE_STORE_FILE,
        CLIPBOARD_CLEAR_FILE,
      ]),
    );
    expect(STATE_FOLDERS.map((name) => join(userData, name))).toContain(backupsFolder(databaseFilePath()));
  });
});

describe("the picker's App data shortcut", () => {
  it('leads to the exports folder, made private, not to the folder of the state files', async () => {
    const places = await dialogPlaces();
    const appData = places.find((place) => place.label === 'App data');
    expect(appData?.path).toBe(join(userData, EXPORTS_FOLDER_NAME));
    expect(statSync(appData!.path).mode & 0o777).toBe(0o700);
    expect(places.map((place) => place.path)).not.toContain(userData);
  });
});
