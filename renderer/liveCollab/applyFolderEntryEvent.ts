// Remote changes of a live folder's entries, applied to the live folders store.
import { isRecord } from '../../common/coerce.ts';
import { useLiveFoldersStore, type LiveFolderEntry } from '../files/liveFolders/liveFoldersStore.ts';
import { deferAction } from './applyBatch.ts';
import { timeOf } from './applyHelpers.ts';
import type { LiveChangeEvent } from './changeEvents.ts';
import { entryRegisterKey, entryTombstoneKey } from './liveFolderSink.ts';
import { mergeRegister } from './lwwPick.ts';
import { live } from './liveState.ts';

const PREFIX = 'lfe:folder:';

/** Applies one remote "folderentry" event of an open or closed live folder. */
export function applyFolderEntryEvent(event: LiveChangeEvent): void {
  if (!event.partitionKey.startsWith(PREFIX)) return;
  // The rest of the key is the folder id: `lfe:folder:f1` gives `f1`.
  const folderId = event.partitionKey.slice(PREFIX.length);
  const entryId = event.objectId;
  // A function, so that a deferred action reads the store as it is when it runs, not as it was
  // when the event came.
  const store = () => useLiveFoldersStore.getState();
  if (event.field === 'create') {
    if (live.entryTombstones.has(entryTombstoneKey(folderId, entryId))) return;
    const snapshot = event.payload.snapshot;
    if (!isRecord(snapshot) || typeof snapshot.id !== 'string') return;
    const entry = snapshot as LiveFolderEntry;
    deferAction(() => store().applyCreate(folderId, entry));
    return;
  }
  if (event.field === 'delete') {
    // Set at once while the removal itself is deferred, so a create for the same entry later in
    // the same batch is already refused.
    live.entryTombstones.add(entryTombstoneKey(folderId, entryId));
    deferAction(() => store().applyDelete(folderId, entryId));
    return;
  }
  const at = timeOf(event.payload);
  // Fields other than these two stop here, before the merge, and leave no trace in the registers.
  if (at === null || (event.field !== 'name' && event.field !== 'parent')) return;
  const value = event.payload.value;
  const incoming = { value, timestamp: at, actor: event.actor };
  if (!mergeRegister(live.entryRegisters, entryRegisterKey(folderId, event.field, entryId), incoming)) return;
  if (event.field === 'name' && typeof value === 'string')
    deferAction(() => store().applyName(folderId, entryId, value));
  if (event.field === 'parent') {
    // A value that is not text, null included, counts as no parent.
    const parentId = typeof value === 'string' ? value : null;
    deferAction(() => store().applyParent(folderId, entryId, parentId));
  }
}
