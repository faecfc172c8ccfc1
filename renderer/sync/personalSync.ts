// The personal workspace's part of a pass: push, pull, apply, and the cursor, which is held for
// up to three passes while pulled items fail to apply so that they are tried again.
import type { PendingUpsert } from '../../common/channels/workspaceSync.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { personalApplySlices } from './applySlices.ts';
import { runBounded } from './boundedRuns.ts';
import { ParentPushes, PUSHES_IN_FLIGHT } from './pushParents.ts';
import { withPushMarks } from './pushMarks.ts';
import type { PushMarks } from './pushMarks.ts';
import { workspaceSyncApi } from './syncBridge.ts';
import { FILE_UPLOADS_PER_PASS, pushPersonalFileBytes } from './syncFileBytes.ts';
import { pushInBatches } from './pushBatches.ts';
import type { PushResult } from './syncItems.ts';
import { deletePersonalItem, pullPersonal, pushPersonalBatch, pushPersonalItem } from './syncRequests.ts';
import { useSyncStatusStore } from './syncStatusStore.ts';

export const APPLY_RETRY_PASSES = 3;

let heldCursorPasses = 0;

/** Starts the held-cursor count again; for tests and a new sign-in. */
export function resetHeldCursor(): void {
  heldCursorPasses = 0;
}

/** What the personal push and pull did; `pulled` false when the pull gave nothing. */
export interface PersonalOutcome {
  pulled: boolean;
  applied: number;
}

const pushOf = (upsert: PendingUpsert) => ({
  itemType: upsert.itemType,
  body: upsert.body,
  baseRev: upsert.baseRev,
});

/** Records one push's answer; false when it did not reach the server or was refused without a copy. */
async function settlePush(
  token: string,
  upsert: PendingUpsert,
  result: PushResult,
  turns: { left: number },
  marks: PushMarks,
): Promise<boolean> {
  const api = workspaceSyncApi();
  if (result.ok) {
    if (upsert.itemType !== 'file') {
      await marks.add(upsert.itemType, upsert.id, result.rev);
      return true;
    }
    let bytesUp = false;
    if (turns.left > 0) {
      turns.left -= 1;
      bytesUp = await pushPersonalFileBytes(token, upsert.id, upsert.body);
    }
    // A file whose bytes did not go up keeps its new revision but stays dirty, so a later pass
    // pushes it again and uploads them; marked pushed, the bytes would never reach the server.
    if (bytesUp) await api.markPushed(upsert.itemType, upsert.id, result.rev);
    else await api.advanceBaseRev(upsert.itemType, upsert.id, result.rev);
    return true;
  }
  if (!result.conflict) return false;
  const { id, itemType, body, rev, deleted } = result.conflict;
  await api.applyRemote([
    {
      id,
      itemType,
      ...(body !== undefined ? { body } : {}),
      rev,
      ...(deleted !== undefined ? { deleted } : {}),
    },
  ]);
  await api.advanceBaseRev(itemType, id, rev);
  return true;
}

/** Pushes the personal changes, pulls, applies and moves or holds the cursor. */
export async function syncPersonalOnce(token: string): Promise<PersonalOutcome> {
  const api = workspaceSyncApi();
  const pending = await api.pending();
  const turns = { left: FILE_UPLOADS_PER_PASS };
  // The marks are in before the pull: its apply reads the rows' revisions and dirty flags.
  await withPushMarks(async (marks) => {
    await pushInBatches(pending.upserts, {
      send: (batch) =>
        pushPersonalBatch(
          token,
          batch.map((upsert) => ({ id: upsert.id, ...pushOf(upsert) })),
        ),
      settle: (upsert, result) => settlePush(token, upsert, result, turns, marks),
      oneByOne: async (upserts) => {
        const parents = new ParentPushes();
        await runBounded(upserts, PUSHES_IN_FLIGHT, async (upsert) => {
          await parents.push(upsert, async (ready) =>
            settlePush(token, ready, await pushPersonalItem(token, ready.id, pushOf(ready)), turns, marks),
          );
        });
      },
    });
    await runBounded(pending.deletes, PUSHES_IN_FLIGHT, async (removed) => {
      const result = await deletePersonalItem(token, removed.id);
      if (result.ok)
        await marks.add(removed.itemType, removed.id, result.rev === 0 ? removed.baseRev : result.rev);
    });
  });
  const pulled = await pullPersonal(token, await api.getCursor());
  if (!pulled) return { pulled: false, applied: 0 };
  let applied = 0;
  let failed = 0;
  for (const slice of personalApplySlices(pulled.items)) {
    const result = await api.applyRemote(slice);
    applied += result.applied;
    failed += result.failed;
  }
  await settleCursor(pulled.now, applied, failed);
  return { pulled: true, applied };
}

async function settleCursor(now: number, applied: number, failed: number): Promise<void> {
  const api = workspaceSyncApi();
  if (failed === 0) {
    heldCursorPasses = 0;
    await api.setCursor(now);
    return;
  }
  if (applied > 0 || heldCursorPasses < APPLY_RETRY_PASSES) {
    heldCursorPasses = applied > 0 ? 0 : heldCursorPasses + 1;
    console.warn(`[sync] ${failed} item(s) did not apply; holding the cursor to retry them`);
    return;
  }
  heldCursorPasses = 0;
  await api.setCursor(now);
  console.error(
    `[sync] ${failed} item(s) could not be applied after ${APPLY_RETRY_PASSES} attempts; moving past them. Some of this workspace is missing locally.`,
  );
  const message = `${failed} item(s) could not be synced to this device.`;
  useSyncStatusStore.getState().setError(message);
  // The pass's own report follows at once and the store damps errors, so the user is told here too.
  useNoticeStore.getState().show({ text: message, icon: 'sync_problem' });
}
