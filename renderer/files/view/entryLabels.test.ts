// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { installFakeApi, removeApi, type FakeMember } from '../../core/testing/fakeApi.ts';
import {
  entryThumbnail,
  exceedsFileShareLimit,
  fileEntryIcon,
  fileSizeLabel,
  fileTypeLabel,
  resetEntryThumbnailsForTests,
} from './entryLabels.ts';

/**
 * Fields that each kind of entry has in common; the builders below add what is particular to a
 * kind.
 */
const base = { id: 'e', name: 'x', parentId: null, createdAt: 0, updatedAt: 0 };
const folder = (childCount: number): FileEntry => ({ ...base, kind: 'folder', childCount });
const file = (ext: string, mimeType: string, sizeBytes = 0): FileEntry => ({
  ...base,
  kind: 'file',
  ext,
  mimeType,
  sizeBytes,
});
const doc = (docType: string): FileEntry => ({ ...base, kind: 'doc', docId: 'd', docType });

describe('entry labels', () => {
  // Each row gives an entry with its expected icon, type and size. The sizes sit at the unit
  // borders: 1023 stays in bytes, 1536 is 1.5 KB and rounds to 2 KB, and 1024 ** 3 is the first
  // value shown in GB. The '.zip' row also proves that a leading dot is dropped.
  it.each<[string, FileEntry, string, string, string]>([
    ['folder of one', folder(1), 'folder', 'Folder', '1 item'],
    ['empty folder', folder(0), 'folder', 'Folder', '0 items'],
    ['sheet', doc('sheet'), 'table_chart', 'Spreadsheet', '—'],
    ['plain document', doc('doc'), 'description', 'Document', '—'],
    ['picture', file('png', 'image/png', 1536), 'image', 'PNG file', '2 KB'],
    ['pdf', file('pdf', 'application/pdf', 1023), 'picture_as_pdf', 'PDF file', '1023 B'],
    [
      'word file by extension',
      file('docx', 'application/octet-stream', 3 * 1024 ** 2),
      'description',
      'DOCX file',
      '3.0 MB',
    ],
    ['archive', file('.zip', '', 1024 ** 3), 'folder_zip', 'ZIP file', '1.0 GB'],
    ['no extension', file('', ''), 'draft', 'File', '0 B'],
  ])('%s', (_name, entry, icon, type, size) => {
    expect([fileEntryIcon(entry), fileTypeLabel(entry), fileSizeLabel(entry)]).toEqual([icon, type, size]);
  });

  it('keeps 50 MiB exactly on every device and one byte more on this one', () => {
    expect(exceedsFileShareLimit(50 * 1024 * 1024)).toBe(false);
    expect(exceedsFileShareLimit(50 * 1024 * 1024 + 1)).toBe(true);
  });
});

describe('entry thumbnails', () => {
  // The thumbnail cache lives at module level, so without the reset a later test would be answered
  // from it and never reach its own fake API.
  afterEach(() => {
    resetEntryThumbnailsForTests();
    removeApi();
  });

  it('asks for a missing thumbnail once, and for a found one once', async () => {
    const thumbnail = (installFakeApi().files as Record<'thumbnail', FakeMember>).thumbnail;
    thumbnail.mockImplementation(async (id) =>
      id === 'pic' ? { mimeType: 'image/png', base64: 'QQ==' } : null,
    );
    // Every call is awaited before the next, so rounds two and three read the finished cache
    // rather than a request under way.
    for (let i = 0; i < 3; i++) {
      expect(await entryThumbnail('none')).toBeNull();
      expect(await entryThumbnail('pic')).toBe('data:image/png;base64,QQ==');
    }
    // Six lookups made two requests, which shows that the null for 'none' is remembered just like
    // the picture.
    expect(thumbnail.mock.calls).toEqual([
      ['none', { size: 256 }],
      ['pic', { size: 256 }],
    ]);
  });
});
