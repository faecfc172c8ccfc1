// The live folder operations of the sink: while a live folder is open here, every entry created,
// renamed, moved or deleted is also sent on the folder's own partition.
import type { CrdtChangeSink, RelayedRecord } from '../core/crdtRelay.ts';
import { liveFolderPartition } from '../account/deviceIdentity.ts';
import { useLiveFoldersStore, type LiveFolderEntry } from '../files/liveFolders/liveFoldersStore.ts';
import { crdtEventOf, emitCrdtEvent } from './changeEvents.ts';
import { liveEnv } from './liveEnvironment.ts';
import { live } from './liveState.ts';
import { sendJoin, sendLeave } from './partitionJoins.ts';

type FolderOperations = Pick<
  CrdtChangeSink,
  'liveFolderOpen' | 'liveFolderClose' | 'folderEntryCreate' | 'folderEntryDelete' | 'folderEntryName'
>;

/** The key of an entry's register: folder, field and entry joined by double colons. */
export const entryRegisterKey = (folderId: string, field: string, entryId: string): string =>
  `${folderId}::${field}::${entryId}`;

export const entryTombstoneKey = (folderId: string, entryId: string): string => `${folderId}:${entryId}`;

function joinOnce(folderId: string): string {
  const key = liveFolderPartition(folderId);
  if (!live.openFolders.has(folderId)) {
    live.openFolders.add(folderId);
    sendJoin(key);
  }
  return key;
}

function entryRegister(folderId: string, entryId: string, field: 'name' | 'parent', value: unknown): void {
  if (!live.liveFoldersOn) return;
  const key = joinOnce(folderId);
  const at = liveEnv().now();
  live.entryRegisters.set(entryRegisterKey(folderId, field, entryId), {
    value,
    timestamp: at,
    actor: live.actor,
  });
  emitCrdtEvent(crdtEventOf(key, 'folderentry', entryId, field, 'register', { value, at }));
}

/** Drops every entry register of the folder. */
function forgetFolderRegisters(folderId: string): void {
  const prefix = `${folderId}::`;
  for (const key of [...live.entryRegisters.keys()])
    if (key.startsWith(prefix)) live.entryRegisters.delete(key);
}

/** Moves an entry to another parent; no local edit calls it yet, the view may. */
export function folderEntryParent(folderId: string, entryId: string, parentId: string | null): void {
  entryRegister(folderId, entryId, 'parent', parentId);
}

/**
 * Seeds the folder's list with the stored entries, then lays over it what arrived before the list
 * had them: a remote create that came first starts a list of its own, which the seed would leave
 * as it is, a rename or move of an entry not yet listed is kept only in its register, and a
 * deletion only in its tombstone.
 */
function catchUpOpenedFolder(folderId: string, entries: readonly LiveFolderEntry[]): void {
  const store = () => useLiveFoldersStore.getState();
  store().seed(folderId, entries);
  for (const entry of entries) {
    if (live.entryTombstones.has(entryTombstoneKey(folderId, entry.id)))
      store().applyDelete(folderId, entry.id);
    else store().applyCreate(folderId, entry);
  }
  const prefix = `${folderId}::`;
  for (const [key, register] of live.entryRegisters) {
    if (!key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    const cut = rest.indexOf('::');
    const field = rest.slice(0, cut);
    const entryId = rest.slice(cut + 2);
    if (field === 'name' && typeof register.value === 'string')
      store().applyName(folderId, entryId, register.value);
    if (field === 'parent') {
      store().applyParent(folderId, entryId, typeof register.value === 'string' ? register.value : null);
    }
  }
}

export function liveFolderSinkOperations(): FolderOperations {
  return {
    liveFolderOpen(folderId, entries: readonly RelayedRecord[]) {
      if (!live.liveFoldersOn) return;
      catchUpOpenedFolder(folderId, entries as unknown as readonly LiveFolderEntry[]);
      joinOnce(folderId);
    },
    liveFolderClose(folderId) {
      if (live.openFolders.delete(folderId)) sendLeave(liveFolderPartition(folderId));
      useLiveFoldersStore.getState().clear(folderId);
      forgetFolderRegisters(folderId);
    },
    folderEntryCreate(folderId, entry) {
      if (!live.liveFoldersOn) return;
      const key = joinOnce(folderId);
      const at = liveEnv().now();
      emitCrdtEvent(
        crdtEventOf(key, 'folderentry', entry.id, 'create', 'set', { snapshot: { ...entry }, at }),
      );
    },
    folderEntryDelete(folderId, entryIds) {
      if (!live.liveFoldersOn) return;
      const key = joinOnce(folderId);
      for (const entryId of entryIds) {
        live.entryTombstones.add(entryTombstoneKey(folderId, entryId));
        emitCrdtEvent(crdtEventOf(key, 'folderentry', entryId, 'delete', 'set', { at: liveEnv().now() }));
      }
    },
    folderEntryName: (folderId, entryId, name) => entryRegister(folderId, entryId, 'name', name),
  };
}
