/*
 * Drives the backup channels from request to result, with scripted answers in place of real
 * dialogs and a real database in a fresh folder. A test queues the answers first, calls a channel,
 * then compares the result, the dialogs that were shown and the nodes still in the live database.
 * Queued answers and the record of shown dialogs are shared state, so they are reset before each
 * test.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../../platform/dialogs.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { clearOpenedExternally, revealedFolders } from '../../platform/systemOpen.ts';
import { backupChannelHandlers } from './backupChannels.ts';
import { backupsDir } from './backups.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { EXPORTS_FOLDER_NAME } from '../../platform/safeTarget.ts';

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

const BACKUP_FILTER = { name: 'Orveli backup', extensions: ['tqbackup'] };
const RESTORE_FILTER = { name: 'Orveli backup', extensions: ['tqbackup', 'db'] };

let userData: string;
let elsewhere: string;

/**
 * Promise.resolve lets a test await the handlers that answer at once, such as backup:info, in the
 * same way as the asynchronous ones. An unknown channel raises here instead of passing as an
 * undefined result.
 */
function call(channel: string, ...args: unknown[]): Promise<unknown> {
  const handler = backupChannelHandlers[channel];
  if (!handler) throw new Error(`no handler for ${channel}`);
  return Promise.resolve(handler(CONTEXT, ...args));
}

function addNode(id: string): void {
  getDb()
    .prepare("INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, 1, 1)")
    .run(id, id);
}

/**
 * Asks getDb() again on each call instead of holding a connection, because a restore replaces the
 * data between two calls.
 */
function liveNodeIds(): string[] {
  return getDb().prepare('SELECT id FROM nodes ORDER BY id').pluck().all() as string[];
}

/**
 * Must be called before the channel: the handler takes its answer while it runs. When a restore
 * gets as far as its question, the message box needs its own answer queued after this one.
 */
function pick(path: string): void {
  queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
}

function saveTo(path: string): void {
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
}

beforeEach(() => {
  userData = useFreshUserData();
  // Saves go outside the app's own folder: into its exports folder.
  elsewhere = join(userData, EXPORTS_FOLDER_NAME, 'elsewhere');
  mkdirSync(elsewhere, { recursive: true });
  resetScriptedDialogs();
  clearOpenedExternally();
});

afterEach(() => {
  discardUserData(userData);
});

describe('backup:export', () => {
  it('proposes a named backup and writes it where the user saves', async () => {
    addNode('a');
    const target = join(elsewhere, 'mine.tqbackup');
    saveTo(target);

    expect(await call('backup:export')).toEqual({ ok: true, path: target });

    const [shown] = shownDialogs();
    expect(shown).toEqual({
      dialog: 'save',
      options: {
        title: 'Export an Orveli backup',
        defaultPath: expect.stringMatching(/^Orveli-backup-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.tqbackup$/),
        filters: [BACKUP_FILTER],
      },
    });
    expect(existsSync(target)).toBe(true);
  });

  it('answers a cancelled dialog, an empty path and a failed copy each in its own way', async () => {
    // Nothing is queued here, and the unanswered dialog counts as cancelled.
    expect(await call('backup:export')).toEqual({ ok: false, canceled: true });
    // The dialog reports no cancellation, but the empty path is falsy, so the handler still treats
    // it as one.
    saveTo('');
    expect(await call('backup:export')).toEqual({ ok: false, canceled: true });
    // The parent folder does not exist, so the copy cannot be written, and the handler turns the
    // raised error into a result with a message.
    saveTo(join(elsewhere, 'missing-folder', 'x.tqbackup'));
    expect(await call('backup:export')).toEqual({ ok: false, error: expect.any(String) });
  });
});

describe('backup:restore', () => {
  it('validates the chosen file, asks, and restores only on "Replace my data"', async () => {
    addNode('a');
    const chosen = join(elsewhere, 'chosen.tqbackup');
    saveTo(chosen);
    await call('backup:export');
    // Added after the export, so this node is in the live data but not in the file. Its presence
    // or absence later tells whether the restore took place.
    addNode('b');
    // Clears the export's save dialog from the record, so that the first entries checked below
    // come from the restore.
    resetScriptedDialogs();

    // Declined: nothing changes.
    pick(chosen);
    // The response is an index into the buttons: 0 is Cancel, 1 is "Replace my data".
    queueDialogAnswer({ dialog: 'messageBox', response: 0 });
    expect(await call('backup:restore')).toEqual({ ok: false, canceled: true });
    expect(liveNodeIds()).toEqual(['a', 'b']);

    pick(chosen);
    queueDialogAnswer({ dialog: 'messageBox', response: 1 });
    const result = await call('backup:restore');
    expect(result).toEqual({
      ok: true,
      safetyBackupPath: expect.stringMatching(/\/backups\/before-restore-[\dT-]+\.tqbackup$/),
    });
    expect(liveNodeIds()).toEqual(['a']);

    // Both runs show the same pair of dialogs; the first two entries belong to the declined one.
    expect(shownDialogs().slice(0, 2)).toEqual([
      {
        dialog: 'open',
        options: {
          title: 'Restore from an Orveli backup',
          properties: ['openFile'],
          filters: [RESTORE_FILTER],
        },
      },
      {
        dialog: 'messageBox',
        options: {
          type: 'warning',
          title: 'Restore from backup',
          message: 'Replace all your current data with this backup?',
          detail:
            'Your current data will be snapshotted first (you can recover it from the backups folder), then replaced. Orveli will reload when done.',
          buttons: ['Cancel', 'Replace my data'],
          defaultId: 0,
          cancelId: 0,
        },
      },
    ]);
  });

  it('answers a cancelled pick, and refuses an invalid file before asking anything', async () => {
    addNode('a');
    expect(await call('backup:restore')).toEqual({ ok: false, canceled: true });
    // Not cancelled, yet with no file: the first path is undefined and the answer is the same as
    // for a cancellation.
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [] });
    expect(await call('backup:restore')).toEqual({ ok: false, canceled: true });

    const junk = join(elsewhere, 'junk.db');
    writeFileSync(junk, 'not a database at all, and long enough to be read as a header');
    pick(junk);
    expect(await call('backup:restore')).toEqual({
      ok: false,
      error: 'Could not read that file as a database: file is not a database',
    });
    // Three file pickers and no message box: validation ended the last request before the question
    // could be asked.
    expect(shownDialogs().map((shown) => shown.dialog)).toEqual(['open', 'open', 'open']);
    expect(liveNodeIds()).toEqual(['a']);
  });
});

describe('backup:info and backup:revealFolder', () => {
  it('describe the backups folder and open it, creating it first', async () => {
    expect(await call('backup:info')).toEqual({ dir: backupsDir(), count: 0, lastBackupMs: null });
    // Asking for the info only lists the folder, and a missing folder counts as empty. It is the
    // reveal below that creates it.
    expect(existsSync(backupsDir())).toBe(false);

    expect(await call('backup:revealFolder')).toEqual({ ok: true });
    expect(existsSync(backupsDir())).toBe(true);
    expect(revealedFolders()).toEqual([backupsDir()]);
  });
});
