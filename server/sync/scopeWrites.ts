// The writes every sync scope shares, inside the request's transaction: a push decided by its
// base revision, a delete that leaves a tombstone, and the answer to a change the caller may not
// make, which changes nothing held but hands the caller the server's copy at a fresh revision,
// so its next apply takes it and the row does not stay dirty.
import type { OrgStoreWrites } from '../store/orgStore.ts';
import type { SyncRecord } from '../store/syncRecords.ts';
import { decidePush } from './pushDecision.ts';
import type { PushedItem } from './syncBodies.ts';

export type PushOutcome = { kind: 'accepted'; record: SyncRecord } | { kind: 'conflict'; record: SyncRecord };

export interface ScopedPush {
  scope: string;
  id: string;
  item: PushedItem;
  teamId: string | null;
  sessionId: string;
}

export async function pushItem(tx: OrgStoreWrites, push: ScopedPush): Promise<PushOutcome> {
  const held = await tx.syncItem(push.scope, push.id);
  if (decidePush(held, push.item.baseRev, push.sessionId) === 'conflict')
    return { kind: 'conflict', record: held! };
  const record = await tx.putSyncItem(
    {
      scope: push.scope,
      id: push.id,
      itemType: push.item.itemType,
      body: push.item.body,
      deleted: false,
      teamId: push.teamId,
      writerSession: push.sessionId,
    },
    held,
  );
  return { kind: 'accepted', record };
}

/** Leaves a tombstone of the held item at the next revision. */
export function deleteItem(tx: OrgStoreWrites, held: SyncRecord, sessionId: string): Promise<SyncRecord> {
  return tx.putSyncItem({ ...held, body: null, deleted: true, writerSession: sessionId }, held);
}

/**
 * A row moved out of `fromScope` on the device leaves a tombstone there, so the old scope's
 * other devices trash their copy instead of keeping it live beside the moved one. Written before
 * the item enters its new scope, so that copy's revision is the higher of the two. Without an
 * item type (a delete names none) the held copy of any type is retired.
 */
export async function retireMovedCopy(
  tx: OrgStoreWrites,
  fromScope: string,
  moved: { id: string; itemType?: string; sessionId: string },
): Promise<void> {
  const held = await tx.syncItem(fromScope, moved.id);
  if (!held || held.deleted) return;
  if (moved.itemType === undefined || held.itemType === moved.itemType)
    await deleteItem(tx, held, moved.sessionId);
}

/** The held item again, unchanged, at the next revision. */
export function reissue(tx: OrgStoreWrites, held: SyncRecord): Promise<SyncRecord> {
  return tx.putSyncItem({ ...held, writerSession: null }, held);
}

/**
 * A tombstone at a fresh revision for an item the caller may not see, or one nothing holds; it
 * is not stored, so nobody else's pull carries it.
 */
export async function refusedTombstone(
  tx: OrgStoreWrites,
  scope: string,
  id: string,
  itemType: string,
  teamId: string | null,
): Promise<SyncRecord> {
  const rev = await tx.takeRevision();
  return { scope, id, itemType, body: null, rev, deleted: true, teamId, writerSession: null, runBase: rev };
}
