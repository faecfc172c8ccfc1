// Sorting a drive folder of 2,000 entries by each key in both directions: the Files view does this
// on every listing and every change of the sort, so it should stay well under a frame.
import type { FileEntry } from '../common/records/driveEntry.ts';
import { FILE_SORT_KEYS, sortFileEntries } from '../renderer/files/sortFileEntries.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const SIZE = 2_000;

function fixture(count: number): FileEntry[] {
  let state = 7;
  const random = () => (state = (state * 1_664_525 + 1_013_904_223) >>> 0) / 2 ** 32;
  const exts = ['pdf', 'png', 'docx', 'txt', ''];
  return Array.from({ length: count }, (_, i): FileEntry => {
    const base = {
      id: `e${i}`,
      parentId: null,
      createdAt: Math.floor(random() * 1e12),
      updatedAt: Math.floor(random() * 1e12),
    };
    const name = `Report ${Math.floor(random() * 500)} ${i % 7 === 0 ? 'Été' : 'ete'}`;
    if (i % 10 === 0) return { ...base, kind: 'folder', name, childCount: i % 4 };
    if (i % 13 === 0) return { ...base, kind: 'doc', name, docId: `d${i}`, docType: 'sheet' };
    return {
      ...base,
      kind: 'file',
      name,
      ext: exts[i % exts.length]!,
      mimeType: 'application/octet-stream',
      sizeBytes: Math.floor(random() * 1e7),
    };
  });
}

export async function run(): Promise<void> {
  const entries = fixture(SIZE);
  for (const key of FILE_SORT_KEYS) {
    const asc = medianMs(21, () => sortFileEntries(entries, key, 'asc'));
    const desc = medianMs(21, () => sortFileEntries(entries, key, 'desc'));
    checkTarget(`sortFileEntries of ${SIZE.toLocaleString('en')} entries by ${key}, ascending`, asc, 10);
    checkTarget(`sortFileEntries of ${SIZE.toLocaleString('en')} entries by ${key}, descending`, desc, 10);
  }
}
