// Uploads in pieces on a fresh user-data folder: the stored file equals the pieces in order, the
// page never names a path, and an upload cut off halfway leaves nothing listed and, after the next
// start, nothing staged.
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { readFileBytes } from './fileStore.ts';
import {
  appendUpload,
  beginUpload,
  cancelUpload,
  clearStagedUploads,
  finishUpload,
  stagingFolder,
} from './stagedUploads.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
// Clearing comes first because the staging folder is found through the user-data folder. It also
// empties the module's map of open uploads, which would otherwise carry over into the next test.
afterEach(() => {
  clearStagedUploads();
  discardUserData(userData);
});

const MiB = 1024 * 1024;
/**
 * Byte values run from 0 to 250 and the seed shifts them: seed 1 starts 1, 32, 63 and seed 2
 * starts 2, 33, 64. Pieces swapped or written twice therefore change the stored bytes.
 */
const piece = (size: number, seed: number) =>
  Uint8Array.from({ length: size }, (_, at) => (at * 31 + seed) % 251);
const storedRows = () => getDb().prepare("SELECT id FROM tq_files WHERE kind = 'file'").all();
/**
 * The folder is first made by beginUpload, so a missing one counts as nothing staged.
 */
const staged = () => (existsSync(stagingFolder()) ? readdirSync(stagingFolder()) : []);

describe('an upload in pieces', () => {
  it('stores the pieces in the order sent, named and typed as given, and leaves no staged file', async () => {
    const pieces = [piece(3 * MiB, 1), piece(3 * MiB, 2), piece(MiB / 2, 3)];
    const { uploadId } = await beginUpload();
    // Sent without waiting, as a slow disk may let them pile up: each still lands after the last.
    const sizes = await Promise.all(pieces.map((bytes) => appendUpload(uploadId, bytes)));
    // Each append answers the running total after its own write, so 3, 6 and 6.5 MiB show that the
    // writes were chained in call order.
    expect(sizes).toEqual([3 * MiB, 6 * MiB, 6.5 * MiB]);
    // The given name climbs out of its folder; only its last segment may survive in the record.
    const record = await finishUpload(uploadId, {
      originalName: '../report.pdf',
      mimeType: 'application/pdf',
    });
    expect(record).toMatchObject({
      originalName: 'report.pdf',
      ext: '.pdf',
      mimeType: 'application/pdf',
      sizeBytes: 6.5 * MiB,
    });
    const stored = await readFileBytes(record.id);
    expect(Buffer.compare(stored!.bytes, Buffer.concat(pieces))).toBe(0);
    expect(staged()).toEqual([]);
  });

  // Both ids miss the map of open uploads, so the path is never joined to a folder or touched.
  it.each([
    ['an id never opened', 'not-an-upload'],
    ['a path', '../../files/x'],
  ])('refuses %s, writing nothing', async (_name, uploadId) => {
    await expect(appendUpload(uploadId, piece(10, 1))).rejects.toThrow(
      'That upload is not open. Drop the file again.',
    );
    await expect(finishUpload(uploadId, { originalName: 'x.txt' })).rejects.toThrow(
      'That upload is not open.',
    );
    // Cancelling an unknown upload answers false where the other two calls throw.
    expect(await cancelUpload(uploadId)).toBe(false);
    expect(storedRows()).toEqual([]);
  });

  it('is over once finished or cancelled', async () => {
    const first = await beginUpload();
    await appendUpload(first.uploadId, piece(10, 1));
    await finishUpload(first.uploadId, { originalName: 'a.txt' });
    // Finishing takes the id out of the map before the ingest starts, so a late piece is refused.
    await expect(appendUpload(first.uploadId, piece(10, 1))).rejects.toThrow('not open');
    const second = await beginUpload();
    await appendUpload(second.uploadId, piece(10, 1));
    expect(await cancelUpload(second.uploadId)).toBe(true);
    await expect(finishUpload(second.uploadId, { originalName: 'b.txt' })).rejects.toThrow('not open');
    // Only the finished "a.txt" has a row; the cancelled upload never reached the ingest.
    expect(storedRows()).toHaveLength(1);
    expect(staged()).toEqual([]);
  });

  it('cut off halfway lists nothing, and the next start removes its staged file', async () => {
    const { uploadId } = await beginUpload();
    await appendUpload(uploadId, piece(2 * MiB, 1));
    // The page closed: no finish, no cancel.
    expect(staged()).toHaveLength(1);
    expect(storedRows()).toEqual([]);
    // Stands in for the next start: it empties the map as well as the folder, which is why the old
    // id is refused below.
    clearStagedUploads();
    expect(staged()).toEqual([]);
    expect(storedRows()).toEqual([]);
    await expect(appendUpload(uploadId, piece(10, 1))).rejects.toThrow('not open');
  });
});
