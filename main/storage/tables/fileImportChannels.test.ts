/*
 * Calls the file import handlers directly, with real files in a temporary folder and scripted
 * answers in place of the open dialogs. The order of calls matters: an answer is queued, a pick
 * channel hands out its path, and only then do the run and parse channels accept that path. Queued
 * answers and picked paths would otherwise carry over between tests, so both are reset before each
 * one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../../platform/dialogs.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { forgetPickedPathsForTests } from './fileImport/importDialogs.ts';
import { fileImportChannelHandlers } from './fileImportChannels.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

let userData: string;
let files: string;

/**
 * Wraps the result in a promise, so a handler that answers directly and one that answers later are
 * awaited alike; an unknown channel throws at once.
 */
function call(channel: string, ...args: unknown[]): Promise<unknown> {
  const handler = fileImportChannelHandlers[channel];
  if (!handler) throw new Error(`no handler for ${channel}`);
  return Promise.resolve(handler(CONTEXT, ...args));
}

function chooseNext(path: string): void {
  queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
}

beforeEach(() => {
  userData = useFreshUserData();
  files = mkdtempSync(join(tmpdir(), 'orveli-import-channels-'));
  resetScriptedDialogs();
  forgetPickedPathsForTests();
});

afterEach(() => {
  discardUserData(userData);
  rmSync(files, { recursive: true, force: true });
});

describe('file import channels', () => {
  it('show each dialog with its title and filters and answer null when cancelled', async () => {
    queueDialogAnswer({ dialog: 'open', canceled: true, filePaths: [] });
    // One answer is queued for two dialogs, and the second is still expected to give null.
    expect(await call('fileImport:pick')).toBeNull();
    expect(await call('fileImport:pickGrid')).toBeNull();
    expect(shownDialogs()).toEqual([
      {
        dialog: 'open',
        options: {
          title: 'Import file',
          filters: [
            { name: 'Documents', extensions: ['txt', 'md', 'markdown'] },
            { name: 'Spreadsheets / Data', extensions: ['csv', 'json', 'xls', 'xlsx'] },
            { name: 'All importable', extensions: ['txt', 'md', 'markdown', 'csv', 'json', 'xls', 'xlsx'] },
          ],
          properties: ['openFile'],
        },
      },
      {
        dialog: 'open',
        options: {
          title: 'Import into table',
          filters: [{ name: 'Spreadsheets / Data', extensions: ['csv', 'json', 'xls', 'xlsx'] }],
          properties: ['openFile'],
        },
      },
    ]);
  });

  it('import a chosen file, as a page unless another kind is asked for', async () => {
    const path = join(files, 'notes.txt');
    writeFileSync(path, 'hello');
    chooseNext(path);
    expect(await call('fileImport:pick')).toBe(path);
    expect(await call('fileImport:run', { path })).toMatchObject({
      kind: 'text',
      targetKind: 'page',
      title: 'notes',
    });
    // The same path runs again without a second pick. For a kind other than page the text is
    // passed on as it is, not as a rich text document in JSON.
    expect(await call('fileImport:run', { path, preferredTextKind: 'note' })).toMatchObject({
      targetKind: 'note',
      content: 'hello',
    });
  });

  it('read a grid from a file chosen in either dialog', async () => {
    const path = join(files, 'rows.csv');
    writeFileSync(path, 'a\n1\n');
    chooseNext(path);
    expect(await call('fileImport:pickGrid')).toBe(path);
    // The first line gives the header and the row is keyed by it, with the 1 kept as text.
    expect(await call('fileImport:parseGrid', path)).toEqual({
      ok: true,
      grid: { headers: ['a'], rows: [{ a: '1' }] },
    });
  });

  it('refuse to read a path no import dialog handed out', async () => {
    // A real, readable CSV, so the refusal cannot come from a missing or unsupported file.
    const secret = join(files, 'secret.csv');
    writeFileSync(secret, 'token\nabc\n');
    const chosen = join(files, 'chosen.csv');
    writeFileSync(chosen, 'x\n1\n');
    chooseNext(chosen);
    await call('fileImport:pick');

    // The third path begins with the chosen file's path but resolves to secret.csv, so comparing
    // beginnings would let it through.
    for (const path of [secret, '/etc/passwd', `${chosen}/../secret.csv`]) {
      expect(await call('fileImport:run', { path })).toEqual({
        ok: false,
        error: "Couldn't read file: choose the file in the import dialog first.",
        reason: 'read',
      });
      expect(await call('fileImport:parseGrid', path)).toEqual({
        ok: false,
        error: 'Could not read file: choose the file in the import dialog first.',
      });
    }
    expect(await call('fileImport:run', 'not a request')).toMatchObject({ ok: false, reason: 'read' });
    // Spelled differently but resolving to the chosen file, this path is accepted, so the match is
    // not on the exact string handed out.
    expect(await call('fileImport:run', { path: `${files}/./chosen.csv` })).toMatchObject({ kind: 'table' });
  });
});
