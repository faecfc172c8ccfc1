/*
 * Runs the drive's store against a real database and folder: ingest from bytes and from paths,
 * reading, deleting, the sync helpers and the chunk index. Most cases ingest something, then
 * compare the returned record with the row and with the bytes on disk. Where a state cannot come
 * from an ingest, such as a trashed entry or a thousand dated files, rows are inserted by SQL. A
 * fresh user-data folder per test keeps counts and folder listings exact.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { noisyImage } from '../testing/imageFixture.ts';
import { pickerMimeFromExt } from './mimeTypes.ts';
import { fileBlobs } from './fileBlobs.ts';
import {
  deleteFile,
  getFile,
  hasFileBytes,
  ingestFromBuffer,
  ingestFromPath,
  readFileBytes,
} from './fileStore.ts';
import { filesMissingBytes, moveFileToOrg, writeSyncedFileBytes } from './fileSync.ts';
import { chunkSearchFiles } from '../../retrieval/fileChunks.ts';
import { searchChunks } from '../../retrieval/chunkSearch.ts';
import { getIndexableFile } from './indexableFiles.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

const KiB = 1024;
const MiB = 1024 * 1024;

/**
 * Builds an uncompressed 24-bit BMP by hand: a 54-byte header, then the pixel rows. BMP rows are
 * padded to a multiple of 4 bytes, so a width of 3 needs 9 bytes and takes 12. Header fields not
 * written stay zero, which for the compression field means none.
 */
function bmp(width: number, height: number): Buffer {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'latin1');
  header.writeUInt32LE(54 + rowBytes * height, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  const pixels = Buffer.alloc(rowBytes * height);
  // The product can pass 2^32 but stays far below 2^53, so it is exact and `& 0xff` yields its
  // true low byte.
  for (let index = 0; index < pixels.length; index += 1) pixels[index] = (index * 7919) & 0xff;
  return Buffer.concat([header, pixels]);
}

describe('ingest of images', () => {
  // `same` means the stored bytes equal the input; a triple gives the width, height and format
  // found in the stored data. For 5000 × 3000 the scale is 2560 / 5000 = 0.512, giving 2560 ×
  // 1536. For the BMP it is 2560 / 3000, so 200 rows become 170.67, rounded to 171. The 2000 ×
  // 1500 JPEG needs no scaling and is under 1 MiB, so it is returned without re-encoding.
  it.each([
    ['a small PNG of a large size', 'board.png', () => noisyImage(4000, 3000, 10, 'png'), 'same'],
    ['a 3 MiB PNG of 5000 × 3000', 'scan.png', () => noisyImage(5000, 3000, 200, 'png'), [2560, 1536, 'png']],
    ['a 900 KiB JPEG of 2000 × 1500', 'photo.jpg', () => noisyImage(2000, 1500, 500, 'jpeg'), 'same'],
    [
      'a large GIF',
      'anim.gif',
      async () => Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(2 * MiB, 1)]),
      'same',
    ],
    [
      'a large SVG',
      'chart.svg',
      async () => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(MiB / 4)}</svg>`),
      'same',
    ],
    ['an image that does not decode', 'broken.png', async () => Buffer.alloc(2 * MiB, 7), 'same'],
    ['a large BMP', 'paint.bmp', async () => bmp(3000, 200), [2560, 171, 'jpeg']],
  ] as const)('stores %s as the rule says', async (_label, name, make, expected) => {
    const input = await make();
    const record = await ingestFromBuffer({ buffer: input, originalName: name });
    const stored = readFileSync(record.storedPath);
    expect(record.sizeBytes).toBe(stored.length);
    if (expected === 'same') {
      expect(stored.equals(input)).toBe(true);
    } else {
      const metadata = await sharp(stored).metadata();
      // The format is read from the bytes because the name no longer tells it: `paint.bmp` keeps
      // its extension while holding JPEG data.
      expect([metadata.width, metadata.height, metadata.format]).toEqual(expected);
      expect(stored.length).toBeLessThan(input.length);
    }
    // Name, extension and MIME type stay as they came.
    expect(getFile(record.id)).toMatchObject({ originalName: name, ext: name.slice(name.lastIndexOf('.')) });
  });

  it('keeps a 1.5 MiB JPEG re-encoded only when that is smaller', async () => {
    const input = await noisyImage(2000, 1500, 850, 'jpeg');
    // Above 1 MiB an image is re-encoded even at scale 1, so this guards that the fixture gets
    // past the early return. No target size is passed then, which is why the dimensions stay 2000
    // × 1500.
    expect(input.length).toBeGreaterThan(MiB);
    const record = await ingestFromBuffer({ buffer: input, originalName: 'photo.jpg' });
    const stored = readFileSync(record.storedPath);
    // Equality is allowed because the input itself is stored when the encoder's result is not
    // smaller.
    expect(stored.length).toBeLessThanOrEqual(input.length);
    expect(await sharp(stored).metadata()).toMatchObject({ width: 2000, height: 1500, format: 'jpeg' });
    expect(record.mimeType).toBe('image/jpeg');
  });
});

describe('ingest by name and path', () => {
  it.each([
    ['README', '', 'application/octet-stream'],
    ['.env', '', 'application/octet-stream'],
    ['Report.PDF', '.pdf', 'application/pdf'],
    ['deck.pptx', '.pptx', 'application/octet-stream'],
    ['notes.tar.gz', '.gz', 'application/octet-stream'],
    ['odd.p df', '', 'application/octet-stream'],
    ['../../etc/passwd.txt', '.txt', 'text/plain'],
  ])('names %j with extension %j and type %j, its blob by id and extension', async (name, ext, mime) => {
    const record = await ingestFromBuffer({ buffer: Buffer.from('bytes'), originalName: name });
    // Folders are cut from the name before the extension is taken, so `../../etc/passwd.txt` is
    // recorded as `passwd.txt`. The blob's path uses the fresh id and the extension, not the name.
    expect(record).toMatchObject({ ext, mimeType: mime, originalName: name.split('/').pop() });
    expect(record.storedPath).toBe(join(userData, 'files', `${record.id}${ext}`));
    expect(readFileSync(record.storedPath, 'utf8')).toBe('bytes');
  });

  it('copies a file from disk, and fails naming a path where nothing is', async () => {
    const source = join(userData, 'outside');
    mkdirSync(source);
    writeFileSync(join(source, 'deck.pptx'), 'slides');
    const record = await ingestFromPath(join(source, 'deck.pptx'));
    expect(record).toMatchObject({
      originalName: 'deck.pptx',
      mimeType: 'application/octet-stream',
      sizeBytes: 6,
    });
    // The picker's lookup knows `.pptx` although ingest stored the same extension as
    // `application/octet-stream`; the two answers differ and both are pinned here.
    expect(pickerMimeFromExt('.pptx')).toBe(
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    );
    await expect(ingestFromPath(join(source, 'gone.txt'))).rejects.toThrow(
      `File not found: ${join(source, 'gone.txt')}`,
    );
  });

  it('refuses a pipe at once and a folder, storing nothing', async () => {
    const fifo = join(userData, 'pipe.txt');
    // Nothing writes to this pipe, so an open that waits for a writer would hang the test instead
    // of failing it.
    execFileSync('mkfifo', [fifo]);
    await expect(ingestFromPath(fifo)).rejects.toThrow('“pipe.txt” was not stored: it is not a regular file');
    // The message quotes the folder's own name, which this test does not fix, so just the rest is
    // matched.
    await expect(ingestFromPath(userData)).rejects.toThrow(/was not stored: it is not a regular file/);
    expect(getDb().prepare('SELECT COUNT(*) FROM tq_files').pluck().get()).toBe(0);
  });

  // A malformed type becomes `application/octet-stream` and does not fall back to the extension.
  // The empty string does fall back, so `a.txt` gives `text/plain`.
  it.each([
    [' text/html', 'text/html'],
    ['IMAGE/PNG; charset=binary', 'image/png'],
    ['text/xsl', 'text/xsl'],
    ['not a type', 'application/octet-stream'],
    ['text/html\r\nX-Evil: 1', 'application/octet-stream'],
    ['', 'text/plain'],
  ])('stores the given type %j as %j, by bytes and by path', async (given, stored) => {
    const byBytes = await ingestFromBuffer({
      buffer: Buffer.from('x'),
      originalName: 'a.txt',
      mimeType: given,
    });
    const source = join(userData, 'a.txt');
    writeFileSync(source, 'x');
    const byPath = await ingestFromPath(source, { mimeType: given });
    expect([byBytes.mimeType, byPath.mimeType, getFile(byPath.id)?.mimeType]).toEqual([
      stored,
      stored,
      stored,
    ]);
  });

  it('keeps the original name after a rename while the indexable name follows it', async () => {
    const record = await ingestFromBuffer({ buffer: Buffer.from('x'), originalName: 'draft.txt' });
    // Ingest writes the same name to `original_name` and `display_name`; changing the second alone
    // shows which column each reader uses.
    getDb().prepare('UPDATE tq_files SET display_name = ? WHERE id = ?').run('final.txt', record.id);
    expect(getFile(record.id)?.originalName).toBe('draft.txt');
    expect(getIndexableFile(record.id)?.name).toBe('final.txt');
  });
});

describe('files whose bytes are missing or gone', () => {
  it('answers null and false, and deleting removes blob and row past the trash', async () => {
    const record = await ingestFromBuffer({ buffer: Buffer.from('hello'), originalName: 'a.txt' });
    expect(await readFileBytes(record.id)).toEqual({ mimeType: 'text/plain', bytes: Buffer.from('hello') });
    // Removing the blob alone leaves a row without bytes. `writeSyncedFileBytes` can fill it again
    // because it takes the extension from the row.
    await fileBlobs.remove(record.id, record.ext);
    expect(await readFileBytes(record.id)).toBeNull();
    expect(await hasFileBytes(record.id)).toBe(false);
    expect(getFile(record.id)).not.toBeNull();
    expect(await writeSyncedFileBytes(record.id, Buffer.from('synced'))).toBe(true);
    expect(await hasFileBytes(record.id)).toBe(true);
    expect(await deleteFile(record.id)).toBe(true);
    expect(getFile(record.id)).toBeNull();
    expect(readdirSync(join(userData, 'files'))).toEqual([]);
    expect(await deleteFile(record.id)).toBe(false);
    expect(await writeSyncedFileBytes('nobody', Buffer.from('x'))).toBe(false);
  });

  it('refuses blob names that would leave the files folder', async () => {
    await expect(fileBlobs.write('../escape', '', Buffer.from('x'))).rejects.toThrow();
    await expect(fileBlobs.write('ok', '.p/../x', Buffer.from('x'))).rejects.toThrow();
    expect(await fileBlobs.read('..', '')).toBeNull();
    // `locate` is synchronous and throws directly, so the call is wrapped in a function; `write`
    // rejects its promise instead, and `read` answers null.
    expect(() => fileBlobs.locate('a\0b', '.png')).toThrow();
  });

  it('offers sync at most 8 missing blobs, all among the 400 newest small files', async () => {
    const insert = getDb().prepare(
      `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, kind, updated_at)
       VALUES (?, 'f.txt', 'text/plain', ?, '.txt', ?, 'file', ?)`,
    );
    getDb().transaction(() => {
      for (let index = 0; index < 1000; index += 1) {
        // Every third file is 60 MiB, above the 50 MiB sync limit, and the index doubles as the
        // timestamp. The newest 400 rows are therefore 600 to 999. No blobs are written, so the
        // walk skips 999 for its size, takes 998 and 997, skips 996, and stops at eight ids.
        insert.run(`f${index}`, index % 3 === 0 ? 60 * MiB : KiB, index, index);
      }
    })();
    const ids = await filesMissingBytes(8);
    expect(ids).toHaveLength(8);
    for (const id of ids) {
      const index = Number(id.slice(1));
      expect(index).toBeGreaterThanOrEqual(600);
      expect(index % 3).not.toBe(0);
    }
  });

  it('moves a live subtree to an organisation and leaves a trashed root alone', async () => {
    const db = getDb();
    const insert = db.prepare(
      `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, kind, parent_id, trashed_at, needs_sync, sync_rev)
       VALUES (?, ?, '', 0, '', 1, ?, ?, ?, 0, 4)`,
    );
    insert.run('root', 'Root', 'folder', null, null);
    insert.run('child', 'Child', 'file', 'root', null);
    // A trashed child under a live parent: the walk must pass over it while still moving its
    // sibling.
    insert.run('old', 'Old', 'file', 'root', 5);
    insert.run('binned', 'Binned', 'folder', null, 5);
    expect(moveFileToOrg('root', 'acme', 'team-1')).toEqual(['root', 'child']);
    expect(
      db.prepare('SELECT id, org_id, team_id, needs_sync, sync_rev FROM tq_files ORDER BY rowid').all(),
    ).toEqual([
      { id: 'root', org_id: 'acme', team_id: 'team-1', needs_sync: 1, sync_rev: 0 },
      { id: 'child', org_id: 'acme', team_id: 'team-1', needs_sync: 1, sync_rev: 0 },
      { id: 'old', org_id: 'personal', team_id: null, needs_sync: 0, sync_rev: 4 },
      { id: 'binned', org_id: 'personal', team_id: null, needs_sync: 0, sync_rev: 4 },
    ]);
    // A trashed root and an empty organisation id both return before any row is updated.
    expect(moveFileToOrg('binned', 'acme')).toEqual([]);
    expect(moveFileToOrg('root', '')).toEqual([]);
  });
});

describe('the chunk index follows the store', () => {
  // The index is written after the store answers; a loaded machine can take its time.
  const indexed = (expected: string[]) =>
    vi.waitFor(
      async () =>
        expect((await chunkSearchFiles('travel budget')).map((source) => source.docId)).toEqual(expected),
      { timeout: 10_000 },
    );

  // Indexing is driven by the change that `insertFileRow` and `deleteFile` announce, so each
  // result has to be waited for.
  it('indexes a stored file after the ingest returns and drops it when the file is deleted', async () => {
    const record = await ingestFromBuffer({
      buffer: Buffer.from('# Budget\n\nThe travel budget for May.'),
      originalName: 'may.md',
    });
    // Read on this thread at once: the file is not yet in the index when the ingest answers.
    expect(searchChunks('travel budget', { orgId: 'personal', sourceType: 'file' })).toEqual([]);
    await indexed([record.id]);
    await deleteFile(record.id);
    await indexed([]);
  });
});
