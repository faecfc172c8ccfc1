// What a drop of a Drive row on a folder, on "Home" or on a tag or smart-folder chip does. The carried id is a Drive entry's, or
// for a row under "Not in a folder" the document's own: that document is filed, not moved.
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { FILE_ENTRY_DRAG_TYPE } from '../officeDocTypes.ts';
import { fileDocument } from './driveRequests.ts';

/** Whether a drag carries one Drive row; other drags are not taken. */
export function carriesDriveEntry(types: Iterable<string>): boolean {
  return Array.from(types).includes(FILE_ENTRY_DRAG_TYPE);
}

/**
 * Drops `carriedId` into `folderId` (none: the top level). An empty id, or the folder itself,
 * does nothing; a move the core refuses (into its own sub-folder) changes nothing and says nothing.
 * Answers whether the unfiled documents are to be read again.
 */
export async function dropIntoFolder(
  carriedId: string,
  folderId: string | null,
  unfiledIds: ReadonlySet<string>,
): Promise<boolean> {
  if (carriedId === '' || carriedId === folderId) return false;
  const store = useFileManagerStore.getState();
  try {
    if (unfiledIds.has(carriedId)) {
      await fileDocument(carriedId, folderId);
      await store.refresh();
    } else {
      await store.move(carriedId, folderId);
    }
  } catch {
    console.warn('[office] a dropped Drive entry could not be moved');
  }
  return true;
}

/**
 * Tags the dropped row with `tags`. A document under "Not in a folder" has no entry to carry tags,
 * so it is filed at the top level first. Answers whether anything was tagged.
 */
export async function tagDropped(
  carriedId: string,
  tags: readonly string[],
  unfiledIds: ReadonlySet<string>,
): Promise<boolean> {
  if (carriedId === '' || tags.length === 0) return false;
  const store = useFileManagerStore.getState();
  try {
    let entryId = carriedId;
    if (unfiledIds.has(carriedId)) {
      const filed = await fileDocument(carriedId, null);
      if (!filed) return false;
      entryId = filed.id;
      await store.refresh();
    }
    await store.addTags(entryId, [...tags]);
    return true;
  } catch {
    console.warn('[office] a dropped Drive entry could not be tagged');
    return false;
  }
}
