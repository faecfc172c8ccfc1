/*
 * Checks how each of the four backup and workspace requests turns the core's answer into a tone
 * and a line of text. Every test starts with a fresh fake bridge, programs the member that the
 * request calls, runs the request and compares the outcome. Finished and refused answers go
 * through one table, while cancelled dialogs and rejected calls have their own tests because they
 * give null, an error outcome or a throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { exportBackup, exportWorkspaceJson, importWorkspaceJson, restoreBackup } from './backupRequests.ts';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
});
afterEach(removeApi);

const CANCELED = { ok: false, canceled: true };

describe('what the Data tab says about each answer', () => {
  // Columns: case name, bridge member, its answer, the request to run, the expected text. The
  // member is wrapped in a function because the table is built while tests are collected, before
  // beforeEach has assigned `api`.
  it.each([
    [
      'backup saved',
      () => api.backup!.export!,
      { ok: true, path: '/x.tqbackup' },
      exportBackup,
      'Backup saved.',
    ],
    [
      'backup error',
      () => api.backup!.export!,
      { ok: false, error: 'Disk full.' },
      exportBackup,
      'Disk full.',
    ],
    ['backup without words', () => api.backup!.export!, { ok: false }, exportBackup, 'Export failed.'],
    [
      'restored',
      () => api.backup!.restore!,
      { ok: true, safetyBackupPath: '/s' },
      restoreBackup,
      'Restored. Reloading…',
    ],
    [
      'restore refused',
      () => api.backup!.restore!,
      { ok: false, error: 'That backup failed an integrity check and may be corrupt.' },
      restoreBackup,
      'That backup failed an integrity check and may be corrupt.',
    ],
    ['restore without words', () => api.backup!.restore!, { ok: false }, restoreBackup, 'Restore failed.'],
    [
      'JSON export',
      () => api.workspaceExport!.exportJson!,
      { ok: true, path: '/home/me/out/work.json', bytes: 2_345_678, counts: { nodes: 1200, widgets: 34 } },
      exportWorkspaceJson,
      `Exported ${(1234).toLocaleString()} records to work.json (2.3 MB). File contents are referenced, not embedded — see the note inside.`,
    ],
    [
      'JSON export error',
      () => api.workspaceExport!.exportJson!,
      { ok: false, error: 'No room.' },
      exportWorkspaceJson,
      'No room.',
    ],
    [
      'import of a file that is all here',
      () => api.workspaceExport!.importJson!,
      {
        ok: true,
        imported: 0,
        skipped: 7,
        byTable: {},
        exportedAt: '2026-03-04T10:00:00.000Z',
        fromVersion: '1',
      },
      importWorkspaceJson,
      `Imported 0 records, skipped 7 already here (from an export made ${new Date('2026-03-04T10:00:00.000Z').toLocaleDateString()}). Nothing existing was overwritten.`,
    ],
    [
      'import with nothing skipped and no date',
      () => api.workspaceExport!.importJson!,
      { ok: true, imported: 3, skipped: 0, byTable: {}, exportedAt: 'garbage', fromVersion: '1' },
      importWorkspaceJson,
      'Imported 3 records. Nothing existing was overwritten.',
    ],
    [
      'import refused',
      () => api.workspaceExport!.importJson!,
      { ok: false, imported: 0, skipped: 0, byTable: {}, reason: 'not an Orveli workspace export' },
      importWorkspaceJson,
      'not an Orveli workspace export',
    ],
  ])('%s', async (_case, member, answer, run, text) => {
    member().mockResolvedValue(answer);
    const outcome = await run();
    // Worked case for the JSON export: 1200 nodes + 34 widgets = 1234 records, and 2,345,678 bytes
    // / 1,000,000 gives 2.3 MB. The expected numbers and dates are formatted with the same locale
    // calls as the code, so the table passes under any locale. The date 'garbage' parses to an
    // invalid Date, and the "from an export" part is left out.
    expect(outcome?.text).toBe(text);
    expect(outcome?.tone).toBe(answer.ok ? 'ok' : 'error');
  });

  // Cancelling also has `ok: false`, so it must be recognised before the error branch, or the user
  // would read "Export failed." after closing a dialog.
  it('says nothing for a cancelled dialog', async () => {
    api.backup!.export!.mockResolvedValue(CANCELED);
    api.backup!.restore!.mockResolvedValue(CANCELED);
    api.workspaceExport!.exportJson!.mockResolvedValue(CANCELED);
    api.workspaceExport!.importJson!.mockResolvedValue(CANCELED);
    for (const run of [exportBackup, restoreBackup, exportWorkspaceJson, importWorkspaceJson])
      await expect(run()).resolves.toBeNull();
  });

  // The JSON requests catch a rejection and return its message; exportBackup has no catch, so its
  // caller must handle the throw.
  it('shows a rejected JSON request’s message but lets a rejected backup request throw', async () => {
    api.workspaceExport!.exportJson!.mockRejectedValue(new Error('The core went away.'));
    api.workspaceExport!.importJson!.mockRejectedValue(new Error('The core went away.'));
    await expect(exportWorkspaceJson()).resolves.toEqual({ tone: 'error', text: 'The core went away.' });
    await expect(importWorkspaceJson()).resolves.toEqual({ tone: 'error', text: 'The core went away.' });
    api.backup!.export!.mockRejectedValue(new Error('gone'));
    await expect(exportBackup()).rejects.toThrow('gone');
  });
});
