// The revision and root rules that decide whether a pulled item is written over the local row.

/** What the shared scope does with an item: write it, or skip a foreign root or an echo. */
export type SharedApplyVerdict = 'apply' | 'skip-foreign' | 'skip-echo';

/** The local row's bookkeeping as the rules read it; null when there is no local row. */
export interface LocalSyncState {
  syncRev: number | null;
  trashedAt: number | null;
  sharedRootId: string | null;
}

/**
 * Personal tombstones: refused without a local row, and for a row already trashed at the item's
 * revision or later. A live row is trashed whatever its revision, unpushed edits included.
 */
export function shouldApplyTombstone(local: LocalSyncState | null, itemRev: number): boolean {
  if (!local) return false;
  if (local.trashedAt !== null && (local.syncRev ?? -1) >= itemRev) return false;
  return true;
}

/** An item writes only into a row of its own root, and only when it is newer than the row. */
export function sharedApplyVerdict(
  local: LocalSyncState | null,
  incomingRootId: string | null,
  itemRev: number,
): SharedApplyVerdict {
  if (!incomingRootId) return 'skip-foreign';
  if (local && (local.sharedRootId ?? null) !== incomingRootId) return 'skip-foreign';
  if (local && (local.syncRev ?? -1) >= itemRev) return 'skip-echo';
  return 'apply';
}
