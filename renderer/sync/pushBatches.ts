// A pass's upserts pushed in batches, one request and one server transaction for many rows. The
// batches go one after another in the core's order; a batch ends before a row whose parent it
// holds, so a child goes up only once its parent's answer is in, and a child whose parent did not
// go through is held back, as with pushes one by one (pushParents.ts). A server without the batch
// route gets the rows one by one.
import type { PendingUpsert } from '../../common/channels/workspaceSync.ts';
import { parentOf } from './pushParents.ts';
import type { PushResult } from './syncItems.ts';

/** The most rows one batch carries (the server takes up to 1,000). */
export const PUSH_BATCH_ITEMS = 500;
/** Rows are added to a batch while their bodies stay under this; a larger row goes alone. */
export const PUSH_BATCH_BYTES = 4 * 1024 * 1024;

/** How a scope pushes: a batch, one row's answer, and the rows one by one for an older server. */
export interface BatchedPushes {
  /** One result per row, in order; `unsupported` without a batch route; null when nothing went through. */
  send(batch: readonly PendingUpsert[]): Promise<PushResult[] | 'unsupported' | null>;
  /** Records one row's answer; answers whether the row went through (accepted or a conflict taken). */
  settle(upsert: PendingUpsert, result: PushResult): Promise<boolean>;
  oneByOne(upserts: readonly PendingUpsert[]): Promise<void>;
}

const sizeOf = (upsert: PendingUpsert) => JSON.stringify(upsert.body).length;

/** The upserts in order, cut into batches at the caps and before a row whose parent the batch holds. */
export function pushBatchesOf(upserts: readonly PendingUpsert[]): PendingUpsert[][] {
  const batches: PendingUpsert[][] = [];
  let batch: PendingUpsert[] = [];
  let ids = new Set<string>();
  let bytes = 0;
  for (const upsert of upserts) {
    const size = sizeOf(upsert);
    const parent = parentOf(upsert);
    const full = batch.length >= PUSH_BATCH_ITEMS || bytes + size > PUSH_BATCH_BYTES;
    if (batch.length > 0 && (full || (parent !== null && ids.has(parent)))) {
      batches.push(batch);
      batch = [];
      ids = new Set();
      bytes = 0;
    }
    batch.push(upsert);
    ids.add(upsert.id);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/** Pushes the upserts batch after batch; answers once every row is settled or held back. */
export async function pushInBatches(upserts: readonly PendingUpsert[], pushes: BatchedPushes): Promise<void> {
  const through = new Map<string, boolean>();
  const batches = pushBatchesOf(upserts);
  for (const [index, planned] of batches.entries()) {
    const batch = planned.filter((upsert) => {
      const parent = parentOf(upsert);
      const held = parent !== null && through.get(parent) === false;
      if (held) through.set(upsert.id, false);
      return !held;
    });
    if (batch.length === 0) continue;
    const results = await pushes.send(batch);
    if (results === 'unsupported') {
      await pushes.oneByOne(batches.slice(index).flat());
      return;
    }
    for (const [position, upsert] of batch.entries()) {
      const result = results?.[position];
      through.set(upsert.id, result ? await pushes.settle(upsert, result) : false);
    }
  }
}
