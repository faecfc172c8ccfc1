// A pull can hold thousands of rows; one bridge request may carry at most 100,000 values and
// 50,000 list items, so the whole pull is put in apply order here and sent in slices.
import { orderOrgItemsForApply, orderPersonalItemsForApply } from '../../common/sync/applyOrder.ts';
import type { PulledSyncItem } from '../../common/channels/workspaceSync.ts';

/** Values per slice: half the bridge's limit, leaving room for the request's other parts. */
export const ORG_APPLY_SLICE_VALUES = 50_000;
/** Items per slice, well under the bridge's list limit. */
export const ORG_APPLY_SLICE_ITEMS = 5_000;

/** How many values the bridge counts in `value`: every container and every leaf. */
export function countValues(value: unknown): number {
  if (value === null || typeof value !== 'object') return 1;
  let count = 1;
  if (Array.isArray(value)) for (const entry of value) count += countValues(entry);
  else for (const entry of Object.values(value)) count += countValues(entry);
  return count;
}

/** An organisation or shared pull in apply order (parents first), cut within the bridge's limits. */
export function orgApplySlices<Item extends PulledSyncItem>(items: readonly Item[]): Item[][] {
  return applySlices(orderOrgItemsForApply(items));
}

/** A personal pull in apply order (nodes first), cut within the bridge's limits. */
export function personalApplySlices<Item extends PulledSyncItem>(items: readonly Item[]): Item[][] {
  return applySlices(orderPersonalItemsForApply(items));
}

function applySlices<Item extends PulledSyncItem>(ordered: readonly Item[]): Item[][] {
  const slices: Item[][] = [];
  let slice: Item[] = [];
  let values = 1;
  for (const item of ordered) {
    const size = countValues(item);
    if (
      slice.length > 0 &&
      (values + size > ORG_APPLY_SLICE_VALUES || slice.length >= ORG_APPLY_SLICE_ITEMS)
    ) {
      slices.push(slice);
      slice = [];
      values = 1;
    }
    slice.push(item);
    values += size;
  }
  if (slice.length > 0) slices.push(slice);
  return slices;
}
