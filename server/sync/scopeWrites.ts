// The writes every sync scope shares, inside the request's transaction: a push decided by its
// base revision, a delete that leaves a tombstone, and the refusal of a change the caller may not
// make, which writes nothing and takes no revision: the device keeps its copy and shows why.
import type { OrgStoreWrites } from '../store/orgStore.ts';
import type { SyncRecord } from '../store/syncRecords.ts';
import { decidePush } from './pushDecision.ts';
import type { PushedItem } from './syncBodies.ts';

/** A push the caller may make, decided by its base revision. */
export type DecidedPush = { kind: 'accepted'; record: SyncRecord } | { kind: 'conflict'; record: SyncRecord };

export type PushOutcome = DecidedPush | RefusedWrite;

/** A change the caller may not make, with the reason in the caller's words. */
export interface RefusedWrite {
  kind: 'refused';
  reason: string;
}

export const refusedWrite = (reason: string): RefusedWrite => ({ kind: 'refused', reason });

export interface ScopedPush {
  scope: string;
  id: string;
  item: PushedItem;
  teamId: string | null;
  sessionId: string;
}

export async function pushItem(tx: OrgStoreWrites, push: ScopedPush): Promise<DecidedPush> {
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
