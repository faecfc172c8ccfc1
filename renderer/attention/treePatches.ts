// Writing a nesting plan: one field update per patch, in order and each awaited, then one reload,
// recorded as one undo step. No window event; the core checks every group and the reload shows
// what it kept.
import type { WorkItemPatch } from '../../common/records/workItem.ts';
import { intentClassOf } from '../../common/workItems/vocabulary.ts';
import { recordUndo } from '../core/undoStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import type { TreePatch, TreePlan } from './listTree.ts';

function patchOf(fields: Omit<TreePatch, 'id'>): WorkItemPatch {
  const patch: WorkItemPatch = {};
  if (fields.sortOrder !== undefined) patch.sortOrder = fields.sortOrder;
  if (fields.groupId !== undefined) patch.groupId = fields.groupId;
  if (fields.intentClass !== undefined) patch.intentClass = fields.intentClass;
  return patch;
}

// The fields a patch changes, as the item had them before it.
function formerFieldsOf(id: string, patch: WorkItemPatch): WorkItemPatch | null {
  const item = useWorkItemStore.getState().items.find((entry) => entry.id === id);
  if (!item) return null;
  const former: WorkItemPatch = {};
  if (patch.sortOrder !== undefined) former.sortOrder = item.sortOrder ?? 0;
  if (patch.groupId !== undefined) former.groupId = item.groupId ?? null;
  if (patch.intentClass !== undefined) former.intentClass = intentClassOf(item);
  return former;
}

async function writeAll(writes: readonly { id: string; patch: WorkItemPatch }[]): Promise<void> {
  for (const { id, patch } of writes) await useWorkItemStore.getState().updateFields(id, patch);
  await useWorkItemStore.getState().refresh();
}

/**
 * Writes the plan, then reloads the items; what was written is one undo step under `label`. A
 * patch the core refuses is skipped; a failed request ends the plan there without the reload
 * (rejecting), and the patches written before it stay and can be undone.
 */
export async function applyTreePatches(plan: TreePlan, label = 'Move'): Promise<void> {
  if (plan.length === 0) return;
  const written: { id: string; patch: WorkItemPatch; former: WorkItemPatch }[] = [];
  try {
    for (const { id, ...fields } of plan) {
      const patch = patchOf(fields);
      const former = formerFieldsOf(id, patch);
      const updated = await useWorkItemStore.getState().updateFields(id, patch);
      if (updated && former) written.push({ id, patch, former });
    }
    await useWorkItemStore.getState().refresh();
  } finally {
    if (written.length > 0) {
      recordUndo({
        label,
        // Back in reverse, so a row that moved twice ends where it began.
        undo: () => writeAll(written.map(({ id, former }) => ({ id, patch: former })).reverse()),
        redo: () => writeAll(written),
      });
    }
  }
}
