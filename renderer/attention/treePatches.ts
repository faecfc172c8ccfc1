// Writing a nesting plan: one field update per patch, in order and each awaited, then one reload.
// No undo entry and no window event; the core checks every group and the reload shows what it kept.
import type { WorkItemPatch } from '../../common/records/workItem.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import type { TreePlan } from './listTree.ts';

/**
 * Writes the plan, then reloads the items. A patch the core refuses is skipped; a failed request
 * ends the plan there without the reload (rejecting), and the patches written before it stay.
 */
export async function applyTreePatches(plan: TreePlan): Promise<void> {
  if (plan.length === 0) return;
  const store = useWorkItemStore.getState();
  for (const { id, ...fields } of plan) {
    const patch: WorkItemPatch = {};
    if (fields.sortOrder !== undefined) patch.sortOrder = fields.sortOrder;
    if (fields.groupId !== undefined) patch.groupId = fields.groupId;
    if (fields.intentClass !== undefined) patch.intentClass = fields.intentClass;
    await store.updateFields(id, patch);
  }
  await useWorkItemStore.getState().refresh();
}
