// Restore and export through the page's bridge, the real socket and gate, with the dialogs'
// scripted answers (the picker itself is driven by pointer and keys in fileDialogs.e2e): a foreign database is refused and the live bytes stay; a restored backup's
// foreign trigger is gone; an export onto the live database is refused and changes nothing.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { databaseFilePath, getDb } from '../../main/storage/db/database.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { EXPORTS_FOLDER_NAME, ownFolderRefusal } from '../../main/platform/safeTarget.ts';

interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ title: string }[]>;
    };
    backup: { export(): Promise<unknown>; restore(): Promise<unknown> };
    workspaceExport: { exportJson(): Promise<unknown> };
    exportDoc: {
      html(request: { html: string; suggestedName: string }): Promise<unknown>;
      pdf(request: { html: string; suggestedName: string }): Promise<unknown>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * The message box response that restoreFrom queues so that the restore goes ahead.
 */
const REPLACE_MY_DATA = 1;

// After the harness has started the core with the page-drawn dialogs.
beforeAll(() => useScriptedDialogs(true));

// An answer that a test queued but no dialog consumed would otherwise be taken by the next test's
// dialog.
afterEach(() => resetScriptedDialogs());

/**
 * Hashes the database file and then its write-ahead log, since a committed change may still sit
 * only in the log. A file that doesn't exist is skipped. Equal digests mean no byte moved between
 * the two, so even a checkpoint that keeps the same rows would change the result.
 */
function liveBytes(): string {
  const hash = createHash('sha256');
  for (const file of [databaseFilePath(), `${databaseFilePath()}-wal`]) {
    if (existsSync(file)) hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Creates the file if it is absent and otherwise changes it in place: one test builds a foreign
 * database with it, another adds a trigger to an exported backup. The connection is closed before
 * a restore reads the file.
 */
function writeDatabase(path: string, sql: string): void {
  const db = new Database(path);
  db.exec(sql);
  db.close();
}

function elsewhere(name: string): string {
  // Outside the app's own folder: inside its exports folder.
  const folder = join(harness.userDataFolder, EXPORTS_FOLDER_NAME, 'elsewhere');
  mkdirSync(folder, { recursive: true });
  return join(folder, name);
}

/**
 * The title travels as an argument because the callback runs in the page.
 */
async function createDesk(title: string): Promise<string> {
  return harness.page.evaluate(async (deskTitle) => {
    const node = await window.api.nodes.create({ kind: 'task', title: deskTitle, parentId: null });
    return node.id;
  }, title);
}

async function deskTitles(): Promise<string[]> {
  const nodes = await harness.page.evaluate(() => window.api.nodes.list());
  return nodes.map((node) => node.title).sort();
}

/**
 * Both answers are queued before the call, in the order the dialogs ask: first the file, then the
 * confirmation. If a restore is refused before it asks, the second answer is left for afterEach to
 * clear.
 */
function restoreFrom(path: string): Promise<unknown> {
  queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
  queueDialogAnswer({ dialog: 'messageBox', response: REPLACE_MY_DATA });
  return harness.page.evaluate(() => window.api.backup.restore());
}

describe('restore and export through the bridge', () => {
  it('refuses a foreign database with a nodes table and leaves the live bytes alone', async () => {
    await createDesk('Kept desk');
    const foreign = elsewhere('foreign.db');
    // Has a table called nodes but other columns than a workspace, so a check on the table's name
    // alone would let it through.
    writeDatabase(
      foreign,
      "CREATE TABLE nodes (id TEXT PRIMARY KEY, name TEXT); INSERT INTO nodes VALUES ('x', 'y');",
    );
    // Taken after the desk is created, so that this write isn't counted as a change made by the
    // restore.
    const before = liveBytes();

    expect(await restoreFrom(foreign)).toEqual({
      ok: false,
      error: 'That file is a database, but not an Orveli backup.',
    });

    expect(liveBytes()).toBe(before);
    expect(await deskTitles()).toContain('Kept desk');
  }, 30_000);

  it('restores a backup without the trigger it carried', async () => {
    await createDesk('Backed-up desk');
    const backup = elsewhere('with-trigger.tqbackup');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: backup });
    expect(await harness.page.evaluate(() => window.api.backup.export())).toMatchObject({ ok: true });
    writeDatabase(
      backup,
      'CREATE TRIGGER wipe_on_create AFTER INSERT ON nodes BEGIN DELETE FROM nodes; END;',
    );

    expect(await restoreFrom(backup)).toMatchObject({ ok: true });
    // This insert would fire the trigger if it had survived: it deletes every row of nodes after
    // an insert, so both the new desk and the backed-up one would be missing from the list below.
    await createDesk('After the restore');

    expect(await deskTitles()).toEqual(expect.arrayContaining(['After the restore', 'Backed-up desk']));
    // Asks for the connection only after the restore, and reads trigger names as plain strings.
    // Just the planted name is checked, so other triggers may exist.
    const triggers = getDb().prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all();
    expect(triggers).not.toContain('wipe_on_create');
  }, 30_000);

  it('refuses a JSON, HTML or PDF export onto the live database', async () => {
    await createDesk('Unharmed desk');
    const before = liveBytes();
    // Held as functions so that each export starts only once its own save answer is queued. Bare
    // promises would start all three at once, before any answer was there.
    for (const call of [
      () => harness.page.evaluate(() => window.api.workspaceExport.exportJson()),
      () => harness.page.evaluate(() => window.api.exportDoc.html({ html: '<p>x</p>', suggestedName: 'x' })),
      () => harness.page.evaluate(() => window.api.exportDoc.pdf({ html: '<p>x</p>', suggestedName: 'x' })),
    ]) {
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: databaseFilePath() });
      expect(await call()).toEqual({
        ok: false,
        error: ownFolderRefusal(basename(databaseFilePath())),
      });
    }
    // Compared once after all three refusals, so a write by any of them would show here.
    expect(liveBytes()).toBe(before);
    expect(getDb().pragma('integrity_check', { simple: true })).toBe('ok');
    expect(await deskTitles()).toContain('Unharmed desk');
  }, 30_000);
});
