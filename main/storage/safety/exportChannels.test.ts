/*
 * Calls the two workspace export channels through their handler table, as a page's request would,
 * with scripted dialog answers in place of a user. Each test starts from a new user-data folder
 * whose database holds one added node. An answer has to be queued before the call that uses it,
 * and the dialogs that were shown can be read back afterwards.
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../../platform/dialogs.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { getDb } from '../db/database.ts';
import { exportChannelHandlers } from './exportChannels.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { EXPORTS_FOLDER_NAME } from '../../platform/safeTarget.ts';

/**
 * Both handlers called here ignore their arguments, so this context only has to fit the type.
 */
const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

/**
 * Written out again rather than imported, so a changed name or extension in the handlers fails the
 * dialog expectations.
 */
const WORKSPACE_FILTER = { name: 'Orveli workspace export', extensions: ['json'] };

let userData: string;
let elsewhere: string;

function call(channel: string, ...args: unknown[]): Promise<unknown> {
  // A misspelt channel gives undefined here; the error then names it.
  const handler = exportChannelHandlers[channel];
  if (!handler) throw new Error(`no handler for ${channel}`);
  return Promise.resolve(handler(CONTEXT, ...args));
}

function saveTo(path: string): void {
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
}

beforeEach(() => {
  userData = useFreshUserData();
  // Saves go outside the app's own folder: into its exports folder.
  elsewhere = join(userData, EXPORTS_FOLDER_NAME, 'elsewhere');
  // The exports folder above it may not exist yet, hence recursive.
  mkdirSync(elsewhere, { recursive: true });
  // Dialogs left from an earlier test would otherwise show up in shownDialogs(), which is compared
  // as a whole list.
  resetScriptedDialogs();
  getDb().exec(
    "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('d1', 'task', 'Desk', 1, 1)",
  );
});

afterEach(() => {
  discardUserData(userData);
});

describe('workspace:exportJson and workspace:importJson', () => {
  it('export where the user saves and import what the user opens', async () => {
    const path = join(elsewhere, 'export.json');
    saveTo(path);
    const exported = await call('workspace:exportJson');
    expect(exported).toEqual({
      ok: true,
      path,
      bytes: statSync(path).size,
      counts: expect.objectContaining({ nodes: 1 }),
    });

    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
    // The export goes back into the database it came from, where node d1 still exists, so the one
    // row is skipped and none is imported.
    expect(await call('workspace:importJson')).toMatchObject({ ok: true, imported: 0, skipped: 1 });

    expect(shownDialogs()).toEqual([
      {
        dialog: 'save',
        options: {
          title: 'Export your workspace',
          defaultPath: expect.stringMatching(/^orveli-workspace-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.json$/),
          filters: [WORKSPACE_FILTER],
        },
      },
      {
        dialog: 'open',
        options: {
          title: 'Import a workspace export',
          properties: ['openFile'],
          filters: [WORKSPACE_FILTER],
        },
      },
    ]);
  });

  it('answer cancelled dialogs, empty choices and a failed write each in their own way', async () => {
    // With no answer queued, the save dialog counts as cancelled.
    expect(await call('workspace:exportJson')).toEqual({ ok: false, canceled: true });
    saveTo('');
    expect(await call('workspace:exportJson')).toEqual({ ok: false, canceled: true });
    // The export does not create missing folders, so the write fails and the handler turns the
    // thrown error into a result.
    saveTo(join(elsewhere, 'missing', 'export.json'));
    expect(await call('workspace:exportJson')).toEqual({
      ok: false,
      error: expect.stringContaining('ENOENT'),
    });

    expect(await call('workspace:importJson')).toEqual({ ok: false, canceled: true });
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [] });
    expect(await call('workspace:importJson')).toEqual({ ok: false, canceled: true });

    const other = join(elsewhere, 'other.json');
    // Valid JSON of another format: the refusal keeps the import's own result shape, with zero
    // counts and a reason.
    writeFileSync(other, '{"format": "something else"}');
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [other] });
    expect(await call('workspace:importJson')).toEqual({
      ok: false,
      imported: 0,
      skipped: 0,
      byTable: {},
      reason: 'not an Orveli workspace export',
    });
  });
});
