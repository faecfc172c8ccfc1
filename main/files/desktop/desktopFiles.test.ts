import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  queueDialogAnswer,
  resetScriptedDialogs,
  shownDialogs,
  useScriptedDialogs,
} from '../../platform/dialogs.ts';
import { clearOpenedExternally, openedFiles, revealedFolders } from '../../platform/systemOpen.ts';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { listEntries } from '../manager/folders.ts';
import { fileBlobs } from '../store/fileBlobs.ts';
import { ingestFromBuffer } from '../store/fileStore.ts';
import { textPdf } from '../testing/pdfFixture.ts';
import { importFolderFromDialog, importFolderTree } from './folderImport.ts';
import { openLocalFile, revealFile } from './openFiles.ts';
import { pickAndIngestFile, pickFilesIntoFolder } from './pickers.ts';
import { thumbnailForFile, thumbnailsFolder } from './thumbnails.ts';

let userData: string;
let source: string;
beforeEach(() => {
  userData = useFreshUserData();
  source = mkdtempSync(join(tmpdir(), 'orveli-import-'));
  useScriptedDialogs(true);
});
afterEach(() => {
  resetScriptedDialogs();
  useScriptedDialogs(false);
  clearOpenedExternally();
  rmSync(source, { recursive: true, force: true });
  discardUserData(userData);
});

function write(path: string, content = 'x'): string {
  const full = join(source, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, content);
  return full;
}

const fileCount = () =>
  (getDb().prepare("SELECT COUNT(*) AS n FROM tq_files WHERE kind = 'file'").get() as { n: number }).n;

describe('folder import', () => {
  it('leaves out hidden entries and tool folders, and mirrors the rest', async () => {
    write('Project/.git/HEAD');
    write('Project/node_modules/pkg/index.js');
    write('Project/.env', 'SECRET=1');
    write('Project/docs/readme.md', '# Readme');
    write('Project/plan.txt');
    const stats = await importFolderTree(join(source, 'Project'), null);
    expect(stats).toMatchObject({ files: 2, folders: 2, skipped: 3 });
    const [root] = listEntries(null);
    expect(root).toMatchObject({ id: stats.rootId, name: 'Project', kind: 'folder' });
    expect(
      listEntries(root!.id)
        .map((entry) => entry.name)
        .sort(),
    ).toEqual(['docs', 'plan.txt']);
  });

  it('stops at 5,000 stored files and creates no folder met after that', async () => {
    for (let folder = 0; folder < 6; folder += 1) {
      for (let index = 0; index < 1000; index += 1) write(`Many/d${folder}/f${index}.txt`);
    }
    const stats = await importFolderTree(join(source, 'Many'), null);
    expect(stats.files).toBe(5000);
    expect(fileCount()).toBe(5000);
    expect(stats.folders).toBe(6);
  }, 120_000);

  it('does not loop through a link back to an ancestor, and skips what vanished or is too large', async () => {
    write('Tree/inner/a.txt');
    symlinkSync(join(source, 'Tree'), join(source, 'Tree/inner/loop'));
    symlinkSync(join(source, 'nowhere'), join(source, 'Tree/dangling'));
    // Sparse: 150 MiB long without taking the space.
    truncateSync(write('Tree/huge.bin', ''), 150 * 1024 * 1024);
    const stats = await importFolderTree(join(source, 'Tree'), null);
    expect(stats).toMatchObject({ files: 1, folders: 2, skipped: 3 });
  });

  it('answers cancelled, and all zeros for a folder that no longer exists', async () => {
    expect(await importFolderFromDialog(null)).toEqual({ ok: false, canceled: true });
    expect(shownDialogs()[0]).toMatchObject({ options: { title: 'Import a folder into your Drive' } });
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [join(source, 'gone')] });
    expect(await importFolderFromDialog(null)).toEqual({
      ok: true,
      files: 0,
      folders: 0,
      skipped: 0,
      rootId: null,
    });
  });

  it('counts files that cannot be stored as skipped, not imported', async () => {
    write('Shaky/a.txt');
    write('Shaky/b.txt');
    // The blob folder's place is taken by a file, so no blob can be written.
    writeFileSync(join(userData, 'files'), 'in the way');
    const stats = await importFolderTree(join(source, 'Shaky'), null);
    expect(stats).toMatchObject({ files: 0, folders: 1, skipped: 2 });
    expect(fileCount()).toBe(0);
  });
});

describe('pickers', () => {
  it('stores a picked file with the pickers’ types, and null for a folder or a cancel', async () => {
    const deck = write('deck.pptx', 'slides');
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [deck] });
    const record = await pickAndIngestFile({ title: 'Attach' });
    expect(record).toMatchObject({
      originalName: 'deck.pptx',
      mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    });
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [source] });
    expect(await pickAndIngestFile()).toBeNull();
    expect(await pickAndIngestFile()).toBeNull();
    expect(shownDialogs().map((shown) => ('title' in shown.options ? shown.options.title : undefined))).toEqual([
      'Attach',
      'Choose a file',
      'Choose a file',
    ]);
  });

  it('stores several picked files into a folder, leaving out folders and vanished paths', async () => {
    const a = write('a.txt');
    const b = write('b.md');
    queueDialogAnswer({
      dialog: 'open',
      canceled: false,
      filePaths: [a, source, join(source, 'gone.txt'), b],
    });
    const stored = await pickFilesIntoFolder('folder-1');
    expect(stored.map((record) => record.originalName)).toEqual(['a.txt', 'b.md']);
    expect(await pickFilesIntoFolder(null)).toEqual([]);
  });
});

describe('opening and revealing', () => {
  it('hands the blob’s path to the system and names a missing blob', async () => {
    const record = await ingestFromBuffer({ buffer: Buffer.from('%PDF'), originalName: 'a.pdf' });
    expect(await openLocalFile(record.id)).toEqual({ ok: true });
    expect(openedFiles()).toEqual([record.storedPath]);
    expect(await revealFile(record.id)).toEqual({ ok: true });
    expect(revealedFolders()).toEqual([join(userData, 'files')]);
    await fileBlobs.remove(record.id, record.ext);
    expect(await openLocalFile(record.id)).toEqual({
      ok: false,
      error: `File missing on disk: ${record.storedPath}`,
    });
    expect(await revealFile(record.id)).toEqual({ ok: false });
    expect(await openLocalFile('nope')).toEqual({ ok: false, error: 'Unknown file id: nope' });
  });
});

describe('thumbnails', () => {
  it('serves a second request from the cache, remakes it on force, and keeps one file per size', async () => {
    const png = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#3366ff' } })
      .png()
      .toBuffer();
    const record = await ingestFromBuffer({ buffer: png, originalName: 'wide.png' });
    const first = await thumbnailForFile(record.id, {});
    expect(first).toMatchObject({ mimeType: 'image/png', width: 512, height: 512 });
    expect(await sharp(Buffer.from(first!.base64, 'base64')).metadata()).toMatchObject({
      width: 512,
      height: 256,
    });
    const cacheFile = join(thumbnailsFolder(), `${record.id}-512.png`);
    writeFileSync(cacheFile, 'cached bytes');
    expect(Buffer.from((await thumbnailForFile(record.id))!.base64, 'base64').toString()).toBe(
      'cached bytes',
    );
    const forced = await thumbnailForFile(record.id, { force: true });
    expect(Buffer.from(forced!.base64, 'base64').toString()).not.toBe('cached bytes');
    await thumbnailForFile(record.id, { size: 128 });
    expect(readdirSync(thumbnailsFolder()).sort()).toEqual([`${record.id}-128.png`, `${record.id}-512.png`]);
  });

  it('previews the first page of a PDF and nothing for other types or missing files', async () => {
    const pdf = await ingestFromBuffer({
      buffer: textPdf(['Page one', 'Page two']),
      originalName: 'doc.pdf',
    });
    const thumbnail = await thumbnailForFile(pdf.id, { size: 256 });
    expect(await sharp(Buffer.from(thumbnail!.base64, 'base64')).metadata()).toMatchObject({ height: 256 });
    const text = await ingestFromBuffer({ buffer: Buffer.from('hello'), originalName: 'a.txt' });
    expect(await thumbnailForFile(text.id)).toBeNull();
    expect(await thumbnailForFile('missing')).toBeNull();
    expect(readdirSync(thumbnailsFolder())).toEqual([`${pdf.id}-256.png`]);
  });
});
