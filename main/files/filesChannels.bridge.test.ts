// The drive's channels as a page calls them, over the real bridge and gate.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import type { WorkspaceIngestStatistics } from '../../common/channels/files.ts';
import type { FileRecord } from '../../common/records/storedFile.ts';
import { getDb } from '../storage/db/database.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../platform/dialogs.ts';
import { vouchForDroppedFile } from '../platform/vouchedDrops.ts';

/**
 * Drives the page-side API of a started core bridge and checks both what each call returns and
 * what it leaves in the database. One core is started before the tests and shared by them all, so
 * rows stored by one test are still there in the next. Dialogs are scripted: a test resets them,
 * queues an answer if it needs one, makes the call, then inspects which dialogs were shown. The
 * last block runs the workspace ingest twice, with a change on disk in between, to compare the two
 * runs.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
/**
 * Arguments are `unknown` so that a test can send values a typed caller could not, such as the
 * number 42 as a folder name.
 */
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(() => core.stop());

const MiB = 1024 * 1024;

describe('files channels', () => {
  it('stores bytes, reads them back exactly, and refuses 20 MiB at the payload limit', async () => {
    // 250 is not valid UTF-8 in this position, so a trip through text would replace it and the
    // exact comparison below would fail.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const record = (await api.files!.ingestBuffer!({ buffer: bytes, originalName: 'raw.bin' })) as FileRecord;
    expect(record).toMatchObject({
      originalName: 'raw.bin',
      ext: '.bin',
      mimeType: 'application/octet-stream',
    });
    const read = (await api.files!.read!(record.id)) as { mimeType: string; buffer: Uint8Array };
    expect([...read.buffer]).toEqual([1, 2, 3, 250]);
    expect(await api.files!.get!('missing')).toBeNull();
    await expect(
      api.files!.ingestBuffer!({ buffer: new Uint8Array(20 * MiB), originalName: 'big.bin' }),
    ).rejects.toThrow();
    // The rejection alone would not show that nothing was kept; looking for the name in the table
    // does.
    expect(
      getDb().prepare("SELECT COUNT(*) AS n FROM tq_files WHERE original_name = 'big.bin'").get(),
    ).toEqual({
      n: 0,
    });
  });

  it('ingests by path only what the user chose in the open dialog, and rejects a path where nothing is', async () => {
    const path = join(core.userDataFolder, 'notes.md');
    writeFileSync(path, '# Notes');
    resetScriptedDialogs();
    // The answer must be queued before the call, because `ingestPath` asks through the dialog
    // while it runs.
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
    const record = (await api.files!.ingestPath!(path)) as FileRecord;
    expect(await api.files!.extractText!(record.id)).toBe('# Notes');
    expect(shownDialogs()).toEqual([
      {
        dialog: 'open',
        options: { title: 'Store this file in Orveli?', defaultPath: path, properties: ['openFile'] },
      },
    ]);
    await expect(api.files!.ingestPath!(join(core.userDataFolder, 'gone.md'))).rejects.toThrow(
      /File not found/,
    );
    expect(await api.files!.thumbnail!(record.id, null)).toBeNull();
  });

  // Each row gives a case name, a path maker, the expected error and the number of dialogs shown.
  // Paths come from functions because the table is built while tests are collected, before
  // `beforeAll` has set `core`.
  it.each([
    [
      'a system file no dialog answered',
      () => '/etc/passwd',
      '“passwd” was not stored: it was not chosen in the file dialog.',
      1,
    ],
    [
      'a FIFO, at once and without a dialog',
      () => {
        const fifo = join(core.userDataFolder, 'pipe');
        // Opening a FIFO to read blocks until a writer appears, and none ever does here, so an
        // attempt to read it would hang the test.
        execFileSync('mkfifo', [fifo]);
        return fifo;
      },
      '“pipe” was not stored: it is not a regular file (a folder, a device, a pipe or a socket).',
      0,
    ],
    [
      'a device',
      () => '/dev/zero',
      '“zero” was not stored: it is not a regular file (a folder, a device, a pipe or a socket).',
      0,
    ],
    ['a folder', () => core.userDataFolder, /was not stored: it is not a regular file/, 0],
    ['a relative path', () => 'notes.md', 'A file to store must be named by its full path.', 0],
  ])('refuses %s, storing nothing', async (_case, make, error, dialogs) => {
    const named = make();
    resetScriptedDialogs();
    // Earlier tests leave rows behind, so the count is compared with its own earlier value instead
    // of zero.
    const before = getDb().prepare('SELECT COUNT(*) AS n FROM tq_files').get();
    await expect(api.files!.ingestPath!(named)).rejects.toThrow(error);
    expect(shownDialogs()).toHaveLength(dialogs);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM tq_files').get()).toEqual(before);
  });

  it('stores a drop the platform layer vouched for without asking, once', async () => {
    const path = join(core.userDataFolder, 'dropped.txt');
    writeFileSync(path, 'dropped');
    resetScriptedDialogs();
    vouchForDroppedFile(path);
    expect(await api.files!.ingestPath!(path)).toMatchObject({ originalName: 'dropped.txt', sizeBytes: 7 });
    // Checked before the second call, so the empty list speaks for the vouched store alone. The
    // voucher is used up by then, and the same path is refused.
    expect(shownDialogs()).toEqual([]);
    await expect(api.files!.ingestPath!(path)).rejects.toThrow(/was not chosen in the file dialog/);
  });

  it('checks the contracts before the handler runs', async () => {
    const folder = (await api.fileManager!.createFolder!(null, 'Plans')) as { id: string; name: string };
    expect(folder.name).toBe('Plans');
    // The error has to name the channel, which ties the refusal to the contract check.
    await expect(api.fileManager!.createFolder!(null, 42)).rejects.toThrow(/fileManager:createFolder/);
    expect(await api.fileManager!.list!(null)).toContainEqual(expect.objectContaining({ id: folder.id }));
    expect(await api.fileManager!.list!('no-such-folder')).toEqual([]);
  });
});

describe('brain:ingestWorkspace', () => {
  it('creates nothing and removes nothing the second time, and does not read a file again', async () => {
    const desk = (await api.nodes!.create!({ parentId: null, kind: 'task', title: 'Launch Plan - Q3!' })) as {
      id: string;
    };
    await api.widgets!.create!({ taskId: desk.id, kind: 'note', content: 'Ship the beta' });
    const file = (await api.files!.ingestBuffer!({
      buffer: new TextEncoder().encode('budget figures'),
      originalName: 'budget.txt',
    })) as FileRecord;
    const first = (await api.brain!.ingestWorkspace!()) as WorkspaceIngestStatistics;
    expect(first).toMatchObject({ desks: 1, widgets: 1, removed: 0 });
    // A lower bound, since files stored by the tests above are counted too.
    expect(first.files).toBeGreaterThanOrEqual(1);
    // Changes the bytes behind the row's back. The entry must still read "budget figures" after
    // the second run; "changed on disk" would mean the file had been read again.
    writeFileSync(file.storedPath, 'changed on disk');
    const second = (await api.brain!.ingestWorkspace!()) as WorkspaceIngestStatistics;
    expect(second).toMatchObject({ created: 0, removed: 0, files: first.files });
    // Files are left out of this sum: unchanged ones are counted in `files` but not in `updated`.
    expect(second.updated).toBe(second.desks + second.documents + second.widgets);
    const entries = getDb()
      .prepare(
        "SELECT source_kind, title, body, tags_json FROM tq_knowledge WHERE source_kind IN ('file', 'widget')",
      )
      .all() as { source_kind: string; title: string; body: string; tags_json: string }[];
    expect(entries).toContainEqual({
      source_kind: 'file',
      title: 'budget.txt',
      body: 'budget figures',
      tags_json: '["file","txt"]',
    });
    // The widget's entry takes its title and second tag from its desk: "Launch Plan - Q3!" becomes
    // "launch-plan-q3", lower case, with each run of spaces and punctuation reduced to one hyphen
    // and none left at the end.
    expect(entries).toContainEqual({
      source_kind: 'widget',
      title: 'note on Launch Plan - Q3!',
      body: 'Ship the beta',
      tags_json: '["note","launch-plan-q3"]',
    });
  });
});
