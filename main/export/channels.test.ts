/*
 * Calls the document and workspace export handlers directly, with a fixed request context, a fresh
 * user data folder and scripted save dialogs. A test queues the path the dialog will answer with,
 * calls a channel, then compares the result, the dialogs shown or the bytes on disk. The scripted
 * dialogs are state shared between tests, so they are reset before each one. The last group aims
 * every export at the live database under several names and expects a refusal that leaves it
 * unchanged.
 */
import { createHash } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../platform/dialogs.ts';
import type { RequestContext } from '../platform/ipc.ts';
import { documentExportChannelHandlers } from './channels.ts';
import { databaseFilePath, getDb } from '../storage/db/database.ts';
import { exportChannelHandlers } from '../storage/safety/exportChannels.ts';
import { EXPORTS_FOLDER_NAME, ownFolderRefusal } from '../platform/safeTarget.ts';

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

let userData: string;
let elsewhere: string;

/**
 * Document handlers are looked up first, then the workspace ones. Promise.resolve lets a test
 * await a plain result and a promise alike, but a handler that throws before returning a promise
 * throws out of this function instead of rejecting.
 */
function call(channel: string, ...args: unknown[]): Promise<unknown> {
  const handler = documentExportChannelHandlers[channel] ?? exportChannelHandlers[channel];
  if (!handler) throw new Error(`no handler for ${channel}`);
  return Promise.resolve(handler(CONTEXT, ...args));
}

/**
 * Has to run before the call whose dialog it answers.
 */
function saveTo(path: string): void {
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
}

beforeEach(() => {
  userData = useFreshUserData();
  // Saves go outside the app's own folder: into its exports folder.
  elsewhere = join(userData, EXPORTS_FOLDER_NAME, 'elsewhere');
  mkdirSync(elsewhere, { recursive: true });
  resetScriptedDialogs();
});

afterEach(() => {
  discardUserData(userData);
});

describe('export:html and export:pdf', () => {
  it('save the HTML as UTF-8 under the proposed name', async () => {
    const path = join(elsewhere, 'chosen.html');
    saveTo(path);
    const html = '<!doctype html><meta charset="utf-8"><p>Grüße ✓</p>';

    // The suggested name only seeds the dialog: "Weekly plan.HTM" is offered as "Weekly
    // plan.html", while the document lands at the chosen path, chosen.html.
    expect(await call('export:html', { html, suggestedName: 'Weekly plan.HTM' })).toEqual({ ok: true, path });

    expect(readFileSync(path, 'utf8')).toBe(html);
    expect(shownDialogs()).toEqual([
      {
        dialog: 'save',
        options: { defaultPath: 'Weekly plan.html', filters: [{ name: 'HTML', extensions: ['html'] }] },
      },
    ]);
  });

  it('answer a cancelled dialog with ok false alone, and refuse a request without HTML text', async () => {
    // No answer is queued in this test, so the dialog yields no path and the result carries no
    // error field.
    expect(await call('export:html', { html: '<p>x</p>', suggestedName: '' })).toEqual({ ok: false });
    expect(await call('export:pdf', { html: '<p>x</p>', suggestedName: 'Report.pdf' })).toEqual({
      ok: false,
    });
    expect(shownDialogs().map((shown) => shown.options)).toEqual([
      { defaultPath: 'note.html', filters: [{ name: 'HTML', extensions: ['html'] }] },
      { defaultPath: 'Report.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] },
    ]);

    for (const request of [undefined, { suggestedName: 'x' }, { html: 5, suggestedName: 'x' }]) {
      await expect(call('export:pdf', request)).rejects.toThrow(
        'The document to export must be given as HTML text.',
      );
    }
    // Still two: the HTML type check throws before a dialog opens, so the three bad requests add
    // none.
    expect(shownDialogs()).toHaveLength(2);
  });
});

describe('exports onto the live database', () => {
  // The -wal file is hashed too, because SQLite can hold committed changes there until a
  // checkpoint moves them into the main file. A file that does not exist is skipped.
  function liveBytes(): string {
    const hash = createHash('sha256');
    for (const file of [databaseFilePath(), `${databaseFilePath()}-wal`]) {
      if (existsSync(file)) hash.update(readFileSync(file));
    }
    return hash.digest('hex');
  }

  // The live file named by its path, its journal files, another letter case, a symbolic link and
  // a hard link.
  const TARGETS: [string, () => string][] = [
    ['the live file', () => databaseFilePath()],
    ['its -wal file', () => `${databaseFilePath()}-wal`],
    ['its -shm file', () => `${databaseFilePath()}-shm`],
    ['the live file in capitals', () => join(userData, 'TALLQUIN.DB')],
    [
      'a symbolic link to it',
      () => {
        const link = join(elsewhere, 'link.html');
        symlinkSync(databaseFilePath(), link);
        return link;
      },
    ],
    [
      'a hard link to it',
      () => {
        const link = join(elsewhere, 'hard.json');
        linkSync(databaseFilePath(), link);
        return link;
      },
    ],
  ];

  // Targets are functions because this table is built while tests are collected, before beforeEach
  // has set the folders; the link cases also create their link only when called.
  it.each(TARGETS)('refuse %s on every channel and leave the database as it was', async (_case, target) => {
    getDb()
      .prepare(
        "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('n', 'task', 'Desk', 1, 1)",
      )
      .run();
    const path = target();
    // Taken after the row is inserted and the link is made, so a later difference can only come
    // from the exports.
    const before = liveBytes();

    for (const channel of ['workspace:exportJson', 'export:html', 'export:pdf']) {
      // Each call opens its own dialog, so each channel needs its own queued answer.
      saveTo(path);
      expect(await call(channel, { html: '<p>x</p>', suggestedName: 'x' }), channel).toEqual({
        ok: false,
        error: ownFolderRefusal(basename(path)),
      });
    }

    expect(liveBytes()).toBe(before);
    expect(getDb().pragma('integrity_check', { simple: true })).toBe('ok');
    expect(getDb().prepare('SELECT id FROM nodes').pluck().all()).toEqual(['n']);
  });
});
