// One pass over one scope: push every pending change in the core's order, then pull since the
// scope's cursor and apply. Organisation and shared scopes move their cursors at once; the
// personal scope is in personalSync.ts.
import type { PendingUpsert, PulledSyncItem } from '../../common/channels/workspaceSync.ts';
import { orgApplySlices } from './applySlices.ts';
import { runBounded } from './boundedRuns.ts';
import { pushInBatches } from './pushBatches.ts';
import { ParentPushes, PUSHES_IN_FLIGHT } from './pushParents.ts';
import { workspaceSyncApi } from './syncBridge.ts';
import { withPushMarks } from './pushMarks.ts';
import type { PushMarks } from './pushMarks.ts';
import { pullOrgFileBytes, pushOrgFileBytes } from './syncFileBytes.ts';
import {
  refreshDocumentsAfterSync,
  refreshFilesAfterSync,
  refreshTablesAfterSync,
  refreshWorkspaceStores,
} from './syncRefreshes.ts';
import {
  deleteOrgFileBytes,
  deleteOrgItem,
  deleteSharedItem,
  pullOrg,
  pullShared,
  pushOrgBatch,
  pushOrgItem,
  pushSharedItem,
} from './syncRequests.ts';
import { syncRefusal, syncServerState, syncSignedOut } from './syncServerState.ts';
import { useSyncStatusStore } from './syncStatusStore.ts';
import type { PushResult, SyncItem } from './syncItems.ts';

export const REJECTED_TEXT = 'The server rejected a sync request.';
export const SIGNED_OUT_TEXT = 'You were signed out on another device. Sign in again to sync.';

/** Reports how the server behaved so far in this pass. */
export function reportServerState(): void {
  const status = useSyncStatusStore.getState();
  const state = syncServerState();
  const refusal = syncRefusal();
  // An ended sign-in is no passing failure: retrying cannot mend it, so it shows at once.
  if (syncSignedOut()) status.setRefused(SIGNED_OUT_TEXT);
  else if (refusal !== null) status.setRefused(`Not synced: ${refusal} Your change is kept on this device.`);
  else if (state === 'server') status.setError(REJECTED_TEXT);
  else if (state === 'offline') status.setOffline();
  else status.setOk();
}

/** Reports a pull that gave nothing: an ended sign-in or a refusal as the error, anything else as offline. */
export function reportPullFailure(): void {
  const status = useSyncStatusStore.getState();
  if (syncSignedOut()) status.setRefused(SIGNED_OUT_TEXT);
  else if (syncServerState() === 'server') status.setError(REJECTED_TEXT);
  else status.setOffline();
}

/** A server's copy as the core applies it. */
function pulledOf(item: SyncItem, extra: Partial<PulledSyncItem> = {}): PulledSyncItem {
  return {
    id: item.id,
    itemType: item.itemType,
    ...(item.body !== undefined ? { body: item.body } : {}),
    rev: item.rev,
    ...(item.deleted !== undefined ? { deleted: item.deleted } : {}),
    ...extra,
  };
}

const deletedRev = (rev: number, baseRev: number) => (rev === 0 ? baseRev : rev);

/** Applies an organisation's items in slices within the bridge's limits; answers how many applied. */
export async function applyOrgInSlices(items: readonly PulledSyncItem[], orgId: string): Promise<number> {
  let applied = 0;
  for (const slice of orgApplySlices(items)) {
    applied += (await workspaceSyncApi().applyRemoteOrg(slice, orgId)).applied;
  }
  return applied;
}

const orgPushOf = (upsert: PendingUpsert) => ({
  itemType: upsert.itemType,
  body: upsert.body,
  baseRev: upsert.baseRev,
  teamId: upsert.teamId,
});

/** Records one push's answer; answers how many items it applied, or null when it did not go through. */
async function settleOrgPush(
  token: string,
  orgId: string,
  upsert: PendingUpsert,
  result: PushResult,
  marks: PushMarks,
): Promise<number | null> {
  const api = workspaceSyncApi();
  if (result.ok) {
    await marks.add(upsert.itemType, upsert.id, result.rev);
    if (upsert.itemType === 'file') await pushOrgFileBytes(token, orgId, upsert.id, upsert.body);
    return 0;
  }
  if (!result.conflict) return null;
  const server = pulledOf(result.conflict, { teamId: result.conflict.teamId ?? null });
  const applied = await applyOrgInSlices([server], orgId);
  if (server.itemType === 'file') await pullOrgFileBytes(token, orgId, [server]);
  await api.advanceBaseRev(server.itemType, server.id, server.rev);
  return applied;
}

/** Pushes, pulls and applies one organisation; answers the number applied. */
export async function syncOrgOnce(token: string, orgId: string): Promise<number> {
  const api = workspaceSyncApi();
  const pending = await api.pendingOrg(orgId);
  // The marks are in before the pull: its apply reads the rows' revisions and dirty flags.
  let applied = await withPushMarks(async (marks) => {
    let conflicts = 0;
    const settle = async (upsert: PendingUpsert, result: PushResult) => {
      const pushed = await settleOrgPush(token, orgId, upsert, result, marks);
      if (pushed === null) return false;
      conflicts += pushed;
      return true;
    };
    await pushInBatches(pending.upserts, {
      send: (batch) =>
        pushOrgBatch(
          token,
          orgId,
          batch.map((upsert) => ({ id: upsert.id, ...orgPushOf(upsert) })),
        ),
      settle,
      oneByOne: async (upserts) => {
        const parents = new ParentPushes();
        await runBounded(upserts, PUSHES_IN_FLIGHT, async (upsert) => {
          await parents.push(upsert, async (ready) =>
            settle(ready, await pushOrgItem(token, orgId, ready.id, orgPushOf(ready))),
          );
        });
      },
    });
    await runBounded(pending.deletes, PUSHES_IN_FLIGHT, async (removed) => {
      const result = await deleteOrgItem(token, orgId, removed.id);
      if (!result.ok) return;
      await marks.add(removed.itemType, removed.id, deletedRev(result.rev, removed.baseRev));
      if (removed.itemType === 'file') await deleteOrgFileBytes(token, orgId, removed.id);
    });
    return conflicts;
  });
  const pulled = await pullOrg(token, orgId, await api.getCursorOrg(orgId));
  if (!pulled) {
    reportPullFailure();
    return 0;
  }
  if (pulled.items.length > 0) {
    applied += await applyOrgInSlices(pulled.items, orgId);
    await pullOrgFileBytes(token, orgId, pulled.items);
  }
  // Set once, after the last slice: a pass cut short pulls the same items again.
  await api.setCursorOrg(orgId, pulled.now);
  reportServerState();
  if (applied > 0) {
    await refreshWorkspaceStores();
    await refreshDocumentsAfterSync();
    await refreshTablesAfterSync();
    if (pulled.items.some((item) => item.itemType === 'file')) await refreshFilesAfterSync();
  }
  return applied;
}

/** Pushes, pulls and applies the desks shared with people, then lets go of lost ones. */
export async function syncSharedOnce(token: string): Promise<number> {
  const api = workspaceSyncApi();
  const pending = await api.pendingShared();
  let applied = 0;
  for (const upsert of pending.upserts) {
    if (!upsert.rootId) continue;
    const result = await pushSharedItem(token, upsert.id, {
      itemType: upsert.itemType,
      body: upsert.body,
      baseRev: upsert.baseRev,
      rootId: upsert.rootId,
    });
    if (result.ok) await api.markPushed(upsert.itemType, upsert.id, result.rev);
    else if (result.conflict) {
      const conflict = result.conflict;
      const server = pulledOf(conflict, { rootId: conflict.rootId ?? upsert.rootId });
      applied += (await api.applyRemoteShared([server])).applied;
      await api.advanceBaseRev(server.itemType, server.id, server.rev);
    }
  }
  for (const removed of pending.deletes) {
    if (!removed.rootId) continue;
    const result = await deleteSharedItem(token, removed.id, removed.rootId);
    if (result.ok)
      await api.markPushed(removed.itemType, removed.id, deletedRev(result.rev, removed.baseRev));
  }
  const pulled = await pullShared(token, await api.getCursorShared());
  if (!pulled) return 0;
  for (const root of pulled.owned) await api.adoptSharedDesk(root);
  if (pulled.items.length > 0)
    applied += (await api.applyRemoteShared(pulled.items, pulled.ownerHandles)).applied;
  await api.setCursorShared(pulled.now);
  // The core decides from the server's lists, earlier and now, which desks this account has lost.
  const lost = await api.lostSharedRoots(pulled.roots, pulled.owned);
  let pruned = 0;
  for (const root of lost) pruned += await api.pruneSharedDesk(root);
  if (applied > 0 || pruned > 0 || lost.length > 0) {
    await refreshWorkspaceStores();
    await refreshTablesAfterSync();
  }
  return applied;
}
